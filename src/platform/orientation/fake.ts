import type { Orientation } from './types';

/** Orientation for tests: counts the locks; set `failure` to make them reject. */
export class FakeOrientation implements Orientation {
  locks = 0;
  failure: Error | undefined;

  async lockPortrait(): Promise<void> {
    this.locks += 1;
    if (this.failure !== undefined) throw this.failure;
  }
}
