// The origin for absolute URLs in answers: the configured public origin, else the one the
// request came in on (the same server answers on several ports, each with its own origin).
import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function requestOrigin(request: FastifyRequest, configured: string | null): string {
  if (configured) return configured;
  const host = request.host;
  const safeHost = HOST.test(host) ? host : 'localhost';
  return `${request.protocol}://${safeHost}`;
}
