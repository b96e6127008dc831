import { useCallback, useRef, useState } from 'react';
import { endLiveEvents } from '../../data/events/liveEvents';
import { LocalAuthStore } from '../../data/localAuthStore';
import { useScreenAlive } from '../../data/load/useScreenAlive';
import { useNavigator } from '../../navigation/useNavigator';

export interface SignOut {
  /** A sign-out is under way: for the button's look. */
  signingOut: boolean;
  /** The same, without waiting for a re-render: a second tap in between starts nothing. */
  isSigningOut: () => boolean;
  /** Signs out and opens the flavour's login screen; on failure stays here and calls `onFailed`. */
  signOut: () => Promise<void>;
}

const flavours = {
  user: { forget: () => LocalAuthStore.logout(), login: '/login' },
  merchant: { forget: () => LocalAuthStore.logoutMerchant(), login: '/merchant-login' },
} as const;

/** One sign-out for both dashboards: at most one at a time, and the stack cleared once it succeeds. */
export function useSignOut(account: keyof typeof flavours, onFailed: () => void): SignOut {
  const navigator = useNavigator();
  const isAlive = useScreenAlive();
  const [signingOut, setSigningOut] = useState(false);
  // The ref closes the gap between a confirmed sign-out and the re-render that disables the button.
  const busy = useRef(false);
  const failed = useRef(onFailed);
  failed.current = onFailed;

  const signOut = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSigningOut(true);
    try {
      await flavours[account].forget();
    } catch {
      // The box kept the signed-in record: stay here, say so, and let the person try again.
      busy.current = false;
      if (isAlive()) {
        setSigningOut(false);
        failed.current();
      }
      return;
    }
    endLiveEvents();
    if (isAlive()) navigator.pushAndRemoveAll(flavours[account].login);
  }, [account, navigator, isAlive]);

  const isSigningOut = useCallback(() => busy.current, []);
  return { signingOut, isSigningOut, signOut };
}
