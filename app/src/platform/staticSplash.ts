/**
 * Takes away the splash the page drew before the app started (a browser's index.html draws one).
 * Phones have no such splash: nothing to do.
 */
export function dismissStaticSplash(): void {}
