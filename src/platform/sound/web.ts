import { assetUrl } from '../../utils/assets';
import { devLog } from '../../utils/dev_log';
import type { SystemSound, SystemSoundRequest } from './types';

/**
 * A browser has no system sounds: every request plays the app's own short notification
 * sound, whichever type or id it names.
 */
const SOUND_URL = assetUrl('car_lock');

function volumeOf(volume: number): number {
  // The element throws on a volume outside 0 to 1.
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}

/** System sounds in a browser: the app's own sound through one audio element. */
export class WebSystemSound implements SystemSound {
  private audio: HTMLAudioElement | undefined;
  private toldNoAlarmStream = false;

  play(request: SystemSoundRequest): void {
    if (request.asAlarm && !this.toldNoAlarmStream) {
      this.toldNoAlarmStream = true;
      devLog.info('System sound: a browser has no alarm stream; the sound plays as any page sound');
    }
    const refused = (error: unknown): void => {
      // A restart or a stop before the sound began interrupts its play; nothing was refused.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      devLog.info('System sound: the browser did not let the page play the sound', error);
    };
    try {
      this.audio ??= new Audio(SOUND_URL);
      const audio = this.audio;
      audio.pause();
      audio.currentTime = 0;
      audio.volume = volumeOf(request.volume);
      audio.loop = request.looping;
      audio.play()?.catch(refused);
    } catch (error) {
      refused(error);
    }
  }

  stop(): void {
    const audio = this.audio;
    if (audio === undefined) return;
    audio.pause();
    audio.currentTime = 0;
  }
}
