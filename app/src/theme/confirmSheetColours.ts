/** The send confirmation sheet's own colours; the rest come from the palette. */
export const confirmSheetColours = {
  scrim: 'rgba(11,35,64,0.45)',
  noticeFill: '#fff4e5',
  noticeInk: '#8a4b00',
} as const;
