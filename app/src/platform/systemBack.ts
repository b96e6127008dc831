/**
 * The system back action. On phones the navigation container already answers the hardware
 * back button, so there is nothing to install.
 */
export function installSystemBack(_goBack: () => boolean): () => void {
  return () => {};
}

/** Re-arms the back action after the stack changed; nothing to do on phones. */
export function armSystemBack(): void {}
