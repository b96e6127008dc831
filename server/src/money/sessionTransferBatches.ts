// PostgreSQL: user-to-user transfers of signed-in sessions that arrive together go to the
// database together, as one statement and one commit (`kivora_user_session_transfers`),
// and each hears its own outcome. The requests read in one turn of the event loop leave
// together at its end, unless `MAX_IN_FLIGHT` of this process's batches are running; those
// that arrive meanwhile then wait for the next one. A lone transfer goes at once, and under
// load each round trip and each commit serve several.
import { CompiledQuery } from 'kysely';
import type { Database, Db } from '../db/database';
import { executePrepared } from '../db/preparedStatements';
import { retryingRollbacks } from '../db/rollbackRetries';

export interface SessionTransfer {
  tokenHash: string;
  holderId: number;
  toUserId: number;
  amount: number;
  kind: string;
  method: string;
  amountIqd: string | null;
  reference: string | null;
  createdAt: number;
}

export type SessionTransferResult =
  | { outcome: 'moved'; entryId: number }
  | { outcome: 'signed out' | 'no receiver' | 'same account' | 'missing' | 'insufficient' | 'over limit' };

/**
 * Batches of one process running at once: as many as the pool's default number of
 * connections, so a batch rarely waits for one, and the transfers that arrive while they all
 * run wait together for the next instead of each for a connection.
 */
const MAX_IN_FLIGHT = 16;
/** Transfers in one statement: its locks are held until the commit. */
const MAX_BATCH = 32;

const BATCH_STATEMENT = `select outcome, entry_id from kivora_user_session_transfers(
  $1::text[], $2::bigint[], $3::bigint[], $4::bigint[], $5::text[], $6::text[], $7::text[], $8::text[],
  $9::bigint[], $10::bigint)`;

/** Runs one transfer alone, for a batch that a constraint refused whole. */
export type AloneTransfer = () => Promise<SessionTransferResult>;

interface Waiting {
  transfer: SessionTransfer;
  alone: AloneTransfer;
  resolve(result: SessionTransferResult): void;
  reject(error: unknown): void;
}

interface BatchRow {
  outcome: string;
  entry_id: number | null;
}

async function runBatch(db: Db, transfers: SessionTransfer[]): Promise<SessionTransferResult[]> {
  const column = <K extends keyof SessionTransfer>(key: K) => transfers.map((t) => t[key]);
  const values = [
    column('tokenHash'),
    column('holderId'),
    column('toUserId'),
    column('amount'),
    column('kind'),
    column('method'),
    column('amountIqd'),
    column('reference'),
    column('createdAt'),
    Date.now(),
  ];
  // A batch rolled back over a deadlock is rolled back whole: nothing of it happened yet.
  const { rows } = await retryingRollbacks(() =>
    executePrepared(db, CompiledQuery.raw(BATCH_STATEMENT, values) as CompiledQuery<BatchRow>),
  );
  if (rows.length !== transfers.length)
    throw new Error('The transfer batch answered the wrong number of rows.');
  return rows.map((row) =>
    row.outcome === 'moved'
      ? { outcome: 'moved', entryId: Number(row.entry_id) }
      : ({ outcome: row.outcome } as SessionTransferResult),
  );
}

class SessionTransferBatcher {
  private readonly waiting: Waiting[] = [];
  private inFlight = 0;
  private scheduled = false;

  constructor(private readonly db: Db) {}

  submit(transfer: SessionTransfer, alone: AloneTransfer): Promise<SessionTransferResult> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ transfer, alone, resolve, reject });
      this.schedule();
    });
  }

  /** Sends after the current turn of the event loop, so the requests read in it go together. */
  private schedule(): void {
    if (this.scheduled || this.inFlight >= MAX_IN_FLIGHT || this.waiting.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      while (this.inFlight < MAX_IN_FLIGHT && this.waiting.length > 0) {
        void this.send(this.waiting.splice(0, MAX_BATCH));
      }
    });
  }

  private async send(batch: Waiting[]): Promise<void> {
    this.inFlight++;
    try {
      const results = await runBatch(
        this.db,
        batch.map((w) => w.transfer),
      );
      batch.forEach((w, i) => w.resolve(results[i] as SessionTransferResult));
    } catch (error) {
      // A constraint's refusal means the batch's own checks missed a case; the statement was
      // rolled back, so each transfer is run alone and refused as a single movement is.
      if ((error as { constraint?: unknown }).constraint !== undefined) {
        for (const w of batch) await w.alone().then(w.resolve, w.reject);
      } else for (const w of batch) w.reject(error);
    } finally {
      this.inFlight--;
      this.schedule();
    }
  }
}

const batchers = new WeakMap<Database, SessionTransferBatcher>();

/** Runs the transfer in the next batch of this database handle's process. */
export function batchedSessionTransfer(
  database: Database,
  transfer: SessionTransfer,
  alone: AloneTransfer,
): Promise<SessionTransferResult> {
  let batcher = batchers.get(database);
  if (!batcher) {
    batcher = new SessionTransferBatcher(database.db);
    batchers.set(database, batcher);
  }
  return batcher.submit(transfer, alone);
}
