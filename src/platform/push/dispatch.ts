import { devLog } from '../../utils/dev_log';
import type { PushData, PushHandler, PushMessage, Unsubscribe } from './types';

/** Where a message arrives: with the app on screen, or with it in the background. */
export type PushArrival = 'foreground' | 'background';

/** The string values of a message's data map; anything else a service sends is dropped. */
export function stringData(value: unknown): PushData {
  const data: Record<string, string> = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return data;
  for (const [key, inner] of Object.entries(value)) {
    if (typeof inner === 'string') data[key] = inner;
  }
  return data;
}

/**
 * The foreground subscribers and the background handler of one push client. A handler that
 * throws or rejects is logged and does not keep the message from the others.
 */
export class PushHandlers {
  private readonly foreground = new Set<{ handler: PushHandler }>();
  private background: PushHandler | undefined;

  get backgroundHandler(): PushHandler | undefined {
    return this.background;
  }

  get foregroundCount(): number {
    return this.foreground.size;
  }

  setBackground(handler: PushHandler): void {
    this.background = handler;
  }

  subscribe(handler: PushHandler): Unsubscribe {
    // One entry per subscription, so the same function subscribed twice is two subscriptions.
    const entry = { handler };
    this.foreground.add(entry);
    return () => {
      this.foreground.delete(entry);
    };
  }

  /** Hands the message to the handlers of `arrival`; resolves when every one has finished. */
  async deliver(message: PushMessage, arrival: PushArrival): Promise<void> {
    const handlers =
      arrival === 'foreground'
        ? Array.from(this.foreground, (entry) => entry.handler)
        : this.background === undefined
          ? []
          : [this.background];
    if (handlers.length === 0) {
      devLog.info(`Push: a ${arrival} message had no handler`);
      return;
    }
    await Promise.all(
      handlers.map(async (handler) => {
        try {
          await handler(message);
        } catch (error) {
          devLog.error(`Push: a ${arrival} message handler failed`, error);
        }
      }),
    );
  }
}
