import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { devLog } from '../../utils/dev_log';
import {
  DEFAULT_AUDIO_CATEGORY,
  DEFAULT_SETTINGS,
  NO_TEXT,
  platformRate,
  type SpeechSettings,
} from './settings';
import type { IosAudioCategory, SpeechEngine, SpeechService } from './types';

/** Whether the device can speak the language; true when the plugin cannot tell, so speaking decides. */
async function supports(language: string): Promise<boolean> {
  try {
    return (await TextToSpeech.isLanguageSupported({ lang: language })).supported;
  } catch {
    return true;
  }
}

class NativeSpeechEngine implements SpeechEngine {
  private readonly settings: SpeechSettings = { ...DEFAULT_SETTINGS };
  private category: IosAudioCategory['category'] = DEFAULT_AUDIO_CATEGORY;

  async setIosAudioCategory(category: IosAudioCategory): Promise<void> {
    // The plugin takes the category with each utterance; it has no choice of options or mode.
    this.category = category.category;
  }

  async getLanguages(): Promise<string[]> {
    return (await TextToSpeech.getSupportedLanguages()).languages;
  }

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

  async speak(text: string | undefined): Promise<void> {
    if (text === undefined || text === '') throw new Error(NO_TEXT);
    const { language, volume, rate, pitch } = this.settings;
    if (!(await supports(language))) {
      devLog.info(`Speech: no voice for ${language}`);
      return;
    }
    await TextToSpeech.speak({
      text,
      lang: language,
      rate: platformRate(rate),
      pitch,
      volume,
      category: this.category,
    });
  }
}

/** Text to speech through the Capacitor plugin; its speak resolves when the utterance is finished. */
export class NativeSpeech implements SpeechService {
  createEngine(): SpeechEngine {
    return new NativeSpeechEngine();
  }
}
