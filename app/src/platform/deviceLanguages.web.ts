/*
 * Lists the browser's preferred languages from the global navigator, falling back to its single
 * language and then to an empty list.
 */
import type { deviceLanguageTags as DeviceLanguageTags } from './deviceLanguages';

/** The browser's languages, most preferred first. */
export const deviceLanguageTags: typeof DeviceLanguageTags = () => {
  const nav: Partial<Pick<Navigator, 'languages' | 'language'>> | undefined = globalThis.navigator;
  if (nav?.languages && nav.languages.length > 0) return [...nav.languages];
  return nav?.language ? [nav.language] : [];
};
