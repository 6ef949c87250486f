import { KeepAwake } from '@capacitor-community/keep-awake';
import { devLog } from '../../utils/dev_log';
import type { WakeLock } from './types';

/** The screen kept on through the keep-awake plugin; a refusal is logged and the app goes on. */
export class NativeWakeLock implements WakeLock {
  async enable(): Promise<void> {
    try {
      await KeepAwake.keepAwake();
    } catch (error) {
      devLog.error('Wake lock: the platform refused to keep the screen on', error);
    }
  }

  async disable(): Promise<void> {
    try {
      await KeepAwake.allowSleep();
    } catch (error) {
      devLog.error('Wake lock: could not let the screen sleep', error);
    }
  }
}
