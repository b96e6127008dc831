/*
 * Chooses the screen after the splash: merchants need only a login record, while a signed-in user
 * who has set a lock passes through it first.
 */
import { LocalAuthStore } from '../data/localAuthStore';
import type { RouteName } from '../navigation/routeNames';

export type FirstRoute = { name: RouteName; argument?: RouteName };

/** The first real screen, decided by the stored records alone (no backend request). */
export async function splashFirstRoute(isMerchant: boolean): Promise<FirstRoute> {
  if (isMerchant) {
    return (await LocalAuthStore.isMerchantLoggedIn())
      ? { name: '/merchant-dashboard' }
      : { name: '/merchant-login' };
  }
  if (!(await LocalAuthStore.isLoggedIn())) return { name: '/login' };
  const settings = await LocalAuthStore.getSecuritySettings();
  // Either lock is enough; the PIN is looked up only when fingerprint_enabled is not exactly true.
  if (settings.fingerprint_enabled === true || (await LocalAuthStore.hasPin())) {
    return { name: '/app-lock', argument: '/dashboard' };
  }
  return { name: '/dashboard' };
}
