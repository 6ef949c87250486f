import type { Unsubscribe } from '../push/types';

export type { Unsubscribe } from '../push/types';

/**
 * Where the app stands in its life on the device: `resumed` in front and taking input,
 * `inactive` in front but not taking input, `paused` behind other apps (or the page hidden),
 * `detached` on its way out.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleHandler = (state: AppLifecycleState) => void;

/** The app's lifecycle changes; each subscriber gets each change once, in order. */
export interface AppLifecycle {
  onChange(handler: LifecycleHandler): Unsubscribe;
  /** Where the app stands now, as far as the platform has told ('resumed' when it has not). */
  current(): AppLifecycleState;
}
