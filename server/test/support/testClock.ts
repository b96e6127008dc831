// The test server's clock: it stands still unless a test moves it, so answer windows read
// exactly what was set however slow the machine, and a test can put the time just before
// midnight instead of hoping the run never crosses one.
import type { Clock } from '../../src/clock';

export class TestClock implements Clock {
  constructor(private at: number = Date.now()) {}

  now(): number {
    return this.at;
  }

  set(at: number | string): void {
    this.at = typeof at === 'string' ? Date.parse(at) : at;
  }

  advance(ms: number): void {
    this.at += ms;
  }
}
