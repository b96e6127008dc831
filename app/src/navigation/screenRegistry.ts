import type { ComponentType } from 'react';
import { SplashScreen } from '../screens/SplashScreen';
import type { RouteName } from './routeNames';
import type { PageName, PageProps } from './routeSpecs';

/** What each route's screen is given; only "/" and "/app-lock" take anything. */
export type ScreenPropsByRoute = {
  '/': { isMerchant: boolean };
  '/app-lock': { nextRoute: string };
} & { [name in Exclude<RouteName, '/' | '/app-lock'>]: Record<string, never> };

export type RouteScreen<N extends RouteName> = ComponentType<ScreenPropsByRoute[N]>;
export type PageScreen<P extends PageName> = ComponentType<PageProps<P>>;

/** Screens given directly instead of loaded; tests hand these in. */
export type ScreenRegistry = { [name in RouteName]?: RouteScreen<name> };
export type PageRegistry = { [name in PageName]?: PageScreen<name> };

/** Yields a screen's component; the import runs the first time the screen opens. */
export type ScreenLoader<C> = () => Promise<C>;
export type RouteLoaders = { [name in RouteName]?: ScreenLoader<RouteScreen<name>> };
export type PageLoaders = { [name in PageName]?: ScreenLoader<PageScreen<name>> };

/**
 * The screen of each route. The splash screen is the first one shown, so it is part of the main
 * bundle; every other screen is its own chunk, fetched when its route is first opened. A route
 * without an entry shows a "coming soon" page.
 */
export const routeLoaders: RouteLoaders = {
  '/login': () => import('../screens/LoginScreen').then((m) => m.LoginScreen),
  '/signup': () => import('../screens/SignupScreen').then((m) => m.SignupScreen),
  '/app-lock': () => import('../screens/AppLockScreen').then((m) => m.AppLockScreen),
  '/dashboard': () => import('../screens/DashboardScreen').then((m) => m.DashboardScreen),
  '/profile': () => import('../screens/ProfileScreen').then((m) => m.ProfileScreen),
  '/edit-profile': () => import('../screens/EditProfileScreen').then((m) => m.EditProfileScreen),
  '/kiv-go': () => import('../screens/KivGoUsersScreen').then((m) => m.KivGoUsersScreen),
  '/kiv-ludo': () => import('../screens/KivLudoScreen').then((m) => m.KivLudoScreen),
  '/kiv-ludo-notebook': () => import('../screens/KivLudoNotepadScreen').then((m) => m.KivLudoNotepadScreen),
  '/shop': () => import('../screens/ShopScreen').then((m) => m.ShopScreen),
  '/payment-gateway': () => import('../screens/PaymentGatewayScreen').then((m) => m.PaymentGatewayScreen),
  '/transactions': () => import('../screens/TransactionUserScreen').then((m) => m.TransactionUserScreen),
  '/merchant-login': () => import('../screens/MerchantLoginScreen').then((m) => m.MerchantLoginScreen),
  '/merchant-signup': () => import('../screens/MerchantSignupScreen').then((m) => m.MerchantSignupScreen),
  '/user-merchant-chat': () =>
    import('../screens/UserMerchantChatListScreen').then((m) => m.UserMerchantChatListScreen),
  '/merchant-chat-history': () =>
    import('../screens/MerchantChatHistoryScreen').then((m) => m.MerchantChatHistoryScreen),
  '/transfer-to-wallet': () =>
    import('../screens/TransferToWalletScreen').then((m) => m.TransferToWalletScreen),
  '/bank-transfer': () => import('../screens/BankTransferScreen').then((m) => m.BankTransferScreen),
  '/merchant-dashboard': () =>
    import('../screens/MerchantDashboardScreen').then((m) => m.MerchantDashboardScreen),
  '/user-send': () => import('../screens/UserSendScreen').then((m) => m.UserSendScreen),
  '/all-cards': () => import('../screens/BankCardsScreen').then((m) => m.BankCardsScreen),
  '/request-user-money': () =>
    import('../screens/RequestUserMoneyScreen').then((m) => m.RequestUserMoneyScreen),
  '/request-status': () =>
    import('../screens/UserRequestStatusScreen').then((m) => m.UserRequestStatusScreen),
};

/** The screens pushed without a route name, loaded the same way; a missing one shows "coming soon". */
export const pageLoaders: PageLoaders = {
  myQrCode: () => import('../screens/MyQrCodeScreen').then((m) => m.MyQrCodeScreen),
  qrScanner: () => import('../screens/QrScannerScreen').then((m) => m.QrScannerScreen),
  userSend: () => import('../screens/UserSendScreen').then((m) => m.UserSendScreen),
  chatThread: () => import('../screens/MerchantChatThreadScreen').then((m) => m.MerchantChatThreadScreen),
  paymentGateway: () => import('../screens/PaymentGatewayScreen').then((m) => m.PaymentGatewayScreen),
  shopPurchaseHistory: () =>
    import('../screens/ShopPurchaseHistoryScreen').then((m) => m.ShopPurchaseHistoryScreen),
  merchantSend: () => import('../screens/MerchantSendScreen').then((m) => m.MerchantSendScreen),
  transactionDetails: () =>
    import('../screens/TransactionDetailsScreen').then((m) => m.TransactionDetailsScreen),
  passwordReset: () => import('../screens/PasswordResetScreen').then((m) => m.PasswordResetScreen),
};

export const eagerScreens: ScreenRegistry = { '/': SplashScreen };
