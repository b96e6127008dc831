// A bound on how many of one kind of task run at once, with a bounded line of waiters.
// Password hashing runs on Node's small shared thread pool, which file reads, DNS lookups and
// compression use too: a burst of sign-ins must neither take every thread nor pile up without
// end, so a caller who would wait too long is told at once that the server is busy.
import { ApiError } from '../http/apiError';

export class QueueFullError extends ApiError {
  constructor(message: string) {
    super(503, message);
  }
}

export interface WorkQueueOptions {
  concurrency: number;
  /** Most callers waiting for a turn. */
  queueLimit: number;
  /** Most a new caller should expect to wait, judged from how long recent tasks took. */
  maxWaitMs: number;
  busyMessage: string;
  now?: () => number;
}

/** Weight of the newest task in the running mean of task durations. */
const SMOOTHING = 0.2;

export class WorkQueue {
  #running = 0;
  readonly #waiting: (() => void)[] = [];
  /** Mean duration of recent tasks, 0 until one has finished. */
  #meanMs = 0;
  #options: Required<WorkQueueOptions>;

  constructor(options: WorkQueueOptions) {
    this.#options = { now: () => performance.now(), ...options };
  }

  configure(bounds: Pick<WorkQueueOptions, 'concurrency' | 'queueLimit' | 'maxWaitMs'>): void {
    this.#options = { ...this.#options, ...bounds };
  }

  /** Tasks running now, and waiting for a turn. */
  get load(): { running: number; waiting: number } {
    return { running: this.#running, waiting: this.#waiting.length };
  }

  /** How long a caller arriving now would wait for a turn, going by the recent tasks. */
  #expectedWaitMs(): number {
    const rounds = Math.ceil((this.#waiting.length + 1) / this.#options.concurrency);
    return rounds * this.#meanMs;
  }

  /** Runs `task` when a slot is free, in arrival order; refuses when the line is already too long. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    const { concurrency, queueLimit, maxWaitMs, busyMessage, now } = this.#options;
    if (this.#running < concurrency) this.#running += 1;
    else {
      if (this.#waiting.length >= queueLimit || this.#expectedWaitMs() > maxWaitMs)
        throw new QueueFullError(busyMessage);
      // The finishing task hands its slot over, so `#running` stays as it is.
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    }
    const started = now();
    try {
      return await task();
    } finally {
      const took = now() - started;
      this.#meanMs = this.#meanMs === 0 ? took : this.#meanMs + SMOOTHING * (took - this.#meanMs);
      const next = this.#waiting.shift();
      if (next) next();
      else this.#running -= 1;
    }
  }
}
