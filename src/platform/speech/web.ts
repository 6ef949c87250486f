import { devLog } from '../../utils/dev_log';
import { NO_TEXT, platformRate, SettingsKeepingEngine } from './settings';
import type { IosAudioCategory, SpeechEngine, SpeechService } from './types';

/** How long the browser may take to load its voices: many have none at the first ask. */
export const VOICES_WAIT_MS = 1000;
// A browser that never reports the end of an utterance must not hold the caller for ever.
export const SPEAK_LIMIT_MS = 15_000;
export const SPEAK_LIMIT_PER_CHARACTER_MS = 150;

// Some browsers drop an utterance nobody holds before it ends, and never report its end.
const speaking = new Set<SpeechSynthesisUtterance>();

function synthesis(): SpeechSynthesis | undefined {
  return typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis;
}

/** Some platforms write "ur_PK" for "ur-PK". */
function tagOf(lang: string): string {
  return lang.replaceAll('_', '-');
}

function sameTag(a: string, b: string): boolean {
  return tagOf(a).toLowerCase() === tagOf(b).toLowerCase();
}

function primaryOf(lang: string): string {
  return tagOf(lang).toLowerCase().split('-')[0] ?? '';
}

/**
 * The voice for the language: one with the same tag, else one of the same language in
 * another region; undefined when there is none, so that no text is read in a voice of
 * another language.
 */
export function voiceFor(
  voices: readonly SpeechSynthesisVoice[],
  language: string,
): SpeechSynthesisVoice | undefined {
  const primary = primaryOf(language);
  return (
    voices.find((voice) => sameTag(voice.lang, language)) ??
    (primary === '' ? undefined : voices.find((voice) => primaryOf(voice.lang) === primary))
  );
}

/** The voices, waiting a moment for them where the browser loads them late. */
async function voicesOf(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return now;
  await new Promise<void>((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve();
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
  return synth.getVoices();
}

class WebSpeechEngine extends SettingsKeepingEngine {
  async setIosAudioCategory(_category: IosAudioCategory): Promise<void> {
    // Browsers have no audio session to choose.
  }

  async getLanguages(): Promise<string[]> {
    const synth = synthesis();
    if (synth === undefined) return [];
    return [...new Set((await voicesOf(synth)).map((voice) => tagOf(voice.lang)))];
  }

  async speak(text: string | undefined): Promise<void> {
    if (text === undefined || text === '') throw new Error(NO_TEXT);
    const synth = synthesis();
    if (synth === undefined) {
      devLog.info('Speech: this browser has no speech synthesis; nothing is spoken');
      return;
    }
    const { language, volume, rate, pitch } = this.settings;
    const voice = voiceFor(await voicesOf(synth), language);
    if (voice === undefined) {
      devLog.info(`Speech: no voice for ${language}`);
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = voice;
    utterance.lang = tagOf(voice.lang);
    utterance.volume = volume;
    utterance.rate = platformRate(rate);
    utterance.pitch = pitch;
    await new Promise<void>((resolve, reject) => {
      const finish = (error?: Error): void => {
        clearTimeout(timer);
        speaking.delete(utterance);
        if (error === undefined) resolve();
        else reject(error);
      };
      const timer = setTimeout(
        () => {
          devLog.info('Speech: the browser did not report the end of the speech in time');
          finish();
        },
        SPEAK_LIMIT_MS + SPEAK_LIMIT_PER_CHARACTER_MS * text.length,
      );
      utterance.addEventListener('end', () => finish());
      utterance.addEventListener('error', (event) =>
        finish(new Error(`Speech failed: ${(event as SpeechSynthesisErrorEvent).error ?? 'error'}`)),
      );
      speaking.add(utterance);
      try {
        synth.speak(utterance);
      } catch (error) {
        finish(error instanceof Error ? error : new Error('Speech failed'));
      }
    });
  }
}

/** Text to speech through the browser's speechSynthesis. */
export class WebSpeech implements SpeechService {
  createEngine(): SpeechEngine {
    return new WebSpeechEngine();
  }
}
