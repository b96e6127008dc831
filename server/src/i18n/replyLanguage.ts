// Answers in the person's language: the code writes English, and the `message` of every JSON
// answer is translated here, just before it is sent, by the request's Accept-Language.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { replyLanguage } from './language';
import { translate } from './translate';

export function registerReplyLanguage(app: FastifyInstance): void {
  // A callback hook: it runs on every answer, and an async one costs a promise each.
  app.addHook('preSerialization', (request, reply, payload, done) => {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return done(null, payload);
    const { message } = payload as { message?: unknown };
    if (typeof message !== 'string') return done(null, payload);
    varyByLanguage(reply);
    const language = replyLanguage(request.headers['accept-language']);
    if (language === 'en') return done(null, payload);
    reply.header('Content-Language', language);
    return done(null, { ...payload, message: translate(message, language) });
  });
}

function varyByLanguage(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const present = typeof vary === 'string' ? vary.split(',').map((v) => v.trim().toLowerCase()) : [];
  if (present.includes('accept-language') || present.includes('*')) return;
  reply.header('Vary', typeof vary === 'string' && vary ? `${vary}, Accept-Language` : 'Accept-Language');
}
