import { registerRootComponent } from 'expo';
import { installFocusRing } from './platform/focusRing';
import { StartUpRoot } from './StartUpRoot';

/**
 * Binds the UI to the platform first (the root component must be registered before anything
 * else); the root then opens the store, fixes the flavour and runs the app.
 */
export function main(): void {
  registerRootComponent(StartUpRoot);
  installFocusRing();
}
