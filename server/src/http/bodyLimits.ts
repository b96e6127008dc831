// How much of a request body the server reads, by script and by who is asking. Every action
// fits in a small body but the avatar upload, which only a signed-in user may send: a large
// body is read only once the request's user session is known to be live, so nobody can make
// the server hold megabytes of unfinished bodies without an account. A refused large body is
// never read: the refusal goes out at once and the connection closes.
import { Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest, RequestPayload } from 'fastify';
import type { Services } from '../actions/types';
import { sessionHolder, sessionTokenHash } from '../security/sessions';
import { ApiError } from './apiError';
import { SESSION_REQUIRED } from './dispatch';

/** Room for every action's fields (a chat message of 2,000 characters is about 8 KB). */
export const SMALL_BODY_LIMIT = 64 * 1024;
/** Room for a 5 MB avatar in Base64 inside a JSON body. */
export const AVATAR_BODY_LIMIT = 8 * 1024 * 1024;
/** The script whose user profile action takes the avatar. */
const AVATAR_SCRIPT = '/api/dashboard.php';

class TooLarge extends Error {
  readonly code = 'FST_ERR_CTP_BODY_TOO_LARGE';
  readonly statusCode = 413;
}

/** Passes at most `limit` bytes, then fails the body as too large. */
function limited(limit: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback) {
      seen += chunk.length;
      if (seen > limit) callback(new TooLarge('The request is too large.'));
      else callback(null, chunk);
    },
  });
}

async function hasLiveUserSession(request: FastifyRequest, services: Services): Promise<boolean> {
  return (await sessionHolder(services.database, request, 'user')) !== null;
}

/**
 * Every route gets the small limit, the avatar's script the large one; before that script's
 * body is read, a body that is, or may grow, larger than the small limit needs a live user
 * session. Register before the routes.
 */
export function registerBodyLimits(app: FastifyInstance, services: Services): void {
  const avatarBodyGate = async (request: FastifyRequest, reply: FastifyReply, payload: RequestPayload) => {
    const declared = request.headers['content-length'];
    if (declared !== undefined && Number(declared) <= SMALL_BODY_LIMIT) return payload;
    if (await hasLiveUserSession(request, services)) return payload;
    if (declared === undefined) return payload.pipe(limited(SMALL_BODY_LIMIT));
    // The unread body is not drained: the connection closes after the refusal.
    reply.header('connection', 'close');
    // A user cookie that is no longer live is most likely an avatar sent after the session
    // ended: that user hears that the session has expired. Without one the body is too large.
    if (sessionTokenHash(request, 'user') !== null) throw new ApiError(401, SESSION_REQUIRED);
    throw new TooLarge('The request is too large.');
  };
  app.addHook('onRoute', (route) => {
    if (route.bodyLimit === undefined)
      route.bodyLimit = route.url === AVATAR_SCRIPT ? AVATAR_BODY_LIMIT : SMALL_BODY_LIMIT;
    // Only the avatar's script has the gate: every other request skips a hook.
    if (route.url === AVATAR_SCRIPT) route.preParsing = [...hookList(route.preParsing), avatarBodyGate];
  });
}

function hookList<T>(hooks: T | T[] | undefined): T[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}
