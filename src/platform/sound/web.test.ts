/*
 * Checks the web system sound against a stub put in place of the global `Audio`, so nothing is
 * heard and each play and pause is recorded in order. The stub keeps its instances and its refusal
 * switch in static fields, which are shared between tests and therefore reset before each one. Log
 * lines are observed through a spy on the developer log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../utils/assets';
import { devLog } from '../../utils/dev_log';
import type { SystemSoundRequest } from './types';
import { WebSystemSound } from './web';

/**
 * Asks for the alarm stream by default, which by itself causes a log line; tests that count other
 * lines turn it off.
 */
const request = (over: Partial<SystemSoundRequest> = {}): SystemSoundRequest => ({
  androidType: 2,
  iosId: 1005,
  volume: 0.1,
  asAlarm: true,
  looping: false,
  ...over,
});

/** An audio element that records what is done to it; `refuse` makes play reject as autoplay rules do. */
class StubAudio {
  /**
   * Elements in the order they were constructed; its length shows whether an element was reused.
   */
  static made: StubAudio[] = [];
  /**
   * The name of the DOMException that `play` rejects with, or false to let it play.
   */
  static refuse: string | false = false;
  readonly calls: string[] = [];
  currentTime = 0;
  volume = 1;
  loop = false;
  paused = true;

  constructor(readonly src: string) {
    StubAudio.made.push(this);
  }

  play(): Promise<void> {
    // Records the position at the moment of the call, so `play@0` proves the rewind came before
    // the play.
    this.calls.push(`play@${this.currentTime}`);
    if (StubAudio.refuse) return Promise.reject(new DOMException('no', StubAudio.refuse));
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }
}

beforeEach(() => {
  StubAudio.made = [];
  StubAudio.refuse = false;
  vi.stubGlobal('Audio', StubAudio);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebSystemSound', () => {
  it('plays the app sound at the volume asked for, looping only when asked', () => {
    const sound = new WebSystemSound();
    sound.play(request());
    const [audio] = StubAudio.made;
    expect(audio?.src).toBe(assetUrl('car_lock'));
    expect([audio?.volume, audio?.loop, audio?.paused]).toEqual([0.1, false, false]);
    // The second request goes to the same element, so volume and loop must be set again on each
    // play.
    sound.play(request({ volume: 0.7, looping: true }));
    expect([audio?.volume, audio?.loop]).toEqual([0.7, true]);
  });

  // Columns are the case, the volume asked for and the volume set. NaN needs its own handling,
  // because `Math.min` and `Math.max` would pass it through; full volume is expected for it.
  it.each([
    ['above 1', 3, 1],
    ['below 0', -1, 0],
    ['not a number', Number.NaN, 1],
  ])('keeps a volume %s within what the element takes', (_, volume, heard) => {
    new WebSystemSound().play(request({ volume }));
    expect(StubAudio.made[0]?.volume).toBe(heard);
  });

  it('starts a sound still playing again from its beginning, with one element', () => {
    const sound = new WebSystemSound();
    sound.play(request());
    const audio = StubAudio.made[0] as StubAudio;
    // Moves the sound off its start; otherwise `play@0` would hold even without a rewind.
    audio.currentTime = 0.2;
    sound.play(request());
    expect(StubAudio.made).toHaveLength(1);
    expect(audio.calls).toEqual(['pause', 'play@0', 'pause', 'play@0']);
  });

  it('stops by pausing and rewinding, and a stop with nothing played does nothing', () => {
    const sound = new WebSystemSound();
    sound.stop();
    // A stop before the first play must not even create an element.
    expect(StubAudio.made).toHaveLength(0);
    sound.play(request());
    const audio = StubAudio.made[0] as StubAudio;
    audio.currentTime = 0.3;
    sound.stop();
    expect([audio.paused, audio.currentTime]).toEqual([true, 0]);
  });

  it('swallows a play the browser refuses, with a line in the developer log, and plays when allowed', async () => {
    const logged = vi.spyOn(devLog, 'info');
    StubAudio.refuse = 'NotAllowedError';
    const sound = new WebSystemSound();
    expect(() => sound.play(request({ asAlarm: false }))).not.toThrow();
    // The refusal arrives as a rejected promise after `play` has returned, so the log line has to
    // be waited for.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledOnce());
    expect(logged.mock.calls[0]?.[0]).toMatch(/did not let the page play/);
    StubAudio.refuse = false;
    sound.play(request({ asAlarm: false }));
    // The same element plays now, so a refusal does not put the player out of use.
    expect(StubAudio.made[0]?.paused).toBe(false);
  });

  it('logs nothing when a restart interrupts the play before it began', async () => {
    const logged = vi.spyOn(devLog, 'info');
    StubAudio.refuse = 'AbortError';
    new WebSystemSound().play(request({ asAlarm: false }));
    // Lets pending promise callbacks run first; checked at once, the log would be empty whatever
    // the code does.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).not.toHaveBeenCalled();
  });

  it('says once in the developer log that there is no alarm stream', () => {
    const logged = vi.spyOn(devLog, 'info');
    const sound = new WebSystemSound();
    sound.play(request());
    sound.play(request());
    // Two alarm requests to one player, yet a single line.
    expect(logged).toHaveBeenCalledOnce();
    expect(logged.mock.calls[0]?.[0]).toMatch(/no alarm stream/);
  });
});
