import type { ChatMessage } from '../data/chat';
import type { RouteName } from './routeNames';

/** A scanned account code, as the QR scanner returns it; `id` is always above 0. */
export interface ScannedKivoraCode {
  readonly isMerchant: boolean;
  readonly id: number;
}

/**
 * What each named route takes and what it closes with. `argument: undefined` means the route takes
 * none; `result: undefined` means it closes with nothing. Only "/app-lock" reads an argument.
 */
export interface RouteSpecs {
  '/': { argument: undefined; result: undefined };
  '/login': { argument: undefined; result: undefined };
  '/signup': { argument: undefined; result: undefined };
  '/dashboard': { argument: undefined; result: undefined };
  /** true when the game balance is exactly 0. */
  '/kiv-go': { argument: undefined; result: boolean };
  '/kiv-ludo': { argument: undefined; result: undefined };
  '/kiv-ludo-notebook': { argument: undefined; result: undefined };
  /** The route to open after unlocking. */
  '/app-lock': { argument: RouteName | undefined; result: undefined };
  /** true when the profile was saved. */
  '/edit-profile': { argument: undefined; result: boolean };
  /** true when something the dashboard shows has changed. */
  '/profile': { argument: undefined; result: boolean };
  '/all-cards': { argument: undefined; result: undefined };
  '/shop': { argument: undefined; result: undefined };
  /** true after a completed transfer. */
  '/user-send': { argument: undefined; result: boolean };
  '/request-user-money': { argument: undefined; result: undefined };
  '/request-status': { argument: undefined; result: undefined };
  '/user-merchant-chat': { argument: undefined; result: undefined };
  '/merchant-chat-history': { argument: undefined; result: undefined };
  '/merchant-login': { argument: undefined; result: undefined };
  '/merchant-signup': { argument: undefined; result: undefined };
  '/merchant-dashboard': { argument: undefined; result: undefined };
  '/payment-gateway': { argument: undefined; result: undefined };
  '/bank-transfer': { argument: undefined; result: undefined };
  '/transfer-to-wallet': { argument: undefined; result: undefined };
  '/transactions': { argument: undefined; result: undefined };
}

export interface MyQrCodePageProps {
  isMerchant: boolean;
  accountId: number;
  displayName: string;
  email?: string;
}

export interface QrScannerPageProps {
  /** true accepts merchant codes only, false user codes only. */
  expectMerchant: boolean;
}

export interface UserSendPageProps {
  /** The receiver to look up at once, from a scanned code. */
  initialUserId?: number;
}

export interface MerchantSendPageProps {
  /** The receiving merchant to look up at once, from a scanned code. */
  initialMerchantId?: number;
}

export interface ChatThreadPageProps {
  /** The person on this device is the merchant. */
  isMerchant: boolean;
  /** The conversation's id; 0 means none. */
  threadId: number;
  /** The other party's name, shown in the header. */
  title: string;
  /** Messages already received when the thread was opened. */
  initialMessages?: readonly ChatMessage[];
}

export interface TransactionDetailsPageProps {
  /** The ledger reference of one of the user's own movements. */
  reference: string;
}

export interface PasswordResetPageProps {
  /** The merchant flavour's reset (merchant accounts); otherwise a user's. */
  isMerchant: boolean;
}

type NoProps = Record<string, never>;

/** Screens pushed as full-screen pages without a route name: their props and what they close with. */
export interface PageSpecs {
  myQrCode: { props: MyQrCodePageProps; result: undefined };
  qrScanner: { props: QrScannerPageProps; result: ScannedKivoraCode };
  userSend: { props: UserSendPageProps; result: boolean };
  merchantSend: { props: MerchantSendPageProps; result: boolean };
  chatThread: { props: ChatThreadPageProps; result: undefined };
  paymentGateway: { props: NoProps; result: undefined };
  shopPurchaseHistory: { props: NoProps; result: undefined };
  transactionDetails: { props: TransactionDetailsPageProps; result: undefined };
  passwordReset: { props: PasswordResetPageProps; result: undefined };
}

export type PageName = keyof PageSpecs;

export const pageNames = [
  'myQrCode',
  'qrScanner',
  'userSend',
  'merchantSend',
  'chatThread',
  'paymentGateway',
  'shopPurchaseHistory',
  'transactionDetails',
  'passwordReset',
] as const satisfies readonly PageName[];

/** The arguments a push of `N` takes after the name: none, or the route's argument. */
export type RouteArguments<N extends RouteName> = undefined extends RouteSpecs[N]['argument']
  ? [argument?: RouteSpecs[N]['argument']]
  : [argument: RouteSpecs[N]['argument']];

export type RouteResult<N extends RouteName> = RouteSpecs[N]['result'];
export type PageProps<P extends PageName> = PageSpecs[P]['props'];
export type PageResult<P extends PageName> = PageSpecs[P]['result'];

/** Anything that can be on the stack: a named route or a page. */
export type ScreenName = RouteName | PageName;

/** What a screen shown as `S` closes with; for several names, what any of them closes with. */
export type ScreenResult<S extends ScreenName> = S extends RouteName
  ? RouteResult<S>
  : S extends PageName
    ? PageResult<S>
    : never;
