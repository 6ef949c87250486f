/*
 * Keeps typed preferences in memory and mirrors them to a backend as JSON texts, with secrets
 * passed to a separate secure store. `open()` must finish first: it loads the backend's texts into
 * memory, and until then plain reads and writes throw. After that, plain reads are answered from
 * memory at once, and a write changes memory first and storage later. Backend and secure store
 * operations share one queue, which keeps them in call order and goes on after a failure.
 */
import { devLog } from '../../utils/dev_log';
import type { SecureStore } from '../secure_store/types';
import { type PreferenceBackend, type Preferences, SECURE_KEYS, type SecureKey } from './types';

/**
 * Whole numbers and decimals are told apart by `type`, not by value: `setDouble('k', 4)` is stored
 * as `{"type":"double","value":4}`, which `getDouble` reads as 4 and `getInt` as undefined.
 */
type Entry =
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'string'; value: string };

const SECURE = new Set<string>(SECURE_KEYS);

// Values are persisted with their type, so a bool never comes back as the text "true".
function encode(entry: Entry): string {
  return JSON.stringify(entry);
}

/**
 * Gives undefined for whatever `encode` would not have written: broken JSON, a bare value, an
 * unknown type, or a value that does not fit its type, such as an int of 1.5. One bad text
 * therefore cannot stop the others from loading.
 */
function decode(text: string): Entry | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  if (type === 'int' && Number.isSafeInteger(value)) return { type, value: value as number };
  if (type === 'double' && typeof value === 'number') return { type, value };
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  if (type === 'string' && typeof value === 'string') return { type, value };
  return undefined;
}

/**
 * Guards the plain accessors: a secret's name throws here, before memory or storage is touched.
 */
function plain(key: string): string {
  if (SECURE.has(key)) throw new Error(`"${key}" is a secret: use getSecret/setSecret/removeSecret`);
  return key;
}

/** The preference facade over a plain backend and the secure store. */
export class PreferenceStore implements Preferences {
  private readonly memory = new Map<string, Entry>();
  private readonly backend: PreferenceBackend;
  private readonly secure: SecureStore;
  private opening: Promise<void> | undefined;
  private opened = false;
  // Every storage operation runs after the previous one has settled, so storage sees the
  // writes in the order they were made, whatever each operation's latency.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(backend: PreferenceBackend, secure: SecureStore) {
    this.backend = backend;
    this.secure = secure;
  }

  open(): Promise<void> {
    // Calls made during or after a load share its promise, so storage is read once and a late
    // `open()` cannot overwrite newer values in memory.
    this.opening ??= this.enqueue('open', () => this.backend.loadAll()).then(
      (stored) => {
        for (const [key, text] of stored) {
          // A secret's name found in plain storage is skipped like an unreadable text, so it never
          // enters memory.
          const entry = SECURE.has(key) ? undefined : decode(text);
          if (entry === undefined) devLog.info(`Preferences: ignored the unreadable value of "${key}"`);
          else this.memory.set(key, entry);
        }
        this.opened = true;
      },
      (error: unknown) => {
        // Forgets the failed attempt, so the next `open()` loads again instead of returning the
        // same rejection.
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  private read(key: string): Entry | undefined {
    if (!this.opened) throw new Error('Preferences read before open()');
    return this.memory.get(plain(key));
  }

  has(key: string): boolean {
    return this.read(key) !== undefined;
  }

  getInt(key: string): number | undefined {
    const entry = this.read(key);
    return entry?.type === 'int' ? entry.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const entry = this.read(key);
    // An int is a valid decimal, so both number types are accepted here.
    return entry?.type === 'double' || entry?.type === 'int' ? entry.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const entry = this.read(key);
    return entry?.type === 'bool' ? entry.value : undefined;
  }

  getString(key: string): string | undefined {
    const entry = this.read(key);
    return entry?.type === 'string' ? entry.value : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`setInt("${key}") needs a whole number`);
    return this.write(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new TypeError(`setDouble("${key}") needs a finite number`);
    return this.write(key, { type: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'string', value });
  }

  private write(key: string, entry: Entry): Promise<void> {
    this.assertOpen();
    // Memory changes before the write is queued, so the next read sees the value. It is not rolled
    // back if storage refuses: the promise rejects and the value lasts for this run.
    this.memory.set(plain(key), entry);
    const text = encode(entry);
    return this.enqueue(`write of "${key}"`, () => this.backend.write(key, text));
  }

  remove(key: string): Promise<void> {
    this.assertOpen();
    this.memory.delete(plain(key));
    return this.enqueue(`removal of "${key}"`, () => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.assertOpen();
    // Emptied at once, while the stored values go when the queue reaches the clear. A write made
    // after this call is queued behind it and survives.
    this.memory.clear();
    return this.enqueue('clear', async () => {
      // Both run even if one fails, so a refused plain clear still removes the secrets.
      const [plainCleared, secretsCleared] = await Promise.allSettled([
        this.backend.clear(),
        this.secure.clear(),
      ]);
      // `allSettled` does not reject, so failures are rethrown by hand; if both fail, the caller
      // gets the plain storage's reason.
      if (plainCleared.status === 'rejected') throw plainCleared.reason;
      if (secretsCleared.status === 'rejected') throw secretsCleared.reason;
    });
  }

  // Secrets go through the same queue, so e.g. a new password stored just before a clear is
  // removed by it, and a read sees every earlier write.
  getSecret(key: SecureKey): Promise<string | undefined> {
    // Needs no `open()`: secrets are not held in `memory`, and each read asks the secure store.
    return this.enqueue(`read of "${key}"`, () => this.secure.get(key));
  }

  setSecret(key: SecureKey, value: string): Promise<void> {
    return this.enqueue(`write of "${key}"`, () => this.secure.set(key, value));
  }

  removeSecret(key: SecureKey): Promise<void> {
    return this.enqueue(`removal of "${key}"`, () => this.secure.remove(key));
  }

  private assertOpen(): void {
    if (!this.opened) throw new Error('Preferences written before open()');
  }

  /**
   * Runs `operation` once everything queued earlier has settled, and returns its result. `what`
   * only names the operation in the log.
   */
  private enqueue<T>(what: string, operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    // The queue continues from a copy that cannot reject; otherwise one failure would make every
    // later operation be skipped.
    this.tail = run.catch(() => undefined);
    // The caller still gets the original error, after it has been logged.
    return run.catch((error: unknown) => {
      devLog.error(`Preferences: the ${what} failed`, error);
      throw error;
    });
  }
}
