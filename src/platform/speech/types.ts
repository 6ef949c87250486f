/** The iOS audio session the spoken alarms use; other platforms ignore it. */
export interface IosAudioCategory {
  category: 'ambient' | 'playback';
  options: ReadonlyArray<'allowBluetooth' | 'allowBluetoothA2DP' | 'mixWithOthers'>;
  mode: 'voicePrompt' | 'default';
}

/**
 * One text-to-speech engine. Settings apply to every later `speak` of the same engine.
 * Volume is 0 to 1; the speech rate and pitch use the scale where 0.5 is the platform's
 * normal rate and 1.0 its normal pitch.
 */
export interface SpeechEngine {
  setIosAudioCategory(category: IosAudioCategory): Promise<void>;
  /** The languages the engine can speak, as BCP 47 tags. */
  getLanguages(): Promise<string[]>;
  /** A BCP 47 tag such as "en-US" or "ur-PK". */
  setLanguage(language: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /**
   * Speaks the text and resolves when the engine has finished. Rejects when there is no
   * text or the engine fails; where the platform has no voice for the language, it says so
   * in the developer log and resolves without a sound.
   */
  speak(text: string | undefined): Promise<void>;
}

/** Text to speech: each caller that keeps its own engine makes one here. */
export interface SpeechService {
  createEngine(): SpeechEngine;
}
