// Normal forms of the texts people sign in with.
import { iraqiMobile, writtenPhone } from './phoneNumbers';

export const digitsOf = (text: string): string => text.replace(/\D+/g, '');

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[\d\s().-]+$/;
const USERNAME = /^[^\s@]{3,32}$/u;

export const MIN_PHONE_DIGITS = 7;
export const MAX_PHONE_DIGITS = 15;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

export function isPhone(text: string): boolean {
  if (iraqiMobile(text) !== null) return true;
  const written = writtenPhone(text);
  const digits = digitsOf(written);
  return PHONE.test(written) && digits.length >= MIN_PHONE_DIGITS && digits.length <= MAX_PHONE_DIGITS;
}

export function isUsername(text: string): boolean {
  return USERNAME.test(text);
}

/**
 * A username made only of a phone number's characters would be taken for someone's number at
 * sign-in and in look-ups. (An email cannot be one: usernames hold no "@".)
 */
export function looksLikePhone(username: string): boolean {
  return isPhone(username);
}

/** The name split at its first blank, for records that carry first and last names. */
export function splitName(name: string): { first: string; last: string } {
  const trimmed = name.trim();
  const gap = trimmed.search(/\s/);
  return gap < 0
    ? { first: trimmed, last: '' }
    : { first: trimmed.slice(0, gap), last: trimmed.slice(gap).trim() };
}
