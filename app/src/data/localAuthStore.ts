/**
 * The app's one place of persisted state: the signed-in user and merchant, per-user security settings
 * and game state, all in the session box. Every member is static (one store per process) and delegates
 * to a module under ./store; add new members the same way, one line each, grouped by concern.
 */
import type { JsonMap } from './wire/json';
import { RemoteAuthApi } from './remoteAuthApi';
import * as accounts from './store/accountRecords';
import * as views from './store/accountViews';
import * as flows from './store/accountFlows';
import * as cards from './store/cards';
import * as summary from './store/dashboardSummary';
import * as handOver from './store/primedDashboardSummary';
import { forgetOpeningPrefetches } from './load/openingPrefetch';
import * as userCards from './store/userCards';
import * as cardRefresh from './store/cardRefresh';
import * as transfers from './store/userTransfers';
import * as biometrics from './store/biometrics';
import * as security from './store/securitySettings';
import * as session from './store/sessionBox';
import * as kivGo from './store/kivGoState';
import { inPersonLanguage } from './wire/clientMessages';

/** A failure the flows report, in the person's language when it is one of the app's own texts. */
function shownFailure<F extends string | null | undefined>(failure: F): F {
  return (typeof failure === 'string' ? inPersonLanguage(failure) : failure) as F;
}

export type { PinChange, SecuritySettings, SecuritySettingsChange } from './store/securitySettings';
export type { SessionBoxOptions } from './store/sessionBox';
export type { NormalizedCard } from './store/cards';
export type { DashboardSummaryResult } from './store/dashboardSummary';
export type { UserView, MerchantView } from './store/accountViews';
export type {
  GameClock,
  KivGoGameState,
  KivGoUpgrades,
  KivGoUpgradeState,
  PendingGameDeposit,
} from './store/kivGoState';

export class LocalAuthStore {
  // Start-up

  /** Opens the session box in the app's documents directory unless it is open already. */
  static init(options?: session.SessionBoxOptions): Promise<void> {
    return session.openSessionBox(options);
  }

