// The dispatcher's way into idempotent running: an action that takes an Idempotency-Key and a
// request that sends one are run once per key of the acting account.
import type { FastifyRequest } from 'fastify';
import type { ActionContext, Actor, AnyAction, Answer } from '../actions/types';
import { ApiError } from '../http/apiError';
import { firstMessage } from '../http/fields';
import { requestFingerprint } from './fingerprint';
import { IDEMPOTENCY_HEADER, IDEMPOTENT_ACTIONS, idempotencyKeyOf } from './idempotencyKey';
import { runOncePerKey } from './oncePerKey';

/** Requests without the header, or of other actions, run as they always have. */
export const sendsIdempotencyKey = (action: AnyAction, request: FastifyRequest): boolean =>
  IDEMPOTENT_ACTIONS.has(action.name) && request.headers[IDEMPOTENCY_HEADER] !== undefined;

/** Runs the action's input check and handler once per key; the session was checked already. */
export async function runKeyedAction(
  action: AnyAction,
  raw: Record<string, unknown>,
  context: ActionContext & { actor: Actor },
): Promise<Answer> {
  const key = idempotencyKeyOf(context.request);
  if (key === null) throw new Error('runKeyedAction needs a request with an Idempotency-Key.');
  const path = context.request.routeOptions.url ?? context.request.url;
  return runOncePerKey(
    {
      database: context.database,
      accountId: context.actor.accountId,
      key,
      fingerprint: requestFingerprint(path, action.name, raw),
      now: () => context.clock.now(),
      cipher: context.cipher,
    },
    async (database) => {
      const input = action.input.safeParse(raw);
      if (!input.success) throw new ApiError(400, firstMessage(input.error));
      return { success: true, ...(await action.handle({ ...context, database }, input.data)) };
    },
  );
}
