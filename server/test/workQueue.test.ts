// The bound on concurrent tasks: a few run, a bounded line waits in arrival order, and a
// caller beyond the line is refused at once instead of waiting without end.
import { describe, expect, it } from 'vitest';
import { QueueFullError, WorkQueue } from '../src/security/workQueue';

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('WorkQueue', () => {
  it('runs at most `concurrency` tasks, starts waiters in order, and refuses past the line', async () => {
    const queue = new WorkQueue(2, 3, 'busy');
    const gates = Array.from({ length: 5 }, gate);
    const started: number[] = [];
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

    gates[1]!.open();
    await runs[1];
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([0, 1, 2]);
    expect(queue.load).toEqual({ running: 2, waiting: 2 });

    for (const g of gates) g.open();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3, 4]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  it('frees the slot of a task that fails', async () => {
    const queue = new WorkQueue(1, 0, 'busy');
    await expect(queue.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
    expect(await queue.run(async () => 'next')).toBe('next');
  });

  it('answers the refusal as a 503 with the given message', async () => {
    const queue = new WorkQueue(1, 0, 'Too busy.');
    const held = gate();
    const first = queue.run(() => held.opened);
    const refusal = await queue.run(async () => 'x').catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(QueueFullError);
    expect(refusal).toMatchObject({ status: 503, message: 'Too busy.' });
    held.open();
    await first;
  });
});
