// The bound on concurrent tasks: a few run, a bounded line waits in arrival order, and a
// caller who would wait too long is refused at once instead of waiting without end.
import { describe, expect, it } from 'vitest';
import { QueueFullError, WorkQueue, type WorkQueueOptions } from '../src/security/workQueue';

/**
 * A promise opened from outside, which holds a task in its slot until the test lets go. The
 * executor runs synchronously, so `open` is set before the return; opening twice does nothing
 * more.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

const queueOf = (options: Partial<WorkQueueOptions>) =>
  new WorkQueue({ concurrency: 1, queueLimit: 10, maxWaitMs: 60_000, busyMessage: 'busy', ...options });

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a waiter started by a
 * finished task has recorded itself by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('WorkQueue', () => {
  it('runs at most `concurrency` tasks, starts waiters in order, and refuses past the line', async () => {
    const queue = queueOf({ concurrency: 2, queueLimit: 3 });
    const gates = Array.from({ length: 5 }, gate);
    const started: number[] = [];
    // Tasks 0 and 1 take the two slots and 2, 3 and 4 fill the line of three, so the sixth call
    // below is refused.
    const runs = gates.map((g, i) =>
      queue.run(async () => {
        started.push(i);
        await g.opened;
        return i;
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect(queue.load).toEqual({ running: 2, waiting: 3 });
    await expect(queue.run(async () => 'late')).rejects.toEqual(new QueueFullError('busy'));

    // Task 1 finishes while task 0 still runs: either slot, once free, goes to the head of the
    // line, so task 2 starts and the waiting count drops from 3 to 2.
    gates[1]!.open();
    await runs[1];
    await settle();
    expect(started).toEqual([0, 1, 2]);
    expect(queue.load).toEqual({ running: 2, waiting: 2 });

    for (const g of gates) g.open();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3, 4]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses a caller whose expected wait, from the tasks so far, is past the bound', async () => {
    let clock = 0;
    // The injected clock makes the estimate exact without real delays. With 1000 ms tasks on two
    // slots, waiters 3 and 4 expect 2000 ms, within 2500, and a fifth 3000 ms, past it. The line's
    // limit of 10 plays no part.
    const queue = queueOf({ concurrency: 2, maxWaitMs: 2_500, now: () => clock });
    // Two tasks of one second each teach the queue how long a task takes.
    const first = [gate(), gate()];
    const warmUp = first.map((g) => queue.run(() => g.opened));
    // The clock must move before the gates open, or the tasks would seem to take no time.
    clock += 1_000;
    for (const g of first) g.open();
    await Promise.all(warmUp);

    const held = Array.from({ length: 2 }, gate);
    const running = held.map((g) => queue.run(() => g.opened));
    // Waiters 1–4 expect one or two rounds (1–2 s); a fifth would expect three.
    const waiting = Array.from({ length: 4 }, () => queue.run(async () => 'waited'));
    await Promise.resolve();
    expect(queue.load).toEqual({ running: 2, waiting: 4 });
    await expect(queue.run(async () => 'too late')).rejects.toBeInstanceOf(QueueFullError);

    for (const g of held) g.open();
    await Promise.all(running);
    expect(await Promise.all(waiting)).toEqual(['waited', 'waited', 'waited', 'waited']);
  });

  it('frees the slot of a task that fails', async () => {
    // With no line allowed, the last call can succeed only if the failed task gave back the single
    // slot.
    const queue = queueOf({ queueLimit: 0 });
    await expect(queue.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
    expect(await queue.run(async () => 'next')).toBe('next');
  });

  it('answers the refusal as a 503 with the given message', async () => {
    const queue = queueOf({ queueLimit: 0, busyMessage: 'Too busy.' });
    const held = gate();
    const first = queue.run(() => held.opened);
    // Catching turns the rejection into a value whose class and fields can both be checked; a task
    // that wrongly ran would leave 'x' and fail the first check.
    const refusal = await queue.run(async () => 'x').catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(QueueFullError);
    expect(refusal).toMatchObject({ status: 503, message: 'Too busy.' });
    held.open();
    await first;
  });
});
