// The thread that owns SQLite's writing connection: it runs the group commit (one COMMIT,
// one fsync, for every operation waiting), so the COMMIT and the statements of the writes no
// longer stop the process's event loop. A reply to a commit leaves only once the COMMIT that
// holds the operation has returned, as before.
import { parentPort, workerData } from 'node:worker_threads';
import { moveOnWriterConnection } from '../money/sqliteMoves';
import { decideIn } from '../security/loginSlots';
import { kyselyOnOperation } from './operationKysely';
import { whileBusy } from './sqliteBusy';
import { startCheckpointer } from './sqliteCheckpointer';
import { GroupCommitter, type GroupOperation } from './sqliteGroupCommit';
import { keptStatements, runStatement } from './sqliteStatementCache';
import { openWriterFile } from './sqliteWriterFile';
import {
  receivedError,
  sendableError,
  type GateAnswer,
  type WriterReplies,
  type WriterReply,
  type WriterRequest,
} from './sqliteWriterProtocol';

export interface WriterThreadData {
  filePath: string;
  lockWaitMs?: number;
  /** Ask the process before each COMMIT (a test holding it back); see `GroupCommitOptions`. */
  gatedCommits?: boolean;
}

if (!parentPort) throw new Error('The SQLite writer runs on a worker thread.');
const port = parentPort;
const data = workerData as WriterThreadData;
const file = openWriterFile(data.filePath);
const checkpointer = startCheckpointer(file, data.filePath);
const statements = keptStatements(file);
const gates = new Map<number, { resolve(): void; reject(error: unknown): void }>();
let nextGate = 1;
/** Waits for the process to let the next COMMIT go (or to fail it). */
const askBeforeCommit = () =>
  new Promise<void>((resolve, reject) => {
    const gate = nextGate++;
    gates.set(gate, { resolve, reject });
    port.postMessage({ gate });
  });
/** Replies not yet sent: a group's answers go over in one message. */
let outgoing: WriterReply[] = [];
function sendReplies(): void {
  if (outgoing.length === 0) return;
  const replies = outgoing;
  outgoing = [];
  port.postMessage({ replies } satisfies WriterReplies);
}
function reply(message: WriterReply): void {
  // A reply outside any group (a read, a refusal) leaves on this turn's end; a group's leave
  // together before the next group starts.
  if (outgoing.length === 0) setImmediate(sendReplies);
  outgoing.push(message);
}
const committer = new GroupCommitter(file, statements, {
  ...(data.lockWaitMs !== undefined ? { lockWaitMs: data.lockWaitMs } : {}),
  ...(data.gatedCommits ? { beforeCommit: askBeforeCommit } : {}),
  betweenGroups: sendReplies,
});
const operations = new Map<number, GroupOperation>();
let nextOperation = 1;

function operation(id: number): GroupOperation {
  const found = operations.get(id);
  if (!found) throw new Error('This operation has already ended.');
  return found;
}

/** A statement that failed inside an operation, and whether SQLite still holds the group. */
class RunFailure {
  constructor(
    readonly error: unknown,
    readonly alive: boolean,
  ) {}
}

const keepAll = () => true;

/**
 * Runs `work`, which awaits its statements, as an operation of its own, and keeps its writes.
 * Work that awaits nothing goes to `committer.runNow`.
 */
async function alone<T>(work: (op: GroupOperation) => T | Promise<T>): Promise<T> {
  const op = await committer.begin();
  try {
    // Operations run one at a time, so no other one runs while this one awaits its statements.
    const result = await work(op);
    await op.commit();
    return result;
  } finally {
    await op.rollback();
  }
}

async function handle(request: WriterRequest): Promise<{ value: unknown; alive?: boolean }> {
  switch (request.kind) {
    case 'begin': {
      const id = nextOperation++;
      operations.set(id, await committer.begin());
      return { value: id };
    }
    case 'run': {
      const op = operation(request.operation);
      try {
        return { value: op.run(request.sql, request.parameters), alive: true };
      } catch (error) {
        throw new RunFailure(error, op.transactionAlive);
      }
    }
    case 'commit': {
      const op = operation(request.operation);
      operations.delete(request.operation);
      await op.commit();
      return { value: null };
    }
    case 'rollback': {
      const op = operations.get(request.operation);
      operations.delete(request.operation);
      await op?.rollback();
      return { value: null };
    }
    case 'statement': {
      const statement = statements(request.sql);
      if (statement.readonly)
        return { value: await whileBusy(() => runStatement(statement, request.parameters)) };
      return { value: await committer.runNow((op) => op.run(request.sql, request.parameters), keepAll) };
    }
    case 'move':
      // A refusal undoes what the movement already wrote (a credit made before the debit failed).
      return {
        value: await committer.runNow(
          (op) => moveOnWriterConnection((sql, p) => op.run(sql, p), request.movement),
          (outcome) => 'moved' in outcome,
        ),
      };
    case 'statements':
      await committer.runNow((op) => {
        for (const { sql, parameters } of request.statements) op.run(sql, parameters);
      }, keepAll);
      return { value: null };
    case 'reserveSlots':
      return {
        value: await alone((op) =>
          decideIn(kyselyOnOperation(op), 'sqlite', request.address, request.account, request.limit),
        ),
      };
    case 'close':
      await committer.idle();
      // The last connection to close checkpoints the WAL away: the checkpointer's goes first.
      await checkpointer.stop();
      file.close();
      return { value: null };
  }
}

function answer(message: { id: number; request: WriterRequest }): void {
  handle(message.request).then(
    ({ value, alive }) => reply({ id: message.id, ok: true, value, alive }),
    (error: unknown) => {
      const failure = error instanceof RunFailure ? error : null;
      reply({
        id: message.id,
        ok: false,
        error: sendableError(failure ? failure.error : error),
        ...(failure ? { alive: failure.alive } : {}),
      });
    },
  );
}

port.on('message', (message: { batch: { id: number; request: WriterRequest }[] } | GateAnswer) => {
  if ('gateOpen' in message) {
    const gate = gates.get(message.gateOpen);
    gates.delete(message.gateOpen);
    if (message.error) gate?.reject(receivedError(message.error));
    else gate?.resolve();
    return;
  }
  // Each request joins the commit queue before the next is looked at, so a batch that arrived
  // together is one group.
  for (const request of message.batch) answer(request);
});
port.postMessage({ replies: [{ id: 0, ok: true, value: 'ready' }] } satisfies WriterReplies);
