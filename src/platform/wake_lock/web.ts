import { devLog } from '../../utils/dev_log';
import type { WakeLock } from './types';

// The Screen Wake Lock API, looked up at run time: many browsers lack it.
interface ScreenLock {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface ScreenLockApi {
  request(type: 'screen'): Promise<ScreenLock>;
}

function screenLockApi(): ScreenLockApi | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const api = (navigator as unknown as { wakeLock?: ScreenLockApi }).wakeLock;
  return typeof api?.request === 'function' ? api : undefined;
}

/**
 * The screen lock of the browser. The browser drops the lock whenever the page is hidden, so
 * while enabled it is taken again each time the page is shown. Where the browser has no such
 * lock or refuses it, the app goes on with the screen free to sleep and says so in the
 * developer log.
 */
export class WebWakeLock implements WakeLock {
  private enabled = false;
  private lock: ScreenLock | undefined;
  private taking: Promise<void> | undefined;
  private toldMissing = false;

  async enable(): Promise<void> {
    if (!this.enabled) {
      this.enabled = true;
      document.addEventListener('visibilitychange', this.onVisibility);
    }
    await this.take();
  }

  async disable(): Promise<void> {
    if (!this.enabled) return;
    this.enabled = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    const lock = this.lock;
    this.lock = undefined;
    if (lock !== undefined) await release(lock);
  }

  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'visible') void this.take();
  };

  /** Takes the lock unless it is held or being asked for; never rejects. */
  private take(): Promise<void> {
    if (!this.enabled || (this.lock !== undefined && !this.lock.released)) return Promise.resolve();
    this.taking ??= this.request().finally(() => {
      this.taking = undefined;
    });
    return this.taking;
  }

  private async request(): Promise<void> {
    const api = screenLockApi();
    if (api === undefined) {
      if (!this.toldMissing) {
        this.toldMissing = true;
        devLog.info('Wake lock: this browser cannot keep the screen on');
      }
      return;
    }
    // A hidden page is always refused; the lock is taken when the page is shown.
    if (document.visibilityState === 'hidden') return;
    let lock: ScreenLock;
    try {
      lock = await api.request('screen');
    } catch (error) {
      devLog.error('Wake lock: the browser refused to keep the screen on', error);
      return;
    }
    if (!this.enabled) {
      // Disabled while the browser was deciding.
      await release(lock);
      return;
    }
    this.lock = lock;
    lock.addEventListener('release', () => {
      if (this.lock === lock) this.lock = undefined;
    });
  }
}

async function release(lock: ScreenLock): Promise<void> {
  if (lock.released) return;
  try {
    await lock.release();
  } catch (error) {
    devLog.error('Wake lock: could not let the screen sleep', error);
  }
}
