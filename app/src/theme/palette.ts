/**
 * The app's colours, named by what they mean. Screens take colours from here (or from the theme);
 * a hex literal anywhere else is refused by the linter. Colours that mark a state or a kind (a
 * request status, a card colour, success against error) are fixed by the product; the rest
 * describe the reference look.
 *
 * A screen family with many colours of its own (the shop, the games) keeps them in a module of
 * its own beside this one.
 */
export const palette = {
  white: '#ffffff',
  /** White laid over a dark or brand-blue surface, by how much shows through. */
  whiteVeil08: 'rgba(255,255,255,0.08)',
  whiteVeil10: 'rgba(255,255,255,0.10)',
  whiteVeil16: 'rgba(255,255,255,0.16)',
  whiteVeil18: 'rgba(255,255,255,0.18)',
  whiteVeil20: 'rgba(255,255,255,0.2)',
  whiteVeil90: 'rgba(255,255,255,0.9)',
  /** Headlines and dark text on light pages. */
  ink: '#0b2340',
  inkMuted: '#5d7694',
  inkSubtle: '#5c7390',
  inkSoft: '#35506d',
  fieldLabel: '#1e2b3c',
  /** The brand blue: primary buttons, selected states, links. */
  brand: '#16508c',
  brandSky: '#63b8ff',
  brandPale: '#eaf4ff',
  brandMist: '#e8f1ff',
  /** Page backgrounds. */
  pageBackground: '#f3f8ff',
  /** The money screens' page background. */
  pageBackgroundCool: '#f4f8fd',
  pageGlowTop: '#f7fbff',
  hairline: '#e2ecf8',
  cardBorder: '#e0eaf6',
  inputBorder: '#d9e8fa',
  idChipFill: '#f2f8ff',
  idChipBorder: '#ddebff',
  tileLabel: '#7a93af',
  pageMarkIdle: '#c9d6e6',
  /**
   * Snack bars of the money screens, under white text: the success green reaches 4.9:1, the error
   * red, a darker shade of the money screens' 0xFFEA5A5A (3.4:1), reaches 4.7:1.
   */
  snackSuccess: '#188057',
  snackError: '#d13f3f',
  /** The merchant flavour's main green (buttons, approve), dark enough for white text (4.9:1). */
  merchantGreen: '#188057',
  /** The merchant flavour's dark greys. */
  merchantInk: '#11151c',
  merchantSlate: '#2b303b',
  merchantSteel: '#454c5a',
  /** Count badges (unread chats, pending requests). */
  badgeRed: '#e53935',
  merchantBadgeRed: '#d33b3b',
  onlineDot: '#22c55e',
  navActive: '#1a9d73',
  navInactive: '#7e8ba0',
  navInactiveMuted: '#7b8a9a',
  /** Text on the dark lock and balance surfaces. */
  mutedOnDark: '#b9c7dd',
  captionOnDark: '#c9dcf2',
  shieldOnDark: '#9fd3ff',
  taglineOnDark: '#d7e8ff',
  lockError: '#ff8a80',
  /** The dashboard's banners. */
  cashbackFrom: '#2f80ed',
  giftFrom: '#ff9f43',
  giftTo: '#f76b1c',
  giftLine: '#fff4e8',
} as const;

/** Colours of a top-up request's or a transaction's status. */
export const statusColours = {
  statusCompleted: '#167b52',
  /** Declined and expired. */
  statusRefused: '#b54747',
  /** Waiting requests on the merchant's side and unknown transaction statuses. */
  statusWaiting: '#16508c',
  /** Waiting requests in the user's request list. */
  statusWaitingUser: '#2563eb',
} as const;

/** Bank card faces by the card's colour name; anything unknown is blue. */
export const cardColours = {
  green: '#1b8e63',
  orange: '#f59e0b',
  purple: '#7c3aed',
  red: '#ef4444',
  black: '#111827',
  pink: '#ec4899',
  gold: '#b98b2b',
  blue: '#2c7be5',
} as const;

/** Gradient and accent of each tile of the dashboard's services grid. */
export const serviceTileColours = {
  paymentGateway: { gradient: ['#e8f1ff', '#d6e7ff'], accent: '#16508c' },
  bankTransfer: { gradient: ['#e9fbf3', '#d2f4e4'], accent: '#1a9d73' },
  transferToWallet: { gradient: ['#fff4e6', '#ffe6c7'], accent: '#e67e22' },
  transactions: { gradient: ['#f3edff', '#e4d9ff'], accent: '#6c4bd8' },
  kivGo: { gradient: ['#e6f9ff', '#cdf1ff'], accent: '#0891b2' },
  kivLudo: { gradient: ['#ffeef0', '#ffd9de'], accent: '#e11d48' },
} as const satisfies Record<string, { gradient: readonly [string, string]; accent: string }>;

/** The splash screen's background gradient per flavour. */
export const splashGradients = {
  merchant: ['#11151c', '#2b303b', '#454c5a'],
  user: ['#0b2340', '#16508c', '#63b8ff'],
} as const;
