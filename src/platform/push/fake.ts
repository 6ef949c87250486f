import type { PushMessaging } from './types';

/** Push tokens for tests: each token after a deletion is a new one; failures can be scripted. */
export class FakePushMessaging implements PushMessaging {
  /** The token the next getToken() answers, or undefined when a new one is to be made. */
  token: string | undefined;
  /** When set, getToken() rejects with it; 'never' makes it hang. */
  failure: Error | 'never' | undefined;
  gets = 0;
  deletes = 0;
  private made = 0;

  async getToken(): Promise<string> {
    this.gets += 1;
    if (this.failure === 'never') return new Promise(() => {});
    if (this.failure !== undefined) throw this.failure;
    this.made += this.token === undefined ? 1 : 0;
    this.token ??= `push-token-${this.made}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletes += 1;
    this.token = undefined;
  }
}
