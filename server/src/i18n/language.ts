// The language a reply's texts are written in, from the request's Accept-Language header.
import Negotiator from 'negotiator';

export const LANGUAGES = ['en', 'ar', 'ckb'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The best of English, Arabic and Sorani Kurdish the client accepts; English when none. */
export function replyLanguage(acceptLanguage: string | undefined): Language {
  if (!acceptLanguage) return 'en';
  const [best] = new Negotiator({ headers: { 'accept-language': acceptLanguage } }).languages([...LANGUAGES]);
  return (best as Language | undefined) ?? 'en';
}
