// Group commit for the one SQLite connection that writes.
//
// A durable commit costs an fsync, and a disk manages a few thousand of those a second, so
// one commit per money movement caps the whole server there. Instead, the operations that
// are waiting when the writer comes free run one after another inside one transaction, each
// between a savepoint and its release, and the group ends in one COMMIT (one fsync at
// synchronous=FULL). An operation that fails rolls back to its savepoint and so undoes only
// itself. Nobody hears back before the COMMIT holding their operation returned: a success
// that was answered is on disk, whatever happens to the process afterwards.
//
// A group starts on the turn of the event loop after the first operation was queued, not
// after a fixed wait: a lone request waits for nothing but its own commit, and under load
// everything that arrived during one commit's fsync joins the next one.
import type Sqlite from 'better-sqlite3';
import type { QueryResult } from 'kysely';
import { whileBusy } from './sqliteBusy';
import { runStatement, type KeptStatements } from './sqliteStatementCache';

/** Bounds the work one COMMIT holds back; far above what 64 clients queue at once. */
const MAX_GROUP = 256;

const SAVEPOINT = 'savepoint kivora_operation';
const RELEASE = 'release kivora_operation';
const ROLLBACK_TO = 'rollback to kivora_operation';

export interface GroupCommitOptions {
  /** Awaited before each group's COMMIT; a test holds it to see that no answer leaves early. */
  beforeCommit?: () => Promise<void> | void;
  /** How long a group waits for another process's write lock before refusing (LOCK_WAIT_MS). */
  lockWaitMs?: number;
  /**
   * Called between one group's end and the next one's start, once everything the last
   * group's COMMIT settled has run: the writer thread sends that group's answers there.
   */
  betweenGroups?: () => void;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Stands in for the begun and ended points of an inline operation, which nobody awaits. */
const settledDeferred: Deferred<void> = { promise: Promise.resolve(), resolve() {}, reject() {} };

/** A queued operation that can never run hears why. */
function refuse(turn: Turn, error: unknown): void {
  if (turn.inline) turn.durable.reject(error);
  else turn.begun.reject(error);
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Turn {
  /** Settles when the operation's savepoint is open (or it can never be). */
  begun: Deferred<void>;
  /** Settles when the operation released or rolled back its savepoint. */
  ended: Deferred<void>;
  /** Settles when the group's COMMIT is on disk, or failed. */
  durable: Deferred<void>;
  state: 'queued' | 'open' | 'released' | 'rolled back';
  /**
   * An operation whose statements all run at once (`runNow`): the group runs it inside its
   * savepoint without waiting for anything, and it ends itself before returning.
   */
  inline?: (op: GroupOperation) => void;
}

/** What an inline operation's work came to. */
type InlineOutcome<T> = { ok: true; value: T; kept: boolean } | { ok: false; error: unknown };

/** One operation's place in a group: its statements, then commit() or rollback(). */
export class GroupOperation {
  constructor(
    private readonly file: Sqlite.Database,
    private readonly statements: KeptStatements,
    private readonly turn: Turn,
  ) {}

  /** The savepoint statements are run compiled: two of them for every operation. */
  #exec(sql: string): void {
    this.statements(sql).run();
  }

  run<R>(sql: string, parameters: readonly unknown[]): QueryResult<R> {
    if (this.turn.state !== 'open') throw new Error('This operation has already ended.');
    return runStatement<R>(this.statements(sql), parameters);
  }

  /** True while SQLite still holds the group's transaction (some errors end it outright). */
  get transactionAlive(): boolean {
    return this.file.inTransaction;
  }

  /** Keeps the operation's writes; resolves once the group holding them is on disk. */
  async commit(): Promise<void> {
    if (this.turn.state !== 'open') throw new Error('This operation has already ended.');
    this.turn.state = 'released';
    try {
      this.#exec(RELEASE);
    } finally {
      this.turn.ended.resolve();
    }
    await this.turn.durable.promise;
  }

  /** Keeps or undoes the operation's writes at once, for an inline operation. */
  endNow(keep: boolean): void {
    if (this.turn.state !== 'open') return;
    if (keep) {
      this.turn.state = 'released';
      this.#exec(RELEASE);
      return;
    }
    this.turn.state = 'rolled back';
    if (this.file.inTransaction) {
      this.#exec(ROLLBACK_TO);
      this.#exec(RELEASE);
    }
  }

  /**
   * Undoes the operation's writes and nothing else. Resolves once its group has ended, so a
   * refusal decided on the group's writes is not answered before they are on disk either.
   * Does nothing more when the operation already ended.
   */
  async rollback(): Promise<void> {
    if (this.turn.state === 'open') {
      this.turn.state = 'rolled back';
      try {
        if (this.file.inTransaction) {
          this.#exec(ROLLBACK_TO);
          this.#exec(RELEASE);
        }
      } finally {
        this.turn.ended.resolve();
      }
    }
    await this.turn.durable.promise.catch(() => {});
  }
}

export class GroupCommitter {
  readonly #queue: Turn[] = [];
  #running = false;
  #idle: Deferred<void> | null = null;

