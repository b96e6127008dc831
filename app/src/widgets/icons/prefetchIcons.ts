/** Phones bundle every icon family with the app: nothing to fetch (see prefetchIcons.web.ts). */
export function prefetchIcons(): void {}
