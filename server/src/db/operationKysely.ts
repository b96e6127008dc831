// A query builder over one operation of SQLite's group commit, on the writer thread: code
// written against Kysely runs there with each statement run synchronously in the operation.
import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import type { Tables } from './schema';
import type { GroupOperation } from './sqliteGroupCommit';

const noTransactions = async () => {
  throw new Error('An operation is already a transaction of its own.');
};

export function kyselyOnOperation(operation: GroupOperation): Kysely<Tables> {
  const connection: DatabaseConnection = {
    executeQuery: async <R>(compiled: { sql: string; parameters: readonly unknown[] }) =>
      operation.run<R>(compiled.sql, compiled.parameters) as QueryResult<R>,
    async *streamQuery() {
      throw new Error('Streaming is not used with SQLite here.');
    },
  };
  const driver: Driver = {
    init: async () => {},
    acquireConnection: async () => connection,
    beginTransaction: noTransactions,
    commitTransaction: noTransactions,
    rollbackTransaction: noTransactions,
    releaseConnection: async () => {},
    destroy: async () => {},
  };
  return new Kysely<Tables>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => driver,
      createQueryCompiler: () => new SqliteQueryCompiler(),
      createIntrospector: (db) => new SqliteIntrospector(db),
    },
  });
}
