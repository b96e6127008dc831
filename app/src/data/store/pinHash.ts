/** Salted SHA-256 of a 4-digit PIN: digest of the salt bytes followed by the PIN's ASCII digits. */
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import { secureRandomBytes } from '../../platform/secureRandom';

export const PIN_SALT_BYTES = 16;

export interface PinDigest {
  readonly pin_hash: string;
  readonly pin_salt: string;
}

/** Hashes the PIN under a salt drawn anew from the secure random source. */
export function hashNewPin(digits: string): PinDigest {
  const salt = secureRandomBytes(PIN_SALT_BYTES);
  return { pin_hash: digestHex(salt, digits), pin_salt: bytesToHex(salt) };
}

/** Whether the entered digits hash to the stored digest under the stored salt; a damaged salt never matches. */
export function pinMatches(entered: string, stored: PinDigest): boolean {
  if (stored.pin_hash === '' || !/^(?:[0-9a-fA-F]{2})*$/.test(stored.pin_salt)) return false;
  return equalInConstantTime(digestHex(hexToBytes(stored.pin_salt), entered), stored.pin_hash);
}

function digestHex(salt: Uint8Array, digits: string): string {
  const pin = new TextEncoder().encode(digits);
  const input = new Uint8Array(salt.length + pin.length);
  input.set(salt);
  input.set(pin, salt.length);
  return bytesToHex(sha256(input));
}

function equalInConstantTime(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
