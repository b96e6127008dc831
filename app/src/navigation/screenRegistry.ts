import type { ComponentType } from 'react';
import { AppLockScreen } from '../screens/AppLockScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { EditProfileScreen } from '../screens/EditProfileScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { SignupScreen } from '../screens/SignupScreen';
import { SplashScreen } from '../screens/SplashScreen';
import type { RouteName } from './routeNames';

/** What each route's screen is given; only "/" and "/app-lock" take anything. */
export type ScreenPropsByRoute = {
  '/': { isMerchant: boolean };
  '/app-lock': { nextRoute: string };
} & { [name in Exclude<RouteName, '/' | '/app-lock'>]: Record<string, never> };

export type ScreenRegistry = { [name in RouteName]?: ComponentType<ScreenPropsByRoute[name]> };

/**
 * The screen of each route name. A route without an entry shows a "coming soon" page.
 * Register a screen by adding `'/route-name': ScreenComponent,` with its import.
 */
export const registeredScreens: ScreenRegistry = {
  '/': SplashScreen,
  '/login': LoginScreen,
  '/signup': SignupScreen,
  '/app-lock': AppLockScreen,
  '/dashboard': DashboardScreen,
  '/profile': ProfileScreen,
  '/edit-profile': EditProfileScreen,
};
