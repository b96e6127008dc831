/**
 * Typed views of the stored account records. The records keep whatever the backend sent; screens
 * read them through these decoders, which apply the lenient reading rules and the defaults once.
 */
import { readInteger, readReal } from '../../format/lenientReaders';
import type { JsonMap } from '../wire/json';

export interface UserView {
  /** null when the record has no usable id. */
  id: number | null;
  /** "User" when the record has no name text. */
  name: string;
  username: string;
  email: string;
  phone: string;
  avatarUrl: string;
  /** US dollars; 0 when unreadable. */
  balance: number;
}

export interface MerchantView {
  id: number | null;
  firstName: string;
  lastName: string;
  /** First and last name, trimmed; "Merchant" when both are empty. */
  displayName: string;
  email: string;
  /** US dollars; 0 when unreadable. */
  balance: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function decodeUserRecord(record: JsonMap | null | undefined): UserView {
  const r = record ?? {};
  return {
    id: readInteger(r.id),
    name: typeof r.name === 'string' ? r.name : 'User',
    username: text(r.username),
    email: text(r.email),
    phone: text(r.phone),
    avatarUrl: text(r.avatar_url),
    balance: readReal(r.balance) ?? 0,
  };
}

export function decodeMerchantRecord(record: JsonMap | null | undefined): MerchantView {
  const r = record ?? {};
  const firstName = text(r.first_name);
  const lastName = text(r.last_name);
  const fullName = `${firstName} ${lastName}`.trim();
  return {
    id: readInteger(r.id),
    firstName,
    lastName,
    displayName: fullName === '' ? 'Merchant' : fullName,
    email: text(r.email),
    balance: readReal(r.balance) ?? 0,
  };
}
