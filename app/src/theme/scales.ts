/**
 * Spacing and corner-radius scales beside the palette: new layout takes its steps from here, so
 * the gaps and corners of different screens stay the same few values.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  section: 20,
  page: 24,
} as const;

export const radius = {
  /** Small icon boxes and chips. */
  sm: 8,
  /** Icon tiles in list rows. */
  md: 12,
  /** Buttons and text fields. */
  control: 14,
  /** List rows and cards. */
  card: 16,
  /** Banners. */
  banner: 20,
  /** Round ends, whatever the height. */
  pill: 999,
} as const;
