import { devLog } from './dev_log';

/**
 * The life of a signed-in session, from its sign-in to its logout.
 *
 * Whatever of a session runs by itself (a countdown, a poll, a playback) registers its stop
 * with `onEnd`, so that a logout stops all of it before it resets anything. Every backend
 * request of the session is bound to `signal`, which the end aborts: a request still out is
 * abandoned and its answer dropped. From the end to the next sign-in the session is closed,
 * and no request of it leaves at all (only the sign-in's own requests do).
 */
export class SessionLife {
  private controller = new AbortController();
  private readonly stops = new Set<() => void>();
  private closed = false;

  /** Aborted when the session ends; a new session has a new signal. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** False from a logout to the next sign-in: nothing of the session may go out. */
  get isOpen(): boolean {
    return !this.closed;
  }

  /** Runs `stop` when the session ends; the returned function takes it back. */
  onEnd(stop: () => void): () => void {
    const entry = (): void => stop();
    this.stops.add(entry);
    return () => {
      this.stops.delete(entry);
    };
  }

  /**
   * Ends the session: closed first, so that nothing a stop does can send a request, then
   * every registered stop, then every request still out is abandoned.
   */
  end(): void {
    this.closed = true;
    const stops = [...this.stops];
    this.stops.clear();
    for (const stop of stops) {
      try {
        stop();
      } catch (error) {
        devLog.error('Logout: a screen could not be stopped', error);
      }
    }
    this.controller.abort();
    this.controller = new AbortController();
  }

  /** A sign-in has succeeded: the new session's requests may go out. */
  begin(): void {
    this.closed = false;
  }
}

/** The app's one session. */
export const sessionLife = new SessionLife();

/**
 * A screen's stop at the end of the session: armed when the screen starts, disarmed when it
 * closes, so that a screen still shown at a logout stops with the session, before anything
 * is reset, and one that has closed is not stopped again.
 */
export class StopAtLogout {
  private remove: (() => void) | undefined = undefined;

  constructor(
    private readonly stop: () => void,
    private readonly life: SessionLife = sessionLife,
  ) {}

  arm(): void {
    this.remove?.();
    this.remove = this.life.onEnd(() => {
      this.remove = undefined;
      this.stop();
    });
  }

  disarm(): void {
    this.remove?.();
    this.remove = undefined;
  }
}
