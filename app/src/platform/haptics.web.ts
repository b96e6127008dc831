import type { vibrateRefusal as VibrateRefusal } from './haptics';

/** Browsers vibrate through the Vibration API where they have it (most phones, no desktops). */
export const vibrateRefusal: typeof VibrateRefusal = async () => {
  const nav: Partial<Pick<Navigator, 'vibrate'>> | undefined = globalThis.navigator;
  if (typeof nav?.vibrate !== 'function') return;
  try {
    nav.vibrate(120);
  } catch {
    // Feedback only; a browser that refuses leaves the screen's message to speak alone.
  }
};
