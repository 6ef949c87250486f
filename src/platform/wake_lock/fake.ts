import type { WakeLock } from './types';

/** The wake lock for tests: whether the screen is kept on, and every call in order. */
export class FakeWakeLock implements WakeLock {
  enabled = false;
  readonly calls: ('enable' | 'disable')[] = [];

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
  }
}
