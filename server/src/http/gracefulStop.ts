// Stopping without dropping work: stop accepting connections, let the requests already in
// progress finish (Fastify answers 503 to new requests on kept-alive connections, and
// `preClose` hooks end long-lived streams), close idle connections, and after the time limit
// close whatever is still open, so a stop never hangs on a client that stays silent.
import type { FastifyInstance } from 'fastify';

export type StopOutcome = 'finished' | 'cut off';

export async function stopGracefully(app: FastifyInstance, timeLimitMs: number): Promise<StopOutcome> {
  let outcome: StopOutcome = 'finished';
  const limit = setTimeout(() => {
    outcome = 'cut off';
    app.server.closeAllConnections();
  }, timeLimitMs);
  try {
    await app.close();
  } finally {
    clearTimeout(limit);
  }
  return outcome;
}
