// Kysely over two SQLite connections to one file in WAL mode: the writing one, where every
// transaction and every write on its own is an operation of a group commit, and a read-only
// one for reads outside transactions while a group is open, so they never wait for it.
// Between groups those reads run on the writer, whose page cache stays warm across its own
// commits (the reader's is dropped whenever the file changed).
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
import { GroupCommitter, type GroupCommitOptions, type GroupOperation } from './sqliteGroupCommit';
import { keptStatements, runStatement, type KeptStatements } from './sqliteStatementCache';

export interface SqliteFiles {
  writer: Sqlite.Database;
  reader: Sqlite.Database;
}

class RoutedConnection implements DatabaseConnection {
  /** Set while this connection runs a transaction. */
  operation: GroupOperation | null = null;

  constructor(
    private readonly committer: GroupCommitter,
    private readonly files: SqliteFiles,
    private readonly statements: { writer: KeptStatements; reader: KeptStatements },
  ) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters } = compiled;
    if (this.operation) return this.#inOperation<R>(this.operation, sql, parameters);
    // Outside a group the writer holds no uncommitted writes, so it reads what the reader would.
    const statement = this.files.writer.inTransaction
      ? this.statements.reader(sql)
      : this.statements.writer(sql);
    if (statement.readonly) return whileBusy(() => runStatement<R>(statement, parameters));
    // A write on its own is an operation of one statement.
    const operation = await this.committer.begin();
    try {
      const result = operation.run<R>(sql, parameters);
      await operation.commit();
      return result;
    } finally {
      await operation.rollback();
    }
  }

  #inOperation<R>(operation: GroupOperation, sql: string, parameters: readonly unknown[]): QueryResult<R> {
    try {
      return operation.run<R>(sql, parameters);
    } catch (error) {
      if (!operation.transactionAlive) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not used with SQLite here.');
  }
}

class GroupCommitDriver implements Driver {
  readonly #committer: GroupCommitter;
  readonly #statements: { writer: KeptStatements; reader: KeptStatements };

  constructor(
    private readonly files: SqliteFiles,
    options: GroupCommitOptions,
  ) {
    this.#statements = { writer: keptStatements(files.writer), reader: keptStatements(files.reader) };
    this.#committer = new GroupCommitter(files.writer, this.#statements.writer, options);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this.#committer, this.files, this.#statements);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as RoutedConnection).operation = await this.#committer.begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as RoutedConnection).operation?.commit();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as RoutedConnection).operation?.rollback();
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection;
    // A transaction Kysely saw aborted never rolled back its savepoint: that ends it here.
    await routed.operation?.rollback();
    routed.operation = null;
  }

  async destroy(): Promise<void> {
    await this.#committer.idle();
    this.files.reader.close();
    this.files.writer.close();
  }
}

export class SqliteGroupDialect implements Dialect {
  constructor(
    private readonly files: SqliteFiles,
    private readonly options: GroupCommitOptions = {},
  ) {}

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new GroupCommitDriver(this.files, this.options);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
