import { registerRootComponent } from 'expo';
import { BootRoot } from './BootRoot';
import { installFocusRing } from './platform/focusRing';

/**
 * Binds the UI to the platform first (the root component must be registered before anything
 * else); the root then evaluates the rest of the app part by part and runs start-up.
 */
export function main(): void {
  registerRootComponent(BootRoot);
  installFocusRing();
}
