// Sign-in sessions: a random 256-bit token in an HttpOnly cookie; the database keeps only
// its SHA-256, so a leaked database holds no usable session.
import { createHash, randomBytes } from 'node:crypto';
import type {} from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CompiledQuery } from 'kysely';
import type { Database, Queryable } from '../db/database';
import { readRows } from '../db/readRows';
import type { AccountHolderKind } from '../db/schema';

export const SESSION_COOKIES: Record<AccountHolderKind, string> = {
  user: 'kivora_user_session',
  merchant: 'kivora_merchant_session',
};

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * A new session's token and the writes that store it, in their order: the holder's expired
 * sessions go, the new one is kept.
 */
export function newSessionWrites(
  db: Queryable,
  kind: AccountHolderKind,
  holderId: number,
  ttlSeconds: number,
): { token: string; expiresAt: number; writes: CompiledQuery[] } {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  const expiresAt = now + ttlSeconds * 1000;
  const writes = [
    db
      .deleteFrom('sessions')
      .where('account_kind', '=', kind)
      .where('holder_id', '=', holderId)
      .where('expires_at', '<=', now)
      .compile(),
    db
      .insertInto('sessions')
      .values({
        token_hash: hashToken(token),
        account_kind: kind,
        holder_id: holderId,
        created_at: now,
        expires_at: expiresAt,
      })
      .compile(),
  ];
  return { token, expiresAt, writes };
}

export interface SessionHolder {
  /** The user's or merchant's id. */
  holderId: number;
  /** Their wallet account. */
  accountId: number;
}

const holderTables = { user: 'users', merchant: 'merchants' } as const;

interface HolderRow {
  holder_id: number;
  expires_at: number;
  account_id: number;
}

const TOKEN_HASH_SLOT = '\u0000token hash';
const lookups = new WeakMap<object, Map<AccountHolderKind, CompiledQuery<HolderRow>>>();

/**
 * The session lookup, built and compiled once per engine and kind (it runs on nearly every
 * request); each call only puts the token's hash into its parameters.
 */
function holderLookup(db: Queryable, kind: AccountHolderKind, tokenHash: string): CompiledQuery<HolderRow> {
  const adapter = db.getExecutor().adapter;
  let byKind = lookups.get(adapter);
  if (!byKind) lookups.set(adapter, (byKind = new Map()));
  let query = byKind.get(kind);
  if (!query) {
    query = db
      .selectFrom('sessions')
      // Typed as users: merchants have the same two columns read here.
      .innerJoin(`${holderTables[kind]} as holder` as 'users as holder', 'holder.id', 'sessions.holder_id')
      .select(['sessions.holder_id', 'sessions.expires_at', 'holder.account_id'])
      .where('sessions.token_hash', '=', TOKEN_HASH_SLOT)
      .where('sessions.account_kind', '=', kind)
      .compile();
    byKind.set(kind, query);
  }
  const template = query;
  return { ...template, parameters: template.parameters.map((p) => (p === TOKEN_HASH_SLOT ? tokenHash : p)) };
}

/** The hash of the request's session cookie of this kind, or null when it sends none that could be one. */
export function sessionTokenHash(request: FastifyRequest, kind: AccountHolderKind): string | null {
  const token = request.cookies[SESSION_COOKIES[kind]];
  return token && TOKEN_PATTERN.test(token) ? hashToken(token) : null;
}

/** A session the request claims, to be checked inside the statement that acts on it. */
export interface ClaimedSession {
  kind: AccountHolderKind;
  /** The account id the request names, which the session must belong to. */
  holderId: number;
  tokenHash: string;
}

/**
 * SQL (PostgreSQL) yielding the wallet account of the claimed session's holder when that
 * session is live, and no row otherwise: the same check as `sessionHolder`, for a statement
 * that checks the session and acts in one round trip. The slots are the statement's
 * parameter numbers for the token's hash (text), the holder's id and the time now (ms).
 */
export function liveSessionWalletSql(
  kind: AccountHolderKind,
  slots: { tokenHash: string; holderId: string; now: string },
): string {
  return `select holder.account_id from sessions
    join ${holderTables[kind]} as holder on holder.id = sessions.holder_id
    where sessions.token_hash = ${slots.tokenHash}::text and sessions.account_kind = '${kind}'
      and sessions.holder_id = ${slots.holderId}::bigint and sessions.expires_at > ${slots.now}::bigint`;
}

/**
 * Who the request's live session cookie of this kind belongs to, with their wallet account
 * read in the same query, or null.
 */
export async function sessionHolder(
  database: Database,
  request: FastifyRequest,
  kind: AccountHolderKind,
): Promise<SessionHolder | null> {
  const tokenHash = sessionTokenHash(request, kind);
  if (tokenHash === null) return null;
  const rows = await readRows(database, holderLookup(database.db, kind, tokenHash));
  const row = rows[0];
  if (!row || Number(row.expires_at) <= Date.now()) return null;
  return { holderId: Number(row.holder_id), accountId: Number(row.account_id) };
}

/**
 * Ends the session the request's cookie of this kind names, if any, and tells the browser to
 * drop the cookie. Yields whether a live session was ended.
 */
export async function endSession(
  db: Queryable,
  request: FastifyRequest,
  reply: FastifyReply,
  kind: AccountHolderKind,
  publicOrigin: string | null,
): Promise<boolean> {
  const token = request.cookies[SESSION_COOKIES[kind]];
  let ended = false;
  if (token && TOKEN_PATTERN.test(token)) {
    const result = await db
      .deleteFrom('sessions')
      .where('token_hash', '=', hashToken(token))
      .where('account_kind', '=', kind)
      .executeTakeFirst();
    ended = result.numDeletedRows > 0n;
  }
  reply.clearCookie(SESSION_COOKIES[kind], cookieAttributes(request, publicOrigin));
  return ended;
}

/**
 * Secure whenever the browser reaches the server over HTTPS: the connection says so, or the
 * configured public origin does (a TLS terminator in front that is not set up as a trusted proxy).
 */
function cookieAttributes(request: FastifyRequest, publicOrigin: string | null) {
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https' || (publicOrigin?.startsWith('https:') ?? false),
  };
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  kind: AccountHolderKind,
  session: { token: string; expiresAt: number },
  publicOrigin: string | null,
): void {
  reply.setCookie(SESSION_COOKIES[kind], session.token, {
    ...cookieAttributes(request, publicOrigin),
    expires: new Date(session.expiresAt),
  });
}
