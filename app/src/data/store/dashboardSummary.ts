/**
 * The dashboard summary: the backend's summary when it has one, else a summary assembled from the
 * profile, the balance and the cards. Either way the stored user record follows the latest user
 * fields, so later screens (the bank cards) read them without asking again.
 */
import { DEFAULT_USD_TO_IQD } from '../../format/amountFormat';
import { RemoteAuthApi } from '../remoteAuthApi';
import { isJsonMap, type JsonMap, type JsonValue } from '../wire/json';
import { normalizeCardsFromResponse, toDouble, type NormalizedCard } from './cards';
import type { CurrentUserAccess } from './currentUserAccess';
import { fetchCardsFromStandardEndpoints } from './userCards';

export type DashboardSummaryResult =
  | { success: false; message: string }
  | { success: true; user: JsonMap; summary: JsonMap; cards: NormalizedCard[]; usd_to_iqd: number };

export async function fetchDashboardSummary(store: CurrentUserAccess): Promise<DashboardSummaryResult> {
  const userId = store.getCurrentUserId();
  if (userId === null || userId === undefined) return { success: false, message: 'No logged in user.' };

  // Strictly one call after another: the backend sees the same order every time.
  const rateAnswer = await RemoteAuthApi.getExchangeRate();
  const rate = toDouble(rateAnswer.usd_to_iqd) ?? DEFAULT_USD_TO_IQD;
  const answer = await RemoteAuthApi.dashboardSummary(userId);
  if (answer.success === true) return primarySummary(store, userId, answer, rate);
  return fallbackSummary(store, userId, rate);
}

/**
 * The summary answers whether or not the box took the new fields: a failed write leaves the stored
 * record as it was, and the dashboard's next reload stores them again.
 */
async function saveQuietly(store: CurrentUserAccess, userId: number, user: JsonMap): Promise<void> {
  await store.updateCurrentUser(userId, user).catch(() => false);
}

async function primarySummary(
  store: CurrentUserAccess,
  userId: number,
  answer: JsonMap,
  rate: number,
): Promise<DashboardSummaryResult> {
  const cards = normalizeCardsFromResponse(answer);
  const summary: JsonMap = isJsonMap(answer.summary) ? { ...answer.summary } : {};
  summary.usd_to_iqd = rate;
  let user: JsonMap;
  if (isJsonMap(answer.user)) {
    user = { ...answer.user };
    // Without cards in this answer the key stays out, so the stored cards survive the merge.
    if (cards.length > 0) user.cards = cards;
    else delete user.cards;
    user.usd_to_iqd = rate;
    await saveQuietly(store, userId, user);
  } else {
    user = store.getCurrentUser() ?? {};
  }
  return { success: true, user, summary, cards, usd_to_iqd: rate };
}

async function fallbackSummary(
  store: CurrentUserAccess,
  userId: number,
  rate: number,
): Promise<DashboardSummaryResult> {
  const profile = await RemoteAuthApi.profile(userId);
  const balance = await RemoteAuthApi.balance(userId);
  const cards = await fetchCardsFromStandardEndpoints(userId);

  const user: JsonMap = isJsonMap(profile.user) ? { ...profile.user } : { ...(store.getCurrentUser() ?? {}) };
  // A success that carries no balance keeps the stored one rather than erasing it.
  if (balance.success === true && balance.balance !== undefined) user.balance = balance.balance;
  if (cards.length > 0) user.cards = cards;
  if (Object.keys(user).length > 0) await saveQuietly(store, userId, user);

  const totalBalance: JsonValue = user.balance ?? 0;
  const summary: JsonMap = {
    totalBalance,
    usd_to_iqd: rate,
    cardsCount: cards.length,
    cardsBalance: cards.reduce((sum, card) => sum + (toDouble(card.balance) ?? 0), 0),
    primaryCardLabel: cards[0]?.masked_number || '****',
  };
  return { success: true, user, summary, cards, usd_to_iqd: rate };
}
