/**
 * Compile-time checks of the route and page tables: the typecheck fails when a wrong argument or
 * result type stops being an error. Nothing here runs.
 */
import type { Navigator } from './useNavigator';

export function routeTableTypeChecks(
  navigator: Navigator,
  profile: Navigator<'/profile'>,
  scanner: Navigator<'qrScanner'>,
  userSend: Navigator<'/user-send' | 'userSend'>,
): void {
  const profileChanged: Promise<boolean | undefined> = navigator.push('/profile');
  void profileChanged;
  void navigator.push('/app-lock', '/profile');
  void navigator.push('/app-lock');
  void navigator.pushPage('userSend', { initialUserId: 3 });
  const scanned = navigator.pushPage('qrScanner', { expectMerchant: true });
  void scanned.then((code) => code?.id satisfies number | undefined);
  navigator.pop();
  profile.pop(true);
  profile.pop();
  scanner.pop({ isMerchant: false, id: 7 });
  userSend.pop(false);

  // @ts-expect-error "/app-lock" unlocks only to a route name.
  void navigator.push('/app-lock', '/no-such-route');
  // @ts-expect-error "/app-lock" takes a route name, not a number.
  void navigator.push('/app-lock', 42);
  // @ts-expect-error "/profile" takes no argument.
  void navigator.push('/profile', 'x');
  // @ts-expect-error "/profile" closes with a boolean, not a text.
  const profileText: Promise<string | undefined> = navigator.push('/profile');
  void profileText;
  // @ts-expect-error there is no such route.
  void navigator.push('/settings');
  // @ts-expect-error the scanner must be told which kind of code it accepts.
  void navigator.pushPage('qrScanner', {});
  // @ts-expect-error a page's props are checked.
  void navigator.pushPage('userSend', { initialUserId: '3' });
  // @ts-expect-error there is no such page.
  void navigator.pushPage('settings', {});
  // @ts-expect-error "/profile" closes with a boolean, not a text.
  profile.pop('saved');
  // @ts-expect-error the scanner closes with a scanned code, not a bare id.
  scanner.pop(7);
  // @ts-expect-error a screen that names no route closes with nothing.
  navigator.pop(true);
}
