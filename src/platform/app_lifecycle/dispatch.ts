import { devLog } from '../../utils/dev_log';
import type { AppLifecycleState, LifecycleHandler, Unsubscribe } from './types';

export interface LifecycleHooks {
  /** The first subscriber came: start listening, and say where the app stands now, if known. */
  attach(): AppLifecycleState | undefined;
  /** The last subscriber left: stop listening. */
  detach(): void;
}

/**
 * The subscribers of one lifecycle source. A change equal to the last one is dropped, and a
 * change raised while another is being handed out waits its turn, so every subscriber sees
 * the same changes in the same order. A handler that throws is logged and does not keep the
 * change from the others.
 */
export class LifecycleSubscribers {
  private readonly entries = new Set<{ handler: LifecycleHandler }>();
  private last: AppLifecycleState | undefined;
  private readonly queue: AppLifecycleState[] = [];
  private delivering = false;

  constructor(private readonly hooks: LifecycleHooks) {}

  /** The last state reported while someone listened; undefined when nothing is known. */
  get lastKnown(): AppLifecycleState | undefined {
    return this.last;
  }

  subscribe(handler: LifecycleHandler): Unsubscribe {
    // One entry per subscription, so the same function subscribed twice is two subscriptions.
    const entry = { handler };
    this.entries.add(entry);
    if (this.entries.size === 1) this.last = this.hooks.attach();
    return () => {
      if (!this.entries.delete(entry) || this.entries.size > 0) return;
      this.last = undefined;
      this.hooks.detach();
    };
  }

  /** The app went to the background: it stops taking input, then it is paused. */
  reportBackground(): void {
    // Sent to the background once more while there already says nothing new.
    if (this.last === 'paused' || this.last === 'detached') return;
    this.report('inactive');
    this.report('paused');
  }

  report(state: AppLifecycleState): void {
    if (this.entries.size === 0 || state === this.last) return;
    this.last = state;
    this.queue.push(state);
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) {
        for (const entry of [...this.entries]) {
          // One that unsubscribed during this change does not get it any more.
          if (!this.entries.has(entry)) continue;
          try {
            entry.handler(next);
          } catch (error) {
            devLog.error(`Lifecycle: a handler of '${next}' failed`, error);
          }
        }
      }
    } finally {
      this.delivering = false;
    }
  }
}
