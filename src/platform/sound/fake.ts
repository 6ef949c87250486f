import type { SystemSound, SystemSoundRequest } from './types';

export type SystemSoundCall = { play: SystemSoundRequest } | 'stop';

/** System sounds for tests: every call in order, and whether a sound is playing. */
export class FakeSystemSound implements SystemSound {
  readonly calls: SystemSoundCall[] = [];
  /** The request last played, until `stop`. */
  playing: SystemSoundRequest | null = null;

  play(request: SystemSoundRequest): void {
    this.calls.push({ play: { ...request } });
    this.playing = { ...request };
  }

  stop(): void {
    this.calls.push('stop');
    this.playing = null;
  }
}
