import { DEFAULT_USD_TO_IQD, readReal } from '../../format';
import { textsNow } from '../../i18n/i18n';
import { dashboardTexts } from './dashboardTexts';

type JsonMap = Record<string, unknown>;

/** What the dashboard shows from a summary reload; amounts in US dollars. */
export interface DashboardFigures {
  name: string;
  avatarUrl: string;
  balance: number;
  cardSpend: number;
  cashback: number;
  usdToIqd: number;
}

/** The values the store holds, used wherever the summary has nothing better. */
export interface StoredFigures {
  name: string;
  avatarUrl: string;
  balance: number;
}

/** Cashback assumed on card spend when the backend reports none. */
const CASHBACK_RATE = 0.04;

function asMap(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The stored `avatar_url` of a user record, or "". */
export function storedAvatarUrl(user: JsonMap | null): string {
  return asText(user?.avatar_url) ?? '';
}

/**
 * The figures after a summary reload. Anything the summary lacks falls back to the stored
 * record; a rate that is missing keeps the previous one, and one not above 0 becomes the default.
 */
export function figuresFromSummary(
  result: JsonMap,
  stored: StoredFigures,
  previousRate: number,
): DashboardFigures {
  const user = asMap(result.user);
  const summary = asMap(result.summary);

  const cardSpend = readReal(summary?.cardSpend) ?? 0;
  const cashback =
    readReal(summary?.cashback) ??
    readReal(summary?.cashbackEarned) ??
    (cardSpend > 0 ? cardSpend * CASHBACK_RATE : 0);
  const rate = readReal(result.usd_to_iqd) ?? readReal(summary?.usd_to_iqd) ?? previousRate;

  return {
    name: asText(user?.name) ?? stored.name,
    avatarUrl: asText(user?.avatar_url) ?? (stored.avatarUrl || ''),
    balance: readReal(summary?.totalBalance) ?? readReal(user?.balance) ?? stored.balance,
    cardSpend,
    cashback,
    usdToIqd: rate > 0 ? rate : DEFAULT_USD_TO_IQD,
  };
}

/** "Hi, " and the first word of the trimmed name; "Hi, " alone for an empty name. */
export function greeting(name: string): string {
  const firstWord = name.trim().split(/\s/)[0] ?? '';
  return textsNow(dashboardTexts)('greeting', { name: firstWord });
}

/** The chat badge: the count below 100, "99+" from 100 on, nothing at 0 or below. */
export function unreadBadgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

export { readUnreadCount } from '../../data/chat/unreadCount';
export { readCardsUntilNextGift } from '../../data/shop/giftProgress';

export function securityStatusLine(fingerprintEnabled: boolean, hasPin: boolean): string {
  const t = textsNow(dashboardTexts);
  if (fingerprintEnabled) return t('fingerprintOn');
  if (hasPin) return t('pinOn');
  return t('securityOff');
}
