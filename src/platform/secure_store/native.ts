import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

// Our own prefix, so a clear never touches items of other plugins in the Keychain / Keystore.
const PREFIX = 'ftsec_';

/** Keychain (iOS) / Keystore-backed storage (Android). */
export class NativeSecureStore implements SecureStore {
  private ready: Promise<void> | undefined;

  private prepare(): Promise<void> {
    this.ready ??= SecureStorage.setKeyPrefix(PREFIX).catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  async get(key: string): Promise<string | undefined> {
    await this.prepare();
    // getItem hands back the raw text; get() would parse it as JSON and turn date-like texts into Dates.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.prepare();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.prepare();
    await SecureStorage.clear();
  }
}
