// Limits on the connections themselves, before any request is read: how many one client
// address may hold open, and an answer for CONNECT, which Node hands to the server instead of
// routing and would otherwise close without a word.
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { rawJsonReply } from './protocolRefusals';

export const TOO_MANY_CONNECTIONS = 'Too many open connections from your address. Please try again later.';
export const CONNECT_REFUSED = 'Send actions as GET or POST.';

/**
 * Refuses a connection beyond `perAddress` open ones from the same address with a JSON 429,
 * so that one client cannot hold the whole process's allowance. Behind a reverse proxy every
 * connection comes from the proxy, so no cap applies (`perAddress` null): the proxy limits.
 */
export function capConnectionsPerAddress(app: FastifyInstance, perAddress: number | null): void {
  if (perAddress === null) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.on('error', () => {});
      socket.end(rawJsonReply(429, { success: false, message: TOO_MANY_CONNECTIONS }));
      socket.destroySoon();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

export function refuseConnectMethod(app: FastifyInstance): void {
  app.server.on('connect', (_request, socket: Socket) => {
    socket.on('error', () => {});
    socket.end(rawJsonReply(405, { success: false, message: CONNECT_REFUSED }));
  });
}
