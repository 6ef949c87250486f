import type { AppLifecycle, AppLifecycleState, LifecycleHandler, Unsubscribe } from './types';

/** The lifecycle for tests: `emit` hands a change to every subscriber, as given. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly handlers = new Set<{ handler: LifecycleHandler }>();

  /** How many subscriptions are open. */
  get subscribers(): number {
    return this.handlers.size;
  }

  /** Where the app stands; `emit` moves it. */
  state: AppLifecycleState = 'resumed';

  current(): AppLifecycleState {
    return this.state;
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const entry of [...this.handlers]) entry.handler(state);
  }

  onChange(handler: LifecycleHandler): Unsubscribe {
    const entry = { handler };
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }
}
