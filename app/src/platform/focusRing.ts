/**
 * A focus ring for keyboard users. Phones draw their own focus for switch and keyboard access,
 * so there is nothing to add here; see focusRing.web.ts.
 */
export function installFocusRing(): void {}
