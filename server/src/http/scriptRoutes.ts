// The seven script paths of the protocol. Two of them pick an action by its `action`
// field (JSON body on POST, query on GET); the others each run one fixed action.
import type { FastifyInstance } from 'fastify';
import type { AnyAction, Services } from '../actions/types';
import { ApiError } from './apiError';
import { runAction } from './dispatch';
import { requestOrigin } from './origin';

export type ScriptTable = Record<string, { actions: readonly AnyAction[] } | { fixed: AnyAction }>;

/** Per-address ceiling on sign-in and sign-up requests, on top of the failure limit. */
export const SIGN_IN_RATE = { max: 300, timeWindow: '1 minute' };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function registerScripts(
  app: FastifyInstance,
  scripts: ScriptTable,
  services: Services,
  rateLimited: string[],
) {
  for (const [path, script] of Object.entries(scripts)) {
    const byName = new Map('actions' in script ? script.actions.map((a) => [a.name, a] as const) : []);
    app.route({
      method: ['GET', 'POST'],
      url: path,
      config: rateLimited.includes(path) ? { rateLimit: SIGN_IN_RATE } : {},
      handler: async (request, reply) => {
        // Fastify answers HEAD with the GET handler, and some GET actions move money.
        if (request.method === 'HEAD') {
          reply.header('Allow', 'GET, POST');
          throw new ApiError(405, 'Send actions as GET or POST.');
        }
        const raw = request.method === 'POST' ? request.body : request.query;
        if (!isPlainObject(raw)) {
          throw new ApiError(
            400,
            request.method === 'POST' ? 'The request body must be a JSON object.' : 'Invalid query.',
          );
        }
        let action: AnyAction | undefined;
        if ('fixed' in script) action = script.fixed;
        else {
          const name = raw.action;
          if (typeof name !== 'string' || name.length === 0) throw new ApiError(400, 'Missing action.');
          action = byName.get(name);
          if (!action) throw new ApiError(400, 'Unknown action.');
        }
        const answer = await runAction(
          action,
          raw,
          request,
          reply,
          services,
          requestOrigin(request, services.config.publicOrigin),
        );
        // A download (a statement) has been sent by its action already.
        if (reply.sent) return reply;
        return reply.code(200).send(answer);
      },
    });
  }
}
