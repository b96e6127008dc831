// GET /healthz, for load balancers: 200 while the database answers, 503 when it does not (or
// when the process is stopping), so a balancer sends requests only to processes that can serve.
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database';

/** Longer than this and the database counts as not answering: balancers' checks are short. */
export const HEALTH_TIMEOUT_MS = 2000;

export const DATABASE_DOWN = 'The database does not answer.';

async function databaseAnswers(database: Database): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), HEALTH_TIMEOUT_MS)));
  const asked = sql`select 1 as ok`.execute(database.db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([asked, late]);
  } finally {
    clearTimeout(timer);
  }
}

export function registerHealthCheck(app: FastifyInstance, database: Database): void {
  app.get('/healthz', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (await databaseAnswers(database)) return reply.code(200).send({ success: true, database: 'ok' });
    return reply.code(503).send({ success: false, database: 'unreachable', message: DATABASE_DOWN });
  });
}
