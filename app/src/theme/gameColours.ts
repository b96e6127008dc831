/**
 * Colours of the two mini-games and the game notebook. The players' colours and the notebook
 * pages' colours mark a kind and are fixed; the rest describe the look.
 */

/** With an alpha (0..1) over a "#rrggbb" colour, as "#rrggbbaa". */
export function withAlpha(hex: string, alpha: number): string {
  const byte = Math.round(Math.min(Math.max(alpha, 0), 1) * 255);
  return `${hex.slice(0, 7)}${byte.toString(16).padStart(2, '0')}`;
}

export const kivGoColours = {
  background: '#0f1626',
  gold: '#ffd76a',
  goldDeep: '#e79a1b',
  profitGreen: '#6ee7b7',
  greyBlue: '#7c8baf',
  message: '#b9c7dd',
  white: '#ffffff',
  faintWhite: '#ffffff14',
  faintWhiteStrong: '#ffffff24',
  faintGold: '#ffd76a1f',
  mascotFrom: '#3a6bff',
  mascotTo: '#7b61ff',
  violetTint: '#7b61ff33',
  plusYellow: '#fde047',
  cardFrom: '#1c2d55',
  cardTo: '#111b33',
  depositFill: '#16508c',
  tabBar: '#ffffff0f',
} as const;

/** KivLudo's four players, in turn order. */
export const ludoPlayerColours = ['#ef476f', '#7a4ce0', '#2087e8', '#f2a900'] as const;

export const kivLudoColours = {
  background: '#f5f7fc',
  ink: '#19243b',
  muted: '#65738b',
  notebookBlue: '#2864df',
  cell: '#e4e9f2',
  card: '#ffffff',
  white: '#ffffff',
} as const;

/** The notebook's pages, in order, and its own surfaces. */
export const notebookPageColours = ['#356ae6', '#8a4ce0', '#f09a20', '#0a9d85', '#ec5574'] as const;

export const notebookColours = {
  background: '#f4f6fa',
  ink: '#1d2738',
  saveBlue: '#2864df',
  slate: '#536176',
  divider: '#e7ebf2',
  hint: '#9ba7bb',
  count: '#8a96aa',
  card: '#ffffff',
  white: '#ffffff',
} as const;

function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** White, or the games' dark ink where white would be hard to read on `hex` (the gold player). */
export function readableOn(hex: string): string {
  const whiteContrast = 1.05 / (luminance(hex) + 0.05);
  return whiteContrast >= 3 ? kivLudoColours.white : kivLudoColours.ink;
}
