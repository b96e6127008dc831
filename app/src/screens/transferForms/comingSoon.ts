/** The transfer forms announce their service after this long, so a tap visibly does something. */
export const COMING_SOON_WAIT_MS = 600;

export const TRANSFER_TO_WALLET_SOON =
  'Transfer to wallet requests are coming soon. Your card balance stays safe until then.';

export const BANK_TRANSFER_SOON =
  'Bank transfer requests are coming soon. Our support team will contact you.';
