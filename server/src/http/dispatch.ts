// Runs one action: method, then the named account's session, then the input schema,
// then the handler. Each check refuses with a clear message before anything changes.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountHolderKind } from '../db/schema';
import type { ActionContext, Actor, AnyAction, Answer, Services } from '../actions/types';
import { sessionHolder, sessionTokenHash, type ClaimedSession } from '../security/sessions';
import { ApiError } from './apiError';
import { firstMessage, id } from './fields';
import { runKeyedAction, sendsIdempotencyKey } from '../idempotency/keyedAction';

export const SESSION_REQUIRED = 'Your session has expired. Please sign in again.';

const ID_FIELD: Record<AccountHolderKind, string> = { user: 'user_id', merchant: 'admin_id' };
const idFields = { user: id('user_id'), merchant: id('admin_id') };

function accountKindOf(action: AnyAction, raw: Record<string, unknown>): AccountHolderKind | null {
  const sent = raw.account_type;
  if (action.actor === 'public') return null;
  if (action.actor === 'user-or-merchant') {
    if (sent === 'user' || sent === 'merchant') return sent;
    throw new ApiError(400, 'Missing or invalid account_type.');
  }
  if (sent !== undefined && sent !== action.actor) {
    throw new ApiError(
      400,
      `This action is for ${action.actor} accounts; account_type must be "${action.actor}".`,
    );
  }
  return action.actor;
}

async function resolveActor(
  action: AnyAction,
  raw: Record<string, unknown>,
  request: FastifyRequest,
  services: Services,
): Promise<Actor | null> {
  const kind = accountKindOf(action, raw);
  if (kind === null) return null;
  const parsed = idFields[kind].safeParse(raw[ID_FIELD[kind]]);
  if (!parsed.success) throw new ApiError(400, firstMessage(parsed.error));
  const holder = await sessionHolder(services.database, request, kind);
  if (holder === null || holder.holderId !== parsed.data) throw new ApiError(401, SESSION_REQUIRED);
  return { kind, id: parsed.data, accountId: holder.accountId };
}

/**
 * The session an action with `handleClaimedSession` may check in its own statement: the
 * cookie and the named id pass every check that needs no database, in the usual order.
 */
function claimedSession(
  action: AnyAction,
  raw: Record<string, unknown>,
  request: FastifyRequest,
): ClaimedSession | null {
  const kind = accountKindOf(action, raw);
  if (kind === null) return null;
  const parsed = idFields[kind].safeParse(raw[ID_FIELD[kind]]);
  if (!parsed.success) throw new ApiError(400, firstMessage(parsed.error));
  const tokenHash = sessionTokenHash(request, kind);
  if (tokenHash === null) throw new ApiError(401, SESSION_REQUIRED);
  return { kind, holderId: parsed.data, tokenHash };
}

/** The answer of the action's one-statement form, or null when the usual way must run. */
async function runWithClaimedSession(
  action: AnyAction,
  raw: Record<string, unknown>,
  context: ActionContext,
): Promise<Answer | null> {
  if (!action.handleClaimedSession) return null;
  const session = claimedSession(action, raw, context.request);
  if (session === null) return null;
  // Input is checked here ahead of the session only because it needs no database; a bad
  // input still hears the session's refusal first, from the usual way below.
  const input = action.input.safeParse(raw);
  if (!input.success) return null;
  const answer = await action.handleClaimedSession(context, input.data, session);
  return answer === null ? null : { success: true, ...answer };
}

export async function runAction(
  action: AnyAction,
  raw: Record<string, unknown>,
  request: FastifyRequest,
  reply: FastifyReply,
  services: Services,
  origin: string,
): Promise<Answer> {
  if (!action.methods.includes(request.method as 'GET' | 'POST')) {
    throw new ApiError(405, `The action ${action.name} must be sent as ${action.methods.join(' or ')}.`);
  }
  const keyed = sendsIdempotencyKey(action, request);
  // Only PostgreSQL saves anything by the one-statement form: a round trip. SQLite reads the
  // session in-process.
  if (!keyed && action.handleClaimedSession && services.database.engine === 'postgres') {
    const context: ActionContext = { ...services, request, reply, actor: null, origin };
    const claimed = await runWithClaimedSession(action, raw, context);
    if (claimed !== null) return claimed;
  }
  const actor = await resolveActor(action, raw, request, services);
  if (keyed && actor) return runKeyedAction(action, raw, { ...services, request, reply, actor, origin });
  const input = action.input.safeParse(raw);
  if (!input.success) throw new ApiError(400, firstMessage(input.error));
  const context: ActionContext = { ...services, request, reply, actor, origin };
  return { success: true, ...(await action.handle(context, input.data)) };
}
