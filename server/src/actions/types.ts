// What an action is: the script it answers on, the methods it accepts, whose session it
// needs and its input schema. The dispatcher does the checks; handlers only do the work.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { AvatarStore } from '../accounts/avatarStore';
import type { Clock } from '../clock';
import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import type { AccountHolderKind } from '../db/schema';
import type { CardCipher } from '../security/cardCipher';
import type { ClaimedSession } from '../security/sessions';

export type HttpMethod = 'GET' | 'POST';

/**
 * - `user`: needs `user_id` and that user's session cookie (`account_type` "user" if sent);
 * - `merchant`: needs `admin_id` and that merchant's session (`account_type` "merchant" if sent);
 * - `user-or-merchant`: `account_type` picks one of the two;
 * - `public`: no account named.
 */
export type ActorRule = AccountHolderKind | 'user-or-merchant' | 'public';

export interface Actor {
  kind: AccountHolderKind;
  id: number;
  /** The account's wallet, read together with the session. */
  accountId: number;
}

export interface Services {
  database: Database;
  config: ServerConfig;
  cipher: CardCipher;
  /** Folder of uploaded avatars (SQLite; PostgreSQL keeps them in the database). */
  uploadsDir: string;
  /** Where avatars are kept and read from. */
  avatars: AvatarStore;
  /** What "now" is for answer windows and the game deposit day. */
  clock: Clock;
}

export interface ActionContext extends Services {
  request: FastifyRequest;
  reply: FastifyReply;
  /** The signed-in account that the request named; null only for `public` actions. */
  actor: Actor | null;
  /** Origin for absolute URLs in answers (avatars). */
  origin: string;
}

export type Answer = Record<string, unknown>;

export interface ActionDefinition<S extends z.ZodType = z.ZodType> {
  name: string;
  methods: readonly HttpMethod[];
  actor: ActorRule;
  input: S;
  /** Returns the answer's fields; `success: true` is added. Throws ApiError to refuse. */
  handle(context: ActionContext, input: z.output<S>): Promise<Answer>;
  /**
   * Optional quicker form of `handle` on PostgreSQL, for a request whose input is valid and whose session
   * cookie has not been looked up yet: it must check `session` in the same statement that
   * acts, and throw the session refusal (401) when it is not live, having changed nothing.
   * Yields null to have the request checked and handled the usual way instead.
   */
  handleClaimedSession?(
    context: ActionContext,
    input: z.output<S>,
    session: ClaimedSession,
  ): Promise<Answer | null>;
}

// `any` here lets registries hold actions whose input types differ.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyAction = ActionDefinition<any>;

export function defineAction<S extends z.ZodType>(definition: ActionDefinition<S>): ActionDefinition<S> {
  return definition;
}

/** The actor of an action whose rule guarantees one. */
export function requireActor(context: ActionContext): Actor {
  if (!context.actor) throw new Error(`Action needs an actor but none was resolved.`);
  return context.actor;
}
