/** Per-user security settings: fingerprint lock, card visibility and the salted PIN digest. */
import type { JsonMap } from '../wire/json';
import { getCurrentUserId } from './accountRecords';
import { hashNewPin, pinMatches } from './pinHash';
import { putStoredText, readStoredText } from './sessionBox';
import { decodeRecord } from './storedRecords';

export interface SecuritySettings {
  fingerprint_enabled: boolean;
  pin_enabled: boolean;
  pin_hash: string;
  pin_salt: string;
  bank_cards_visible: boolean;
}

/** What a save does to the PIN: keep it, clear it, or set it from a text (its digits are the PIN). */
export type PinChange = { kind: 'keep' } | { kind: 'clear' } | { kind: 'set'; pin: string };

export interface SecuritySettingsChange {
  bankCardsVisible: boolean;
  fingerprintEnabled: boolean;
  pinChange: PinChange;
}

export function securitySettingsKey(userId: number): string {
  return `security_settings_${userId}`;
}

export function defaultSecuritySettings(): SecuritySettings {
  return {
    fingerprint_enabled: false,
    pin_enabled: false,
    pin_hash: '',
    pin_salt: '',
    bank_cards_visible: true,
  };
}

/**
 * The current user's settings, normalised; the defaults without a user or a usable record. A record
 * still holding a plain `pin_code` of four digits is migrated to a salted digest and stored again
 * without it (the write runs on after this returns).
 */
export function getSecuritySettings(): SecuritySettings {
  const userId = getCurrentUserId();
  if (userId === null) return defaultSecuritySettings();
  const text = readStoredText(securitySettingsKey(userId));
  if (text === null) return defaultSecuritySettings();
  const stored = decodeRecord(text);

  const settings: SecuritySettings = {
    fingerprint_enabled: stored.fingerprint_enabled === true,
    pin_enabled: stored.pin_enabled === true,
    pin_hash: typeof stored.pin_hash === 'string' ? stored.pin_hash : '',
    pin_salt: typeof stored.pin_salt === 'string' ? stored.pin_salt : '',
    bank_cards_visible: stored.bank_cards_visible !== false,
  };
  const legacyPin = stored.pin_code;
  // Only a text or a number has digits as its text form; String(["1234"]) would read as a PIN too.
  if (settings.pin_hash === '' && (typeof legacyPin === 'string' || typeof legacyPin === 'number')) {
    const digits = String(legacyPin);
    if (/^[0-9]{4}$/.test(digits)) {
      Object.assign(settings, hashNewPin(digits), { pin_enabled: true });
      // A failed write is undone in memory, so the next read migrates the record again.
      storeSettings(userId, settings).catch(() => undefined);
    }
  }
  return settings;
}

export function hasPin(): boolean {
  return getSecuritySettings().pin_hash !== '';
}

export function verifyPin(entered: string): boolean {
  return pinMatches(entered, getSecuritySettings());
}

/** Stores the given switches and PIN change for the current user; without a user nothing is written. */
export async function saveSecuritySettings(change: SecuritySettingsChange): Promise<void> {
  const userId = getCurrentUserId();
  if (userId === null) return;
  const settings = getSecuritySettings();
  settings.fingerprint_enabled = change.fingerprintEnabled;
  settings.bank_cards_visible = change.bankCardsVisible;
  const { pinChange } = change;
  if (pinChange.kind === 'clear') {
    settings.pin_hash = '';
    settings.pin_salt = '';
  } else if (pinChange.kind === 'set') {
    const digits = pinChange.pin.replace(/[^0-9]/g, '');
    Object.assign(settings, digits.length === 4 ? hashNewPin(digits) : { pin_hash: '', pin_salt: '' });
  }
  settings.pin_enabled = settings.pin_hash !== '';
  await storeSettings(userId, settings);
}

function storeSettings(userId: number, s: SecuritySettings): Promise<void> {
  const record: JsonMap = {
    fingerprint_enabled: s.fingerprint_enabled,
    pin_enabled: s.pin_enabled,
    pin_hash: s.pin_hash,
    pin_salt: s.pin_salt,
    bank_cards_visible: s.bank_cards_visible,
  };
  return putStoredText(securitySettingsKey(userId), JSON.stringify(record));
}
