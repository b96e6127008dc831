/**
 * Colours of the merchant screens and of the top-up road the two flavours share (request money,
 * request status). The status colours themselves live in `statusColours` of palette.ts.
 */
export const merchantColours = {
  /** Secondary text of the merchant sign-in screens. */
  authLead: '#5e7290',
  /** The request-money merchant card's gradient. */
  requestCardFrom: '#5f7dff',
  requestCardTo: '#7b61ff',
  /** The request-money status panel while a request waits, and when none does. */
  activePanelFill: '#eaf2ff',
  activePanelBorder: '#bbd4ff',
  idleTileFill: '#f2f6fa',
  /** The "wait for your active request" note. */
  waitNoteFill: '#fff4e5',
  waitNoteText: '#8a5a00',
  /** The countdown box and its icon. */
  timerBoxFill: '#f2f8ff',
  timerIcon: '#2563eb',
  /** Storefront tile of a request-status card. */
  storeTileFill: '#eaf2ff',
  /** Text on the dark merchant cards. */
  onDarkMuted: '#c9d1dc',
  /** Translucent white of the quick-action icon tiles. */
  quickIconTile: 'rgba(255,255,255,0.16)',
  /** Translucent white text on the request card. */
  onRequestCard: 'rgba(255,255,255,0.85)',
} as const;

/** The merchant dashboard's quick actions: two-colour diagonal gradients. */
export const quickActionColours = {
  paymentGateway: ['#16508c', '#2fa5a0'],
  settings: ['#6b7280', '#3f4653'],
  myQr: ['#16508c', '#2fa5a0'],
  scanAndPay: ['#11151c', '#2b303b'],
} as const satisfies Record<string, readonly [string, string]>;
