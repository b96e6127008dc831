// A bound on how many of one kind of task run at once, with a bounded line of waiters.
// Password hashing runs on Node's small shared thread pool, which file reads, DNS lookups and
// compression use too: a burst of sign-ins must neither take every thread nor pile up without
// end, so beyond the line the caller is told at once that the server is busy.
import { ApiError } from '../http/apiError';

export class QueueFullError extends ApiError {
  constructor(message: string) {
    super(503, message);
  }
}

export class WorkQueue {
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(
    private concurrency: number,
    private queueLimit: number,
    private readonly busyMessage: string,
  ) {}

  configure(concurrency: number, queueLimit: number): void {
    this.concurrency = concurrency;
    this.queueLimit = queueLimit;
  }

  /** Tasks running now, and waiting for a turn. */
  get load(): { running: number; waiting: number } {
    return { running: this.#running, waiting: this.#waiting.length };
  }

  /** Runs `task` when a slot is free, in arrival order; refuses when the line is already full. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running < this.concurrency) this.#running += 1;
    else {
      if (this.#waiting.length >= this.queueLimit) throw new QueueFullError(this.busyMessage);
      // The finishing task hands its slot over, so `#running` stays as it is.
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.#waiting.shift();
      if (next) next();
      else this.#running -= 1;
    }
  }
}
