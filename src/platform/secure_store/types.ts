/** Texts that must not sit in plain storage: passwords, command keys, one-time codes, tokens. */
export interface SecureStore {
  /** The text stored under `key`, or undefined when there is none (or it can no longer be read). */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every text this app keeps in the store. */
  clear(): Promise<void>;
}
