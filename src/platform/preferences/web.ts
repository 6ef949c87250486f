import type { PreferenceBackend } from './types';

// Our own prefix keeps the preferences apart from everything else the origin keeps in
// localStorage (the secure store's ciphertexts, the install id), so a clear removes only them.
const PREFIX = 'ftpref:';

/** Preferences persisted in localStorage. */
export class WebPreferenceBackend implements PreferenceBackend {
  private readonly storage: Storage | undefined;

  constructor(storage?: Storage) {
    this.storage = storage;
  }

  private get store(): Storage {
    return this.storage ?? localStorage;
  }

  async loadAll(): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    for (const name of this.ownNames()) {
      const text = this.store.getItem(name);
      if (text !== null) found.set(name.slice(PREFIX.length), text);
    }
    return found;
  }

  async write(key: string, text: string): Promise<void> {
    this.store.setItem(PREFIX + key, text);
  }

  async remove(key: string): Promise<void> {
    this.store.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const name of this.ownNames()) this.store.removeItem(name);
  }

  private ownNames(): string[] {
    const names: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const name = this.store.key(i);
      if (name?.startsWith(PREFIX)) names.push(name);
    }
    return names;
  }
}
