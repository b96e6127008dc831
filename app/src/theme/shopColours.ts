/**
 * The shop's colours. A category's background and ink mark the kind of card and are fixed by the
 * product, as are the in-stock green and the sold-out red; the rest describe the reference look.
 */

/** Background and ink of each catalogue category; unknown keys use `other`. */
export const shopCategoryColours = {
  mobile: { background: '#e3f2fd', ink: '#1769aa' },
  internet: { background: '#f3e5f5', ink: '#7e3f98' },
  online: { background: '#fce4ec', ink: '#c04c70' },
  itunes: { background: '#f1f8e9', ink: '#36506b' },
  'google play': { background: '#ffe0b2', ink: '#36506b' },
  streaming: { background: '#e0f2f1', ink: '#36506b' },
  music: { background: '#fff3e0', ink: '#36506b' },
  shopping: { background: '#f0f4c3', ink: '#36506b' },
  gaming: { background: '#cfd8dc', ink: '#36506b' },
  other: { background: '#eeeeee', ink: '#36506b' },
} as const satisfies Record<string, { background: string; ink: string }>;

export const shopColours = {
  /** App bars, the buy and retry buttons, the loading indicator. */
  teal: '#54bfa0',
  /** The selected chip, prices, the variant badge, delivered-card accents. */
  green: '#238566',
  /** Stock pill and stock labels while cards are left. */
  inStock: '#19764d',
  /** Stock pill, stock labels and the block icon of sold-out products. */
  soldOut: '#b23c3c',
  /** Ink of unselected chips. */
  chipInk: '#36506b',
  cardTitle: '#1f3045',
  errorIcon: '#e74c3c',
  /** The snack bar of a refused purchase: a darker shade of the shop's 0xFFE74C3C, 5.4:1 under white text. */
  refusedSnack: '#c0392b',
  emptyIcon: '#bdbdbd',
  greyText: '#757575',
  description: '#616161',
  detailValue: '#212121',
  dragHandle: '#d8e1e8',
  scrim: 'rgba(0,0,0,0.4)',
  tileInStock: '#f6fafa',
  tileSoldOut: '#f8f4f4',
  /** The gift banner's gradient, left to right, and its shadow. */
  giftFrom: '#ffb300',
  giftTo: '#ff7a00',
  giftIconSquare: 'rgba(255,255,255,0.22)',
  /** The delivery sheet's "cards still to buy" hint. */
  hintBackground: '#fff4e0',
  hintInk: '#e08900',
  deliveredBackground: '#f8fbfa',
  deliveredBorder: '#d6ede3',
  codeHighlighted: '#e8f6f0',
  codePlain: '#f4f7f9',
  codeIconPlain: '#61758a',
  codeLabel: '#738395',
  /** The purchase history page. */
  historyPage: '#f4f8fd',
  historyBorder: '#dce8e8',
  historyTicketDisc: '#e2f6ee',
  historyEmptyIcon: '#9aacbe',
  white: '#ffffff',
} as const;
