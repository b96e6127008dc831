// GET /api/events: the signed-in account's live events as Server-Sent Events.
//
// The account is the one whose session cookie the request carries: `account_type=user` or
// `account_type=merchant` in the query picks the cookie, and without it the one session
// cookie sent decides (both sent: account_type is required). No live session: JSON 401.
// A `Last-Event-ID` header (or a `last_event_id` query field, for clients that cannot set
// headers) replays what the account missed. The stream ends when its session does.
import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Services } from '../actions/types';
import type { AccountHolderKind } from '../db/schema';
import { ApiError } from '../http/apiError';
import { SESSION_REQUIRED } from '../http/dispatch';
import { SESSION_COOKIES, sessionTokenHash } from '../security/sessions';
import { EventHub } from './eventHub';
import { EventStream } from './eventStream';
import { holderKey, RETRY_FRAME } from './eventWire';
import { replayFrames } from './replay';
import { liveSession } from './streamSessions';

const LAST_ID = /^[0-9]{1,15}$/;

function accountKind(request: FastifyRequest, query: Record<string, unknown>): AccountHolderKind {
  const sent = query.account_type;
  if (sent === 'user' || sent === 'merchant') return sent;
  if (sent !== undefined) throw new ApiError(400, 'Missing or invalid account_type.');
  const present = (['user', 'merchant'] as const).filter((kind) => request.cookies[SESSION_COOKIES[kind]]);
  if (present.length === 2) throw new ApiError(400, 'Missing or invalid account_type.');
  return present[0] ?? 'user';
}

function lastEventId(request: FastifyRequest, query: Record<string, unknown>): number | null {
  const header = request.headers['last-event-id'];
  const text = typeof header === 'string' && header !== '' ? header : query.last_event_id;
  if (text === undefined || text === '') return null;
  if (typeof text !== 'string' || !LAST_ID.test(text)) throw new ApiError(400, 'Invalid Last-Event-ID.');
  return Number(text);
}

export function registerEventStream(app: FastifyInstance, services: Services): EventHub {
  const { database } = services;
  const hub = new EventHub(database, services.config.databaseUrl);
  hub.startPruning();
  app.addHook('preClose', async () => hub.close());
  app.route({
    method: 'GET',
    url: '/api/events',
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const query = (request.query ?? {}) as Record<string, unknown>;
      const kind = accountKind(request, query);
      const lastId = lastEventId(request, query);
      const tokenHash = sessionTokenHash(request, kind);
      const session = tokenHash === null ? null : await liveSession(database.db, kind, tokenHash);
      if (tokenHash === null || session === null) throw new ApiError(401, SESSION_REQUIRED);
      await hub.ready();
      reply.hijack();
      const response = reply.raw;
      // Headers set by hooks before the handler (CORS) go out with the stream's own.
      const headers: OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) headers[name] = value;
      response.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
      });
      response.write(RETRY_FRAME);
      const stream = new EventStream(
        response,
        holderKey(kind, session.holderId),
        tokenHash,
        session.expiresAt,
      );
      hub.add(stream);
      response.on('close', () => hub.remove(stream));
      try {
        stream.finishReplay(
          lastId === null ? [] : await replayFrames(database, kind, session.holderId, lastId),
        );
      } catch (error) {
        request.log.error({ err: error }, 'event replay failed');
        hub.remove(stream);
        response.destroy();
      }
    },
  });
  return hub;
}
