/**
 * The app's one place of persisted state: the signed-in user and merchant, per-user security settings
 * and game state, all in the session box. Every member is static (one store per process) and delegates
 * to a module under ./store; add new members the same way, one line each, grouped by concern.
 */
import type { JsonMap } from './wire/json';
import * as accounts from './store/accountRecords';
import * as security from './store/securitySettings';
import * as session from './store/sessionBox';

export type { PinChange, SecuritySettings, SecuritySettingsChange } from './store/securitySettings';
export type { SessionBoxOptions } from './store/sessionBox';

export class LocalAuthStore {
  // Start-up

  /** Opens the session box in the app's documents directory unless it is open already. */
  static init(options?: session.SessionBoxOptions): Promise<void> {
    return session.openSessionBox(options);
  }

  /** Closes the box so the next `init` starts afresh (tests only; the app never closes it). */
  static _resetForTests(): Promise<void> {
    return session.closeSessionBox();
  }

  // Current account (synchronous reads of the open box)

  static getCurrentUser(): JsonMap | null {
    return accounts.getCurrentUser();
  }

  static getCurrentMerchant(): JsonMap | null {
    return accounts.getCurrentMerchant();
  }

  static getCurrentUserId(): number | null {
    return accounts.getCurrentUserId();
  }

  static getCurrentUserBalance(): number {
    return accounts.getCurrentUserBalance();
  }

  static getCurrentUserName(): string {
    return accounts.getCurrentUserName();
  }

  static isLoggedIn(): boolean {
    return accounts.isLoggedIn();
  }

  static isMerchantLoggedIn(): boolean {
    return accounts.isMerchantLoggedIn();
  }

  // Current account writes (complete when the box file has the new value)

  static saveCurrentUser(user: JsonMap): Promise<void> {
    return accounts.saveCurrentUser(user);
  }

  static saveCurrentMerchant(merchant: JsonMap): Promise<void> {
    return accounts.saveCurrentMerchant(merchant);
  }

  static logout(): Promise<void> {
    return accounts.logout();
  }

  static logoutMerchant(): Promise<void> {
    return accounts.logoutMerchant();
  }

  // Security settings

  static getSecuritySettings(): security.SecuritySettings {
    return security.getSecuritySettings();
  }

  static hasPin(): boolean {
    return security.hasPin();
  }

  static verifyPin(entered: string): boolean {
    return security.verifyPin(entered);
  }

  static saveSecuritySettings(change: security.SecuritySettingsChange): Promise<void> {
    return security.saveSecuritySettings(change);
  }

  // Other stored texts (game state, biometric enrolment)

  static readStoredText(key: string): string | null {
    return session.readStoredText(key);
  }

  static putStoredText(key: string, text: string): Promise<void> {
    return session.putStoredText(key, text);
  }

  static deleteStoredKey(key: string): Promise<void> {
    return session.deleteStoredKey(key);
  }
}
