import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPEAK_LIMIT_MS, SPEAK_LIMIT_PER_CHARACTER_MS, VOICES_WAIT_MS, voiceFor, WebSpeech } from './web';

/**
 * A real EventTarget, because the engine learns the outcome only through the 'end' and 'error'
 * listeners it adds. The engine overwrites every field below after construction except the text.
 */
class Utterance extends EventTarget {
  text: string;
  voice: SpeechSynthesisVoice | null = null;
  lang = '';
  volume = 1;
  rate = 1;
  pitch = 1;

  constructor(text: string) {
    super();
    this.text = text;
  }
}

const voice = (lang: string, name = lang): SpeechSynthesisVoice =>
  ({ lang, name, voiceURI: name, default: false, localService: true }) as SpeechSynthesisVoice;

/** The browser's speechSynthesis with these voices; it records each utterance it is given. */
function browser(voices: SpeechSynthesisVoice[]) {
  // An EventTarget as well, since the engine listens for 'voiceschanged' when the voice list is
  // empty. getVoices reads the property at each call, so a test can swap the array later.
  const synth = Object.assign(new EventTarget(), {
    voices,
    spoken: [] as Utterance[],
    getVoices: () => synth.voices,
    speak: (utterance: Utterance) => synth.spoken.push(utterance),
  });
  // The engine looks these globals up when it is called, not at import, so stubbing them inside a
  // test is early enough.
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  return synth;
}

/**
 * The error field is set on 'end' events too, where the engine ignores it. An undefined utterance
 * makes this a no-op.
 */
const finish = (utterance: Utterance | undefined, type = 'end'): void => {
  const event = Object.assign(new Event(type), { error: 'synthesis-failed' });
  utterance?.dispatchEvent(event);
};

// Besides keeping the output quiet, this spy is what the "no voice" and "no speech synthesis"
// tests read the log lines from.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));

