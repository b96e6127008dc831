// Kysely over SQLite with the writing connection on a thread of its own (sqliteWriterThread.ts)
// and the read-only connection in the process: reads outside transactions never leave the
// event loop's thread, and the group commit's statements and COMMIT never stop it.
import type Sqlite from 'better-sqlite3';
import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  markAsAbortedTransactionErrorOrThrow,
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { whileBusy } from './sqliteBusy';
import { runStatement, type KeptStatements } from './sqliteStatementCache';
import type { SqliteWriterClient } from './sqliteWriterClient';

class ThreadedConnection implements DatabaseConnection {
  /** The writer's operation while this connection runs a transaction. */
  operation: number | null = null;

  constructor(
    private readonly writer: SqliteWriterClient,
    private readonly reader: KeptStatements,
  ) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters } = compiled;
    if (this.operation !== null) {
      try {
        const { value } = await this.writer.request({
          kind: 'run',
          operation: this.operation,
          sql,
          parameters,
        });
        return value as QueryResult<R>;
      } catch (error) {
        if ((error as { alive?: boolean }).alive === false) markAsAbortedTransactionErrorOrThrow(error);
        throw error;
      }
    }
    const statement = this.#readerStatement(sql);
    if (statement?.readonly) return whileBusy(() => runStatement<R>(statement, parameters));
    const { value } = await this.writer.request({ kind: 'statement', sql, parameters });
    return value as QueryResult<R>;
  }

  /** The statement on the read-only connection, or null when it cannot be compiled there (a table not yet created). */
  #readerStatement(sql: string): Sqlite.Statement | null {
    try {
      return this.reader(sql);
    } catch {
      return null;
    }
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not used with SQLite here.');
  }
}

class ThreadedDriver implements Driver {
  readonly #reader: KeptStatements;

  constructor(
    private readonly writer: SqliteWriterClient,
    private readonly readerFile: Sqlite.Database,
    readerStatements: KeptStatements,
  ) {
    this.#reader = readerStatements;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ThreadedConnection(this.writer, this.#reader);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const { value } = await this.writer.request({ kind: 'begin' });
    (connection as ThreadedConnection).operation = value as number;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const threaded = connection as ThreadedConnection;
    const operation = threaded.operation;
    if (operation === null) return;
    threaded.operation = null;
    // When the group fails the operation is gone on the thread, as are its writes.
    await this.writer.request({ kind: 'commit', operation });
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const threaded = connection as ThreadedConnection;
    const operation = threaded.operation;
    if (operation === null) return;
    threaded.operation = null;
    await this.writer.request({ kind: 'rollback', operation });
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A transaction Kysely saw aborted never rolled back its savepoint: that ends it here.
    await this.rollbackTransaction(connection);
  }

  async destroy(): Promise<void> {
    await this.writer.close();
    this.readerFile.close();
  }
}

export class SqliteThreadedDialect implements Dialect {
  constructor(
    private readonly writer: SqliteWriterClient,
    private readonly reader: Sqlite.Database,
    /** The read-only connection's compiled statements, shared with its direct reads. */
    private readonly readerStatements: KeptStatements,
  ) {}

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new ThreadedDriver(this.writer, this.reader, this.readerStatements);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
