/*
 * Hands platformService a web and a native speech factory, and exports the getter and test
 * override that it returns.
 */
import { platformService } from '../service';
import { NativeSpeech } from './native';
import type { SpeechService } from './types';
import { WebSpeech } from './web';

export type { IosAudioCategory, SpeechEngine, SpeechService } from './types';

const service = platformService<SpeechService>(
  () => new WebSpeech(),
  () => new NativeSpeech(),
);

export const getSpeech = service.get;
export const setSpeechForTests = service.setForTests;
