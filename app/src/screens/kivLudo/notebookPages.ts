import type { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { notebookPageColours } from '../../theme/gameColours';

export interface NotebookPage {
  readonly title: string;
  /** The page's texts in the catalogue: `<key>Title` and `<key>Text`. */
  readonly key: 'prompts' | 'code' | 'design' | 'bot' | 'notes';
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly colour: string;
  /** The page's starting draft: real text, not a hint. */
  readonly initialText: string;
}

export const NOTEBOOK_PAGES: readonly NotebookPage[] = [
  {
    title: 'Cloud prompts',
    key: 'prompts',
    icon: 'send',
    colour: notebookPageColours[0],
    initialText: 'Write your Marvek Ludo project prompts here...',
  },
  {
    title: 'Game code',
    key: 'code',
    icon: 'code',
    colour: notebookPageColours[1],
    initialText: '// Store Ludo game logic and code notes here.',
  },
  {
    title: 'Design & icons',
    key: 'design',
    icon: 'palette',
    colour: notebookPageColours[2],
    initialText: 'Add visual design notes, colors, and icon ideas here...',
  },
  {
    title: 'Bot system',
    key: 'bot',
    icon: 'smart-toy',
    colour: notebookPageColours[3],
    initialText: 'Describe AI bot behavior and game strategy here...',
  },
  {
    title: 'Notes',
    key: 'notes',
    icon: 'edit',
    colour: notebookPageColours[4],
    initialText: 'Keep general Marvek Ludo project ideas here...',
  },
];

/** The count under the editor: UTF-16 code units, so a character outside the basic plane counts 2. */
export function characterCountText(text: string): string {
  return `${text.length} characters`;
}

/** Windows at least this wide show the page list beside the editor. */
export const WIDE_LAYOUT_MIN_WIDTH = 720;
