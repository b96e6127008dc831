// Refusals of requests that never reach a route: malformed or late at the HTTP layer, a
// missing Host, an Expect header the server does not meet, an OPTIONS request that is not a
// CORS preflight. They get the same JSON shape as every other refusal wherever Node lets us
// write one.
import { STATUS_CODES } from 'node:http';
import type { FastifyInstance } from 'fastify';

interface Refusal {
  status: number;
  message: string;
}

/** The refusal for an error Node's HTTP parser or its deadlines raised on a connection. */
export function clientErrorRefusal(code: string | undefined): Refusal {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'The request is too large.' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'The request took too long to arrive.' };
    default:
      return { status: 400, message: 'Invalid request.' };
  }
}

/** A whole HTTP/1.1 answer as raw bytes, for a socket that has no response object. */
export function rawJsonReply(status: number, body: unknown): string {
  const text = JSON.stringify(body);
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
    `Connection: close\r\n\r\n${text}`
  );
}

/** Register before the CORS plugin, so a bare OPTIONS request is refused here first. */
export function registerProtocolRefusals(app: FastifyInstance): void {
  // Node would answer any Expect but 100-continue with an empty 417.
  app.server.on('checkExpectation', (_request, response) => {
    const body = JSON.stringify({ success: false, message: 'The Expect header is not supported.' });
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
    });
    response.end(body);
  });

  // A callback hook, not an async one: it runs on every request and a promise a request costs.
  app.addHook('onRequest', (request, reply, done) => {
    const { raw } = request;
    // HTTP/1.1 makes Host mandatory (RFC 9112, 3.2); Node's own check would answer without a body.
    if (raw.httpVersion === '1.1' && raw.headers.host === undefined) {
      reply.code(400).send({ success: false, message: 'The request has no Host header.' });
      return;
    }
    if (raw.method === 'OPTIONS' && (!raw.headers.origin || !raw.headers['access-control-request-method'])) {
      reply.code(400).send({ success: false, message: 'Invalid preflight request.' });
      return;
    }
    done();
  });
}
