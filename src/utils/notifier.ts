import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The change signal every state object and shared holder uses: views subscribe through
 * `useNotifier`, and a state object calls `notify()` after it changed.
 */
export class Notifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every notify, so a view re-renders even when the object itself is the same. */
  getVersion = (): number => this.version;

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling view whenever `notifier` announces a change, and returns it. */
export function useNotifier<T extends Notifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}
