import type { IosAudioCategory, SpeechEngine } from './types';

/** What an engine speaks with until it is told otherwise. */
export interface SpeechSettings {
  language: string;
  volume: number;
  /** Our scale: 0.5 is the platform's normal rate. */
  rate: number;
  pitch: number;
}

export const DEFAULT_SETTINGS: SpeechSettings = { language: 'en-US', volume: 1, rate: 0.5, pitch: 1 };
export const DEFAULT_AUDIO_CATEGORY: IosAudioCategory['category'] = 'ambient';

export const NO_TEXT = 'There is no text to speak';

/** The platforms' rate, where 1 is normal, from ours, where 0.5 is. */
export function platformRate(rate: number): number {
  return rate * 2;
}

/** The settings part of an engine, the same on every platform: kept here, read at each `speak`. */
export abstract class SettingsKeepingEngine implements SpeechEngine {
  protected readonly settings: SpeechSettings = { ...DEFAULT_SETTINGS };

  abstract setIosAudioCategory(category: IosAudioCategory): Promise<void>;
  abstract getLanguages(): Promise<string[]>;
  abstract speak(text: string | undefined): Promise<void>;

  async setLanguage(language: string): Promise<void> {
    this.settings.language = language;
  }

  async setVolume(volume: number): Promise<void> {
    this.settings.volume = volume;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.settings.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.settings.pitch = pitch;
  }
}
