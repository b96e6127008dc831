import type { buildApiBaseUrl as BuildApiBaseUrl } from './apiBaseUrl';

/** The web build talks to the origin that served it, whatever it was built with. */
export const buildApiBaseUrl: typeof BuildApiBaseUrl = () => '';
