import type { ComponentType } from 'react';

/** A scanned account code, as the QR scanner returns it; `id` is always above 0. */
export interface ScannedKivoraCode {
  readonly isMerchant: boolean;
  readonly id: number;
}

export interface QrScannerPageProps {
  /** true accepts merchant codes only, false user codes only. */
  expectMerchant: boolean;
}

export interface MyQrCodePageProps {
  isMerchant: boolean;
  accountId: number;
  displayName: string;
  email?: string;
}

export interface UserSendPageProps {
  /** The receiver to look up at once, from a scanned code. */
  initialUserId?: number;
}

/**
 * Screens that other screens push as full-screen pages without a route name, with their
 * arguments as props. Register a screen by adding its entry to `pushedPages` with its import;
 * an opener whose page is not registered yet shows a "coming soon" page instead.
 */
export interface PushedPages {
  qrScanner?: ComponentType<QrScannerPageProps>;
  myQrCode?: ComponentType<MyQrCodePageProps>;
  userSend?: ComponentType<UserSendPageProps>;
}

export const pushedPages: PushedPages = {};
