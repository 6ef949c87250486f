import type { SecureStore } from './types';

/** In-memory secure store for tests. */
export class FakeSecureStore implements SecureStore {
  /** What the store holds; tests may read or seed it directly. */
  readonly values = new Map<string, string>();
  private failure: unknown;

  /** The next call rejects with `error`. */
  failNext(error: unknown = new Error('secure store refused')): void {
    this.failure = error;
  }

  private check(): void {
    if (this.failure === undefined) return;
    const error = this.failure;
    this.failure = undefined;
    throw error;
  }

  async get(key: string): Promise<string | undefined> {
    this.check();
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.values.clear();
  }
}