  /** Closes the box so the next `init` starts afresh (tests only; the app never closes it). */
  static _resetForTests(): Promise<void> {
    handOver.forgetHandedOverDashboardSummary();
    forgetOpeningPrefetches();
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

  /** The signed-in user's record, decoded with the lenient rules and defaults. */
  static currentUserView(): views.UserView {
    return views.decodeUserRecord(accounts.getCurrentUser());
  }

  /** The signed-in merchant's record, decoded with the lenient rules and defaults. */
  static currentMerchantView(): views.MerchantView {
    return views.decodeMerchantRecord(accounts.getCurrentMerchant());
  }

  /** Fields from an answer for user `userId`; dropped when that user is no longer signed in. */
  static updateCurrentUser(userId: number, user: JsonMap): Promise<boolean> {
    return accounts.updateCurrentUser(userId, user);
  }

  /** Fields from an answer for merchant `merchantId`; dropped when that merchant is no longer signed in. */
  static updateCurrentMerchant(merchantId: number, merchant: JsonMap): Promise<boolean> {
    return accounts.updateCurrentMerchant(merchantId, merchant);
  }

  /**
   * Ends the session on the server first, so its cookie stops working for whoever uses this
   * browser next, then deletes the device's record. The server's answer is not read: the
   * device signs out either way.
   */
  static async logout(): Promise<void> {
    handOver.forgetHandedOverDashboardSummary();
    forgetOpeningPrefetches();
    await RemoteAuthApi.userLogout();
    await accounts.logout();
  }

  static async logoutMerchant(): Promise<void> {
    forgetOpeningPrefetches();
    await RemoteAuthApi.merchantLogout();
    await accounts.logoutMerchant();
  }

  // Account flows (null on success, else the text to show; the record changes only on success)

  static loginWithMessage(args: Parameters<typeof flows.loginWithMessage>[1]): Promise<string | null> {
    return flows.loginWithMessage(LocalAuthStore, args).then(shownFailure);
  }

  static signup(args: Parameters<typeof flows.signup>[1]): Promise<string | null> {
    return flows.signup(LocalAuthStore, args).then(shownFailure);
  }

  static refreshCurrentUser(): Promise<void> {
    return flows.refreshCurrentUser(LocalAuthStore);
  }

  static updateProfile(args: Parameters<typeof flows.updateProfile>[1]): Promise<string | null> {
    return flows.updateProfile(LocalAuthStore, args).then(shownFailure);
  }

  // Cards and the dashboard summary

  static normalizeCard(card: JsonMap): cards.NormalizedCard {
    return cards.normalizeCard(card);
  }

  static formatCardNumber(numberText: string, last4: string): string {
    return cards.formatCardNumber(numberText, last4);
  }

  static toDouble(value: unknown): number | null {
    return cards.toDouble(value);
  }

  static normalizeCardsFromResponse(answer: JsonMap): cards.NormalizedCard[] {
    return cards.normalizeCardsFromResponse(answer);
  }

  static normalizeCardsFromCurrentUser(): cards.NormalizedCard[] {
    return userCards.normalizeCardsFromCurrentUser(LocalAuthStore);
  }

  static fetchCardsFromStandardEndpoints(userId: number): Promise<cards.NormalizedCard[]> {
    return userCards.fetchCardsFromStandardEndpoints(userId);
  }

  static fetchUserCards(): Promise<cards.NormalizedCard[]> {
    return userCards.fetchUserCards(LocalAuthStore);
  }

  static fetchDashboardSummary(): Promise<summary.DashboardSummaryResult> {
    return summary.fetchDashboardSummary(LocalAuthStore);
  }

  /** As `fetchDashboardSummary`, kept for the first load of the dashboard that opens next. */
  static fetchDashboardSummaryForHandOver(): Promise<summary.DashboardSummaryResult> {
    return handOver.fetchDashboardSummaryForHandOver(LocalAuthStore);
  }

  /** The summary sign-in handed over when it is still fresh (once), else a fresh fetch. */
  static takeHandedOverOrFetchDashboardSummary(): Promise<summary.DashboardSummaryResult> {
    return handOver.takeHandedOverOrFetchDashboardSummary(LocalAuthStore);
  }

  /** Stores the backend's latest cards over the stored ones (after money moved on a card). */
  static refreshStoredCards(): Promise<void> {
    return cardRefresh.refreshStoredCards(LocalAuthStore);
  }

  // Transfers (null on success, else the text to show)

  static sendMoneyToUser(args: transfers.SendMoneyArgs): Promise<string | null> {
    return transfers.sendMoneyToUser(LocalAuthStore, args).then(shownFailure);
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

  // KivGo saved state (the clock is the local one unless a test passes its own)

  static getGameState(clock?: kivGo.GameClock): kivGo.KivGoGameState {
    return kivGo.getGameState(clock);
  }

  static getPendingGameDeposit(): kivGo.PendingGameDeposit | null {
    return kivGo.getPendingGameDeposit();
  }

  static saveGameState(...args: Parameters<typeof kivGo.saveGameState>): Promise<void> {
    return kivGo.saveGameState(...args);
  }

  static gameStateKeyForCurrentUser(): string | null {
    return kivGo.gameStateKeyForCurrentUser();
  }

  static toDoubleOrZero(value: unknown, fallback = 0): number {
    return kivGo.toDoubleOrZero(value, fallback);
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

  // Biometric checks (fingerprint unlock)

  /** Verifies the person with biometrics only, showing the reason; any error yields false. */
  static authenticateWithBiometrics(reason: string): Promise<boolean> {
    return biometrics.authenticateWithBiometrics(reason);
  }

  /** True when biometrics can be checked and the device supports local authentication; any error yields false. */
  static deviceSupportsBiometrics(): Promise<boolean> {
    return biometrics.deviceSupportsBiometrics();
  }

  /** Verifies the person and sets up fingerprint unlock on this device; use it when the lock is turned on. */
  static enableBiometricUnlock(reason: string): Promise<boolean> {
    return biometrics.enableBiometricUnlock(reason);
  }
}
