import { devLog } from '../../utils/dev_log';
import type { Orientation } from './types';

// `lock` is missing from the DOM types and from many browsers; it is looked up at run time.
type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'portrait' | 'landscape-primary') => Promise<void>;
};

/**
 * The browser's screen orientation lock. The web's 'portrait' is both portrait orientations,
 * upright and upside down. Browsers allow it only in some states (an installed app, full
 * screen); elsewhere the app goes on unlocked and says so once in the developer log.
 */
export class WebOrientation implements Orientation {
  private told = false;

  lockPortrait(): Promise<void> {
    return this.lock('portrait');
  }

  lockLandscape(): Promise<void> {
    return this.lock('landscape-primary');
  }

  private async lock(to: 'portrait' | 'landscape-primary'): Promise<void> {
    const orientation =
      typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
    if (typeof orientation?.lock !== 'function') {
      this.tell('this browser has no orientation lock');
      return;
    }
    try {
      await orientation.lock(to);
    } catch (error) {
      this.tell(`the browser refused the ${to} lock`, error);
    }
  }

  private tell(reason: string, error?: unknown): void {
    if (this.told) return;
    this.told = true;
    devLog.info(`Orientation: ${reason}; the screen may turn`, error);
  }
}