afterEach(() => {
  // The test without speechSynthesis installs no stub and depends on earlier ones being gone.
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('voiceFor', () => {
  const english = voice('en-US');
  const british = voice('en-GB');
  const urdu = voice('ur-PK');
  const urduUnderscore = voice('ur_PK');
  const urduIndia = voice('ur-IN');

  // Results are compared by identity. Where two voices share a language, the wrong region comes
  // first in the list, so picking the first 'ur' voice would fail.
  it.each<[string, SpeechSynthesisVoice[], string, SpeechSynthesisVoice | undefined]>([
    ['the exact tag', [british, english, urdu], 'en-US', english],
    ['the exact tag, whatever its case', [british, english], 'EN-us', english],
    ['Urdu when there is an Urdu voice', [english, urdu], 'ur-PK', urdu],
    ["a voice tagged with '_'", [english, urduUnderscore], 'ur-PK', urduUnderscore],
    ['another region of the same language', [english, urduIndia], 'ur-PK', urduIndia],
    ['the exact region before another one', [urduIndia, urdu], 'ur-PK', urdu],
    ['no voice of another language for Urdu', [english, british], 'ur-PK', undefined],
    ['no voice at all', [], 'en-US', undefined],
  ])('%s', (_, voices, language, expected) => {
    expect(voiceFor(voices, language)).toBe(expected);
  });
});

describe('WebSpeech engine', () => {
  it('speaks with the chosen voice and its own settings, the rate doubled, and resolves on the end', async () => {
    const synth = browser([voice('en-US'), voice('ur-PK')]);
    const speech = new WebSpeech();
    const engine = speech.createEngine();
    const other = speech.createEngine();
    await engine.setLanguage('ur-PK');
    await engine.setVolume(0.5);
    await engine.setSpeechRate(0.4);
    await engine.setPitch(0.8);
    // A second engine gets another rate; its later 2 beside the first engine's 0.8 shows that
    // settings are not shared.
    await other.setSpeechRate(1);

    let done = false;
    const spoken = engine.speak('گاڑی چل پڑی').then(() => {
      done = true;
    });
    // speak awaits the voices before it hands over the utterance, so the utterance is not there
    // yet when the call returns.
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    expect(synth.spoken[0]).toMatchObject({
      text: 'گاڑی چل پڑی',
      lang: 'ur-PK',
      voice: synth.voices[1],
      volume: 0.5,
      rate: 0.8,
      pitch: 0.8,
    });
    await Promise.resolve();
    expect(done).toBe(false);
    finish(synth.spoken[0]);
    await spoken;

    const english = other.speak('Engine on');
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(2));
    expect(synth.spoken[1]).toMatchObject({ lang: 'en-US', rate: 2, pitch: 1, volume: 1 });
    finish(synth.spoken[1]);
    await english;
  });

  it('rejects when the browser reports an error', async () => {
    const synth = browser([voice('en-US')]);
    const spoken = new WebSpeech().createEngine().speak('Engine on');
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    finish(synth.spoken[0], 'error');
    await expect(spoken).rejects.toThrow('Speech failed: synthesis-failed');
  });

  it('resolves after the time limit when the browser never reports the end', async () => {
    vi.useFakeTimers();
    const synth = browser([voice('en-US')]);
    const text = 'Engine on';
    let done = false;
    void new WebSpeech()
      .createEngine()
      .speak(text)
      .then(() => {
        done = true;
      });
    // Advancing by zero runs the pending promise steps without moving the clock, so the limit
    // starts counting here.
    await vi.advanceTimersByTimeAsync(0);
    expect(synth.spoken).toHaveLength(1);

    // For the 9 characters of "Engine on" the limit is 15000 + 150 × 9 = 16350 ms; this stops at
    // 16349.
    await vi.advanceTimersByTimeAsync(SPEAK_LIMIT_MS + SPEAK_LIMIT_PER_CHARACTER_MS * text.length - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it.each([undefined, ''])('rejects %j as no text, without speaking', async (text) => {
    const synth = browser([voice('en-US')]);
    await expect(new WebSpeech().createEngine().speak(text)).rejects.toThrow('There is no text to speak');
    expect(synth.spoken).toHaveLength(0);
  });

  it('says in the log that it has no voice for the language and resolves without speaking', async () => {
    const synth = browser([voice('en-US'), voice('en-GB')]);
    const engine = new WebSpeech().createEngine();
    await engine.setLanguage('ur-PK');
    await engine.speak('گاڑی رک گئی');
    expect(synth.spoken).toHaveLength(0);
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('no voice for ur-PK'));
  });

  it('resolves without speaking where the browser has no speechSynthesis', async () => {
    await expect(new WebSpeech().createEngine().speak('Engine on')).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('no speech synthesis'));
  });
});

describe('WebSpeech languages', () => {
  it("answers the voices' tags once each, in BCP 47 form", async () => {
    // Two voices share a tag under different names, and the third needs its underscore replaced,
    // so three voices give two tags.
    browser([voice('en-US', 'a'), voice('en-US', 'b'), voice('ur_PK')]);
    expect(await new WebSpeech().createEngine().getLanguages()).toEqual(['en-US', 'ur-PK']);
  });

  it('waits for voices that load late', async () => {
    vi.useFakeTimers();
    const synth = browser([]);
    const languages = new WebSpeech().createEngine().getLanguages();
    // Stays well below the 1000 ms wait; past it, the engine would already have answered with an
    // empty list.
    await vi.advanceTimersByTimeAsync(100);
    synth.voices = [voice('ur-PK')];
    // The event only ends the wait; the engine then calls getVoices again, which is why the new
    // array is set first.
    synth.dispatchEvent(new Event('voiceschanged'));
    expect(await languages).toEqual(['ur-PK']);
  });

  it('gives up waiting after a moment when no voices come', async () => {
    vi.useFakeTimers();
    browser([]);
    let languages: string[] | undefined;
    void new WebSpeech()
      .createEngine()
      .getLanguages()
      .then((found) => {
        languages = found;
      });
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS - 1);
    expect(languages).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(languages).toEqual([]);
  });
});
