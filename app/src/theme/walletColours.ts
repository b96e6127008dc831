/** Colours of the bank-cards screen beyond the shared palette. */
import { cardColours } from './palette';

/** A card face's colour from its colour name, in any case; unknown and missing names are blue. */
export function cardFaceColour(colorName: unknown): string {
  const name = typeof colorName === 'string' ? colorName.toLowerCase() : 'blue';
  return Object.prototype.hasOwnProperty.call(cardColours, name)
    ? cardColours[name as keyof typeof cardColours]
    : cardColours.blue;
}

/** `#rrggbb` at the given opacity, as `#rrggbbaa`: the far end of a card face's gradient. */
export function atOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}

export const walletColours = {
  /** Text and marks on a card face. */
  onCard: '#ffffff',
  onCardMuted: 'rgba(255,255,255,0.78)',
  chipOnCard: 'rgba(255,255,255,0.22)',
  buttonOnCard: 'rgba(255,255,255,0.2)',
} as const;
