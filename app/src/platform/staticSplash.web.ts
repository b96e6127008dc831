import type { dismissStaticSplash as DismissStaticSplash } from './staticSplash';

/** The element the web build writes into index.html (app/scripts/staticSplash.mjs). */
const staticSplashId = 'kivora-static-splash';

/**
 * Removes the page's own splash; called in the frame the app first draws (its splash or why it
 * could not start), so the two are never seen together and nothing is left over the app.
 */
export const dismissStaticSplash: typeof DismissStaticSplash = () => {
  globalThis.document?.getElementById(staticSplashId)?.remove();
};