  constructor(
    private readonly file: Sqlite.Database,
    private readonly statements: KeptStatements,
    private readonly options: GroupCommitOptions = {},
  ) {}

  /** Waits for the operation's turn in a group and opens its savepoint. */
  async begin(): Promise<GroupOperation> {
    const turn: Turn = { begun: deferred(), ended: deferred(), durable: deferred(), state: 'queued' };
    this.#enqueue(turn);
    await turn.begun.promise;
    return new GroupOperation(this.file, this.statements, turn);
  }

  /**
   * Runs `work` (statements only, nothing awaited) as one operation of the next group, and
   * keeps its writes when `keep` says so, else undoes them. Resolves with what it returned,
   * or rejects with what it threw, once that group has ended: a kept result only once its
   * COMMIT is on disk. Costs no promise per statement, savepoint or release.
   */
  async runNow<T>(work: (op: GroupOperation) => T, keep: (result: T) => boolean): Promise<T> {
    let outcome: InlineOutcome<T> | null = null;
    const turn: Turn = {
      begun: settledDeferred,
      ended: settledDeferred,
      durable: deferred(),
      state: 'queued',
      inline: (op) => {
        try {
          const value = work(op);
          const kept = keep(value);
          op.endNow(kept);
          outcome = { ok: true, value, kept };
        } catch (error) {
          outcome = { ok: false, error };
          op.endNow(false);
        }
      },
    };
    this.#enqueue(turn);
    try {
      await turn.durable.promise;
    } catch (failure) {
      // The group failed: a kept result is lost with it, and an operation that never ran
      // (no lock, no savepoint) hears why.
      const ran = outcome as InlineOutcome<T> | null;
      if (ran === null || (ran.ok && ran.kept)) throw failure;
    }
    const ran = outcome as InlineOutcome<T> | null;
    if (ran === null) throw new Error('The operation did not run.');
    if (!ran.ok) throw ran.error;
    return ran.value;
  }

  #enqueue(turn: Turn): void {
    // Awaited by commit(), rollback() and runNow(); this keeps a failed group from being unhandled.
    turn.durable.promise.catch(() => {});
    this.#queue.push(turn);
    if (!this.#running) {
      this.#running = true;
      setImmediate(() => void this.#drain());
    }
  }

  /** Resolves once every queued operation has been committed or refused. */
  idle(): Promise<void> {
    if (!this.#running) return Promise.resolve();
    this.#idle ??= deferred();
    return this.#idle.promise;
  }

  async #drain(): Promise<void> {
    try {
      while (this.#queue.length > 0) {
        await this.#runGroup();
        // What the last group's answers queued at once (a sign-up's session after its account)
        // waits one turn of the event loop, so the requests that arrived meanwhile join it.
        await new Promise<void>((resolve) =>
          setImmediate(() => {
            this.options.betweenGroups?.();
            resolve();
          }),
        );
      }
    } finally {
      this.#running = false;
      this.#idle?.resolve();
      this.#idle = null;
    }
  }

  /** Transaction control runs compiled, like the operations' statements. */
  #exec(sql: string): void {
    this.statements(sql).run();
  }

  async #runGroup(): Promise<void> {
    try {
      await whileBusy(() => this.#exec('begin immediate'), this.options.lockWaitMs);
    } catch (error) {
      // The lock never came: everyone waiting now is refused, having changed nothing.
      for (const turn of this.#queue.splice(0)) refuse(turn, error);
      return;
    }
    const group: Turn[] = [];
    let failure: unknown = null;
    while (this.#queue.length > 0 && group.length < MAX_GROUP) {
      const turn = this.#queue.shift() as Turn;
      try {
        this.#exec(SAVEPOINT);
      } catch (error) {
        refuse(turn, error);
        failure = error;
        break;
      }
      turn.state = 'open';
      group.push(turn);
      if (turn.inline) turn.inline(new GroupOperation(this.file, this.statements, turn));
      else {
        turn.begun.resolve();
        await turn.ended.promise;
      }
      if (!this.file.inTransaction) {
        // SQLite gave up the whole transaction (disk full, I/O error): the group is lost.
        failure = new Error('The database rolled the transaction back.');
        break;
      }
    }
    if (failure === null) {
      try {
        await this.options.beforeCommit?.();
        await whileBusy(() => this.#exec('commit'));
      } catch (error) {
        failure = error;
      }
    }
    if (failure === null) {
      for (const turn of group) turn.durable.resolve();
      return;
    }
    if (this.file.inTransaction) this.file.exec('rollback');
    for (const turn of group) turn.durable.reject(failure);
  }
}
