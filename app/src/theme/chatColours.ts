import { palette } from './palette';

/** Colours of the chat lists and the chat thread. */
export const chatColours = {
  page: palette.pageBackgroundCool,
  /** The round avatar of a list row: a brand-blue icon on a pale blue disc. */
  avatarFill: '#eaf2ff',
  avatarIcon: palette.brand,
  /** "No messages yet" and the other quiet texts. */
  quietText: '#5e7290',
  /** The header's window line while the chat window lasts. */
  windowOpen: palette.brand,
  /** The header's line once the window has ended: the Material palette's red 500. */
  windowEnded: '#f44336',
  ownBubble: palette.brand,
  ownBubbleText: palette.white,
  otherBubble: palette.white,
  otherBubbleText: palette.ink,
  rowFill: palette.white,
  rowBorder: palette.cardBorder,
  inputFill: palette.white,
  inputBorder: palette.inputBorder,
  inputDisabledFill: '#eef2f7',
} as const;
