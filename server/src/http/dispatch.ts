// Runs one action: method, then the named account's session, then the input schema,
// then the handler. Each check refuses with a clear message before anything changes.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountHolderKind } from '../db/schema';
import type { ActionContext, Actor, AnyAction, Answer, Services } from '../actions/types';
import { sessionHolder } from '../security/sessions';
import { ApiError } from './apiError';
import { firstMessage, id } from './fields';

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
  const holder = await sessionHolder(services.database.db, request, kind);
  if (holder === null || holder.holderId !== parsed.data) throw new ApiError(401, SESSION_REQUIRED);
  return { kind, id: parsed.data, accountId: holder.accountId };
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
  const actor = await resolveActor(action, raw, request, services);
  const input = action.input.safeParse(raw);
  if (!input.success) throw new ApiError(400, firstMessage(input.error));
  const context: ActionContext = { ...services, request, reply, actor, origin };
  return { success: true, ...(await action.handle(context, input.data)) };
}
