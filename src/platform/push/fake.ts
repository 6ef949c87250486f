import { type PushArrival, PushHandlers } from './dispatch';
import type { PresentationOptions, PushHandler, PushMessage, PushMessaging, Unsubscribe } from './types';

/**
 * Push messaging for tests: each token after a deletion is a new one; failures can be scripted;
 * `deliver` hands a message to the handlers as the real clients do.
 */
export class FakePushMessaging implements PushMessaging {
  /** The token the next getToken() answers, or undefined when a new one is to be made. */
  token: string | undefined;
  /** When set, getToken() rejects with it; 'never' makes it hang. */
  failure: Error | 'never' | undefined;
  /** When set, initialize() rejects with it; 'never' makes it hang. */
  initializeFailure: Error | 'never' | undefined;
  /** The last presentation options set. */
  presentation: PresentationOptions | undefined;
  gets = 0;
  deletes = 0;
  initialized = 0;
  private made = 0;
  private readonly handlers = new PushHandlers();

  get backgroundHandler(): PushHandler | undefined {
    return this.handlers.backgroundHandler;
  }

  get foregroundSubscribers(): number {
    return this.handlers.foregroundCount;
  }

  async initialize(): Promise<void> {
    this.initialized += 1;
    if (this.initializeFailure === 'never') return new Promise(() => {});
    if (this.initializeFailure !== undefined) throw this.initializeFailure;
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = options;
  }

  setBackgroundHandler(handler: PushHandler): void {
    this.handlers.setBackground(handler);
  }

  onForegroundMessage(handler: PushHandler): Unsubscribe {
    return this.handlers.subscribe(handler);
  }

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

  /** Resolves when every handler the message went to has finished. */
  deliver(message: PushMessage, arrival: PushArrival): Promise<void> {
    return this.handlers.deliver(message, arrival);
  }
}
