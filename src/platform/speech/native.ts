import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { devLog } from '../../utils/dev_log';
import { DEFAULT_AUDIO_CATEGORY, NO_TEXT, platformRate, SettingsKeepingEngine } from './settings';
import type { IosAudioCategory, SpeechEngine, SpeechService } from './types';

/** Whether the device can speak the language; true when the plugin cannot tell, so speaking decides. */
async function supports(language: string): Promise<boolean> {
  try {
    return (await TextToSpeech.isLanguageSupported({ lang: language })).supported;
  } catch {
    return true;
  }
}

class NativeSpeechEngine extends SettingsKeepingEngine {
  private category: IosAudioCategory['category'] = DEFAULT_AUDIO_CATEGORY;

  async setIosAudioCategory(category: IosAudioCategory): Promise<void> {
    // The plugin takes the category with each utterance; it has no choice of options or mode.
    this.category = category.category;
  }

  async getLanguages(): Promise<string[]> {
    return (await TextToSpeech.getSupportedLanguages()).languages;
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
