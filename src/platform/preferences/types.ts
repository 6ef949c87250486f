/**
 * Keys whose values are secrets. They live in the secure store under these same names and
 * are never written to the plain preference store.
 */
export const SECURE_KEYS = ['Password', 'password', 'CommandSecretKey', 'OTPCode', 'FBAccessToken'] as const;

export type SecureKey = (typeof SECURE_KEYS)[number];

/** A key accepted by the plain accessors: any text except a secure key (checked again at run time). */
export type PlainKey<K extends string> = K extends SecureKey ? never : K;

/**
 * The preference store of the session. Keys are case-sensitive. The plain accessors throw on a
 * secure key (and the types refuse one given literally): secrets go through the *Secret methods.
 *
 * Reads are synchronous and need `open()` first. A write changes what later reads see at once
 * and reaches storage afterwards, in the order of the writes (secret writes and clears included);
 * its promise settles when it has, and rejects when storage refused it (the value stays in
 * memory for this run). Callers normally do not wait for writes.
 */
export interface Preferences {
  /** Loads every stored value into memory; later calls resolve at once. */
  open(): Promise<void>;
  has<K extends string>(key: PlainKey<K>): boolean;
  /** Each getter returns undefined when the key is absent or holds another type (a whole number reads as a decimal). */
  getInt<K extends string>(key: PlainKey<K>): number | undefined;
  getDouble<K extends string>(key: PlainKey<K>): number | undefined;
  getBool<K extends string>(key: PlainKey<K>): boolean | undefined;
  getString<K extends string>(key: PlainKey<K>): string | undefined;
  setInt<K extends string>(key: PlainKey<K>, value: number): Promise<void>;
  setDouble<K extends string>(key: PlainKey<K>, value: number): Promise<void>;
  setBool<K extends string>(key: PlainKey<K>, value: boolean): Promise<void>;
  setString<K extends string>(key: PlainKey<K>, value: string): Promise<void>;
  remove<K extends string>(key: PlainKey<K>): Promise<void>;
  /** Removes every key, the secrets in the secure store included. */
  clear(): Promise<void>;
  getSecret(key: SecureKey): Promise<string | undefined>;
  setSecret(key: SecureKey, value: string): Promise<void>;
  removeSecret(key: SecureKey): Promise<void>;
}

/** Where plain preferences are persisted: texts by key (the store encodes the typed value). */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
