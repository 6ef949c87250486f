import type { Orientation } from './types';

/** Orientation for tests: counts the portrait locks, keeps the last lock; set `failure` to make them reject. */
export class FakeOrientation implements Orientation {
  locks = 0;
  last: 'portrait' | 'landscape' | undefined;
  failure: Error | undefined;

  async lockPortrait(): Promise<void> {
    this.locks += 1;
    this.last = 'portrait';
    if (this.failure !== undefined) throw this.failure;
  }

  async lockLandscape(): Promise<void> {
    this.last = 'landscape';
    if (this.failure !== undefined) throw this.failure;
  }
}
