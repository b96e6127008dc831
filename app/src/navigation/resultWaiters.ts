/**
 * Results between screens. An opener that pushes a screen gets a promise that settles when the
 * pushed screen leaves the stack: with the value it popped with, otherwise with undefined. When
 * the opener itself has left the stack by then, the result is dropped and the promise never
 * settles, so a closed screen never acts on an answer meant for it.
 */
type Waiter = {
  resolve: (value: unknown) => void;
  openerKey: string | undefined;
  offered: { value: unknown } | undefined;
};

export class ResultWaiters {
  private readonly waiting = new Map<string, Waiter>();
  private lastId = 0;

  create<R>(openerKey: string | undefined): { resultId: string; result: Promise<R | undefined> } {
    const resultId = `result-${++this.lastId}`;
    const result = new Promise<R | undefined>((resolve) => {
      this.waiting.set(resultId, {
        resolve: resolve as (value: unknown) => void,
        openerKey,
        offered: undefined,
      });
    });
    return { resultId, result };
  }

  /** Records the value a screen pops with; it is handed over once the screen has really gone. */
  offer(resultId: string | undefined, value: unknown): void {
    const waiter = resultId === undefined ? undefined : this.waiting.get(resultId);
    if (waiter) waiter.offered = { value };
  }

  /** Forgets a waiter whose push never happened. */
  cancel(resultId: string): void {
    this.waiting.delete(resultId);
  }

  /**
   * Called after every change of the stack with the result ids and route keys still on it.
   * Settles the waiters whose screen has gone; offers made by screens still present are void.
   */
  settleGone(liveResultIds: ReadonlySet<string>, liveRouteKeys: ReadonlySet<string>): void {
    for (const [resultId, waiter] of this.waiting) {
      if (liveResultIds.has(resultId)) {
        waiter.offered = undefined;
        continue;
      }
      this.waiting.delete(resultId);
      const openerOpen = waiter.openerKey === undefined || liveRouteKeys.has(waiter.openerKey);
      if (openerOpen) waiter.resolve(waiter.offered?.value);
    }
  }
}
