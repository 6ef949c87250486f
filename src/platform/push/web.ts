import type { PushMessaging } from './types';

// Our own key in the origin's storage, apart from the preferences and the secure store.
const TOKEN_KEY = 'ftpush:token';
const TOKEN_BYTES = 32;

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(TOKEN_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser build's token: a random value that names this installation to the demo push
 * service, kept until it is deleted. Where storage is refused (some private modes) the
 * token lasts for this run only.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly storage: Storage | undefined;
  private sessionToken: string | undefined;

  constructor(storage?: Storage) {
    this.storage = storage;
  }

  private get store(): Storage {
    return this.storage ?? localStorage;
  }

  async getToken(): Promise<string> {
    try {
      let token = this.store.getItem(TOKEN_KEY);
      if (token === null) {
        token = newToken();
        this.store.setItem(TOKEN_KEY, token);
      }
      return token;
    } catch {
      this.sessionToken ??= newToken();
      return this.sessionToken;
    }
  }

  async deleteToken(): Promise<void> {
    this.sessionToken = undefined;
    try {
      this.store.removeItem(TOKEN_KEY);
    } catch {
      // Nothing was kept where storage is refused.
    }
  }
}
