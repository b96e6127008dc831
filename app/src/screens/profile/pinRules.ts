import type { PinChange } from '../../data/localAuthStore';
import { westernDigits } from '../../format/digits';

/** The PIN input keeps digits only (Arabic-Indic ones read as 0–9), at most four of them. */
export const PIN_LENGTH = 4;

export const PIN_LENGTH_MESSAGE = 'The 4-digit PIN must have exactly 4 numbers.';

/**
 * The digits the input keeps after a change from `previous`. A full input refuses more digits
 * wherever they are typed, so a digit slipped in mid-PIN cannot silently save another PIN; a
 * longer paste into a shorter input keeps its first four digits.
 */
export function sanitizePin(typed: string, previous: string): string {
  const digits = westernDigits(typed).replace(/\D/g, '');
  if (digits.length > PIN_LENGTH && previous.length === PIN_LENGTH) return previous;
  return digits.slice(0, PIN_LENGTH);
}

export interface PinInputState {
  /** The digits in the input. */
  text: string;
  /** The person has changed the input since the screen opened. */
  edited: boolean;
}

/** A complete PIN sets it; an input emptied by the person clears it; an untouched one keeps it. */
export function pinChangeFor(input: PinInputState): PinChange | null {
  if (input.text.length === PIN_LENGTH) return { kind: 'set', pin: input.text };
  if (input.text !== '') return null;
  return input.edited ? { kind: 'clear' } : { kind: 'keep' };
}

/** A 4-digit PIN counts as present: four digits typed, or a stored PIN behind an untouched input. */
export function pinPresent(input: PinInputState, storedPin: boolean): boolean {
  return input.text.length === PIN_LENGTH || (!input.edited && input.text === '' && storedPin);
}
