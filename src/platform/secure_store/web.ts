import { devLog } from '../../utils/dev_log';
import type { SecureStore } from './types';

// Each value is encrypted with AES-GCM under a key that never leaves the browser's crypto
// engine: it is generated non-extractable and kept as a CryptoKey object in IndexedDB, so
// script code (ours included) can use it but never read its bytes. localStorage holds only
// IV + ciphertext. The key name is bound to the ciphertext as additional data, so a value
// copied under another key name does not decrypt.

const PREFIX = 'ftsec:';
const IV_BYTES = 12;
const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;

/** Keeps the one encryption key between runs. */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless a key is already kept; resolves the key that is kept. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

export interface WebSecureStoreOptions {
  subtle?: SubtleCrypto;
  keys?: KeyHolder;
  storage?: Storage;
}

export class WebSecureStore implements SecureStore {
  private readonly options: WebSecureStoreOptions;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: WebSecureStoreOptions = {}) {
    this.options = options;
  }

  // Resolved on use, not at construction: outside a secure context crypto.subtle is missing,
  // and that must fail the secret operations, not the app's start.
  private get subtle(): SubtleCrypto {
    const subtle = this.options.subtle ?? globalThis.crypto?.subtle;
    if (subtle === undefined) throw new Error('The secure store needs a secure context (https or localhost)');
    return subtle;
  }

  private get storage(): Storage {
    return this.options.storage ?? localStorage;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const holder = this.options.keys ?? indexedDbKeyHolder;
    const kept = await holder.load();
    if (kept !== undefined) return kept;
    const created = await this.subtle.generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
    return holder.keep(created);
  }

  async get(key: string): Promise<string | undefined> {
    const stored = this.storage.getItem(PREFIX + key);
    if (stored === null) return undefined;
    const cryptoKey = await this.cryptoKey();
    try {
      const bytes = fromBase64(stored);
      const iv = bytes.subarray(0, IV_BYTES);
      const sealed = bytes.subarray(IV_BYTES);
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: encode(key) },
        cryptoKey,
        sealed,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Typically the key was lost (site data partly wiped): the value can never be read again.
      this.storage.removeItem(PREFIX + key);
      devLog.info(`Secure store: the value of "${key}" could not be decrypted and was removed`);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(sealed), IV_BYTES);
    this.storage.setItem(PREFIX + key, toBase64(bytes));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    const storage = this.storage;
    const ours: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name?.startsWith(PREFIX)) ours.push(name);
    }
    for (const name of ours) storage.removeItem(name);
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const DB_NAME = 'ftsec';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(DB_STORE);
  };
  return request(req);
}

/** The key kept in IndexedDB (CryptoKey objects are structured-cloneable). */
export const indexedDbKeyHolder: KeyHolder = {
  async load() {
    const db = await openDatabase();
    try {
      const found = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
      return found instanceof CryptoKey ? found : undefined;
    } finally {
      db.close();
    }
  },
  async keep(key) {
    const db = await openDatabase();
    try {
      // One read-write transaction: if another tab kept a key first, its key wins and is used here too.
      const transaction = db.transaction(DB_STORE, 'readwrite');
      const store = transaction.objectStore(DB_STORE);
      const found = await request(store.get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      store.put(key, KEY_ID);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
      return key;
    } finally {
      db.close();
    }
  },
};
