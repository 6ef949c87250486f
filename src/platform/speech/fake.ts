import { DEFAULT_SETTINGS, NO_TEXT, type SpeechSettings } from './settings';
import type { IosAudioCategory, SpeechEngine, SpeechService } from './types';

export interface Spoken extends SpeechSettings {
  text: string;
}

type Failure = Error | 'never' | undefined;

/** One engine of the fake: records every call in order and every speech it made. */
export class FakeSpeechEngine implements SpeechEngine {
  /** 'audioCategory:ambient', 'languages', 'language:ur-PK', 'volume:0.5', 'rate:0.4', 'pitch:0.8', 'speak:<text>'. */
  readonly calls: string[] = [];
  readonly spoken: Spoken[] = [];
  /** When set, this engine's speak() rejects with it; 'never' makes it hang. */
  failure: Failure;
  private readonly settings: SpeechSettings = { ...DEFAULT_SETTINGS };
  private readonly service: FakeSpeech;

  constructor(service: FakeSpeech) {
    this.service = service;
  }

  async setIosAudioCategory(category: IosAudioCategory): Promise<void> {
    this.calls.push(`audioCategory:${category.category}`);
  }

  async getLanguages(): Promise<string[]> {
    this.calls.push('languages');
    return [...this.service.languages];
  }

  async setLanguage(language: string): Promise<void> {
    this.calls.push(`language:${language}`);
    this.settings.language = language;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
    this.settings.volume = volume;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push(`rate:${rate}`);
    this.settings.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.calls.push(`pitch:${pitch}`);
    this.settings.pitch = pitch;
  }

  speak(text: string | undefined): Promise<void> {
    this.calls.push(`speak:${text ?? ''}`);
    if (text === undefined || text === '') return Promise.reject(new Error(NO_TEXT));
    const failure = this.failure ?? this.service.failure;
    if (failure === 'never') return new Promise(() => {});
    if (failure !== undefined) return Promise.reject(failure);
    this.spoken.push({ text, ...this.settings });
    return Promise.resolve();
  }
}

/** Text to speech for tests: every engine made, in order. */
export class FakeSpeech implements SpeechService {
  readonly engines: FakeSpeechEngine[] = [];
  /** What getLanguages() answers. */
  languages: string[] = ['en-US', 'ur-PK'];
  /** When set, every engine's speak() rejects with it (unless the engine has its own); 'never' makes it hang. */
  failure: Failure;

  createEngine(): FakeSpeechEngine {
    const engine = new FakeSpeechEngine(this);
    this.engines.push(engine);
    return engine;
  }
}
