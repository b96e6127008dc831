import type { armSystemBack as ArmSystemBack, installSystemBack as InstallSystemBack } from './systemBack';

/**
 * The browser's back button as the system back action. The app keeps the address at "/" and one
 * history entry above it: going back to the lower entry pops the top screen and re-arms the
 * entry. With nothing left to pop the page goes back for real, as a phone leaves the app.
 */
const armedMarker = 'kivora-armed';
let goBackHandler: (() => boolean) | null = null;

function isArmed(): boolean {
  return (window.history.state as { kivora?: unknown } | null)?.kivora === armedMarker;
}

function arm(): void {
  if (!isArmed()) window.history.pushState({ kivora: armedMarker }, '', '/');
}

function onPopState(): void {
  if (isArmed() || !goBackHandler) return;
  if (goBackHandler()) {
    arm();
  } else {
    window.history.back();
  }
}

export const installSystemBack: typeof InstallSystemBack = (goBack) => {
  goBackHandler = goBack;
  // No address may open anything but the first screen; the address bar shows "/" throughout.
  window.history.replaceState({ kivora: 'base' }, '', '/');
  window.addEventListener('popstate', onPopState);
  arm();
  return () => {
    window.removeEventListener('popstate', onPopState);
    goBackHandler = null;
  };
};

export const armSystemBack: typeof ArmSystemBack = () => {
  if (goBackHandler) arm();
};
