// Card numbers that pass the Luhn check, as every card reader expects.
import { randomInt } from 'node:crypto';

export function luhnCheckDigit(partial: string): number {
  let sum = 0;
  for (let i = 0; i < partial.length; i++) {
    let digit = Number(partial[partial.length - 1 - i]);
    if (i % 2 === 0) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return (10 - (sum % 10)) % 10;
}

export function isLuhnValid(number: string): boolean {
  return /^\d{2,}$/.test(number) && luhnCheckDigit(number.slice(0, -1)) === Number(number.at(-1));
}

/** A random 16-digit number under the given prefix, ending in its check digit. */
export function generateCardNumber(prefix = '6250'): string {
  let partial = prefix;
  while (partial.length < 15) partial += String(randomInt(10));
  return partial + String(luhnCheckDigit(partial));
}
