// Statements of the hot paths that PostgreSQL parses and plans once per connection and then
// runs by name, instead of parsing and planning the text on every call.
//
// Only texts marked with `executePrepared` are prepared: they are fixed texts with bound
// parameters, so their number stays small, and they name their columns, so a column added by
// a migration in another process never changes the shape of a prepared statement's result.
import type { CompiledQuery, PostgresPool, PostgresPoolClient, QueryResult } from 'kysely';
import type pg from 'pg';
import type { Queryable } from './database';

const names = new Map<string, string>();

/** Runs the compiled query; on PostgreSQL as a named prepared statement. */
export async function executePrepared<R>(db: Queryable, compiled: CompiledQuery<R>): Promise<QueryResult<R>> {
  if (!names.has(compiled.sql)) names.set(compiled.sql, `kivora_${names.size + 1}`);
  return db.executeQuery(compiled);
}

/**
 * The pool as Kysely sees it: the same clients, whose marked statement texts go out with
 * their name. One wrapper per client, since Kysely keeps per-client state keyed by it.
 */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    return {
      query: ((...args: unknown[]) => {
        const [text, values] = args;
        const name = typeof text === 'string' ? names.get(text) : undefined;
        return name ? query({ name, text, values }) : query(...args);
      }) as PostgresPoolClient['query'],
      release: (destroy?: boolean) => client.release(destroy),
    };
  };
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) {
        wrapper = wrap(client);
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}
