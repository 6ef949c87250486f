import { FakeSecureStore } from '../secure_store/fake';
import { PreferenceStore } from './store';
import type { PreferenceBackend } from './types';

/** In-memory backend for tests: `stored` is what storage holds, as encoded texts. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly stored = new Map<string, string>();
  private held: Promise<void> | undefined;
  private failure: unknown;

  /** The next operation waits until the returned function is called. */
  holdNext(): () => void {
    let release = (): void => {};
    this.held = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  /** The next operation rejects with `error`. */
  failNext(error: unknown = new Error('storage refused')): void {
    this.failure = error;
  }

  private async begin(): Promise<void> {
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) await held;
    if (this.failure !== undefined) {
      const error = this.failure;
      this.failure = undefined;
      throw error;
    }
  }

  async loadAll(): Promise<Map<string, string>> {
    await this.begin();
    return new Map(this.stored);
  }

  async write(key: string, text: string): Promise<void> {
    await this.begin();
    this.stored.set(key, text);
  }

  async remove(key: string): Promise<void> {
    await this.begin();
    this.stored.delete(key);
  }

  async clear(): Promise<void> {
    await this.begin();
    this.stored.clear();
  }
}

/** The real preference facade over in-memory storage, with both stores open to the test. */
export class FakePreferences extends PreferenceStore {
  readonly storage: MemoryPreferenceBackend;
  readonly secrets: FakeSecureStore;

  constructor(storage = new MemoryPreferenceBackend(), secrets = new FakeSecureStore()) {
    super(storage, secrets);
    this.storage = storage;
    this.secrets = secrets;
  }
}
