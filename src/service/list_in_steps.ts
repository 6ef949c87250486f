import { nextTurn } from '../utils/next_turn';

/**
 * About how much of the text is parsed at a time, in characters: a megabyte of rows takes a
 * few milliseconds to parse, so a day of alarms (some fifteen megabytes) no longer holds the
 * page for one long task.
 */
export const CHARS_PER_STEP = 1_000_000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The index just past the string that opens at `open`, or -1 when it never closes. */
function pastString(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1) {
    let slashes = 0;
    while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
  return -1;
}

/**
 * The likely end of a run of items at least `min` characters long, in a text that starts at an
 * item: just past the first closing brace from there on that a comma follows, and the index
 * after that comma. None while the text ends before such a brace is seen.
 */
function likelyRunEnd(text: string, min: number): { end: number; next: number } | null {
  let close = text.indexOf('}', min - 1);
  while (close !== -1) {
    let after = close + 1;
    while (after < text.length && /\s/.test(text[after] as string)) after += 1;
    if (after >= text.length) return null;
    if (text.charCodeAt(after) === COMMA) return { end: close + 1, next: after + 1 };
    close = text.indexOf('}', after);
  }
  return null;
}

/** Adds the items of one run; false when the run is not JSON (the whole parse then says why). */
function takeRun(items: unknown[], run: string): boolean {
  let parsed: unknown[];
  try {
    parsed = JSON.parse(`[${run}]`) as unknown[];
  } catch {
    return false;
  }
  for (const item of parsed) items.push(item);
  return true;
}

/**
 * Parses a JSON text whose top is a list a run of its items at a time, with a turn for the
 * page between runs; the result is what `JSON.parse` gives. The text is cut only between
 * the list's own items (outside strings and nested values), and each run is parsed by
 * `JSON.parse` itself. A text that is not a list, or whose shape the cutting does not
 * follow, is parsed whole, so a malformed answer fails with `JSON.parse`'s own error.
 */
export async function parseListInSteps(
  text: string,
  pause: () => Promise<void> = nextTurn,
  charsPerStep = CHARS_PER_STEP,
): Promise<unknown> {
  const open = text.search(/\S/);
  if (open === -1 || text.charCodeAt(open) !== OPEN_BRACKET || text.length - open <= charsPerStep) {
    return JSON.parse(text);
  }
  const items: unknown[] = [];
  let runStart = open + 1;
  let depth = 0;
  let i = runStart;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = pastString(text, i);
      if (i === -1) break;
      continue;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth += 1;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (depth > 0) {
        depth -= 1;
      } else {
        const last = text.slice(runStart, i);
        // "[…, ]" and anything after the list are not JSON: let the whole parse say so.
        if (c !== CLOSE_BRACKET || (items.length > 0 && last.trim() === '')) break;
        if (text.slice(i + 1).trim() !== '') break;
        if (!takeRun(items, last)) break;
        return items;
      }
    } else if (c === COMMA && depth === 0 && i - runStart >= charsPerStep) {
      if (!takeRun(items, text.slice(runStart, i))) break;
      runStart = i + 1;
      await pause();
    }
    i += 1;
  }
  return JSON.parse(text);
}

/** What reading a body in steps gave: the parsed value, or the whole text that is not JSON. */
export type StreamParse = { ok: true; value: unknown } | { ok: false; text: string; error: Error };

const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * The index just past the value that starts `text` and that a comma or the object's close
 * follows at its own depth (a small member's value: a number, a literal, a string, an object);
 * -1 while the text ends before it does.
 */
function valueEnd(text: string): number {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = pastString(text, i);
      if (i === -1) return -1;
      i -= 1;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth += 1;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (depth === 0) return i;
      depth -= 1;
    } else if (c === COMMA && depth === 0) {
      return i;
    }
  }
  return -1;
}

/**
 * Reads a body that is an object of lists, such as `{"MainData":[…],"DriverData":[…]}`, and
 * parses it as it arrives: each piece is decoded on its own, and each list's items are parsed a
 * run at a time, with a turn for the page between runs, so neither the whole text nor its parse
 * holds the page. A member that is not a list (a number, null) is parsed whole. The value is
 * what `JSON.parse` gives of the whole text; a text of any other shape is read whole and parsed
 * whole, so it fails, or succeeds, as `JSON.parse` would. A broken connection rejects.
 */
export async function parseObjectFromStream(
  body: ReadableStream<Uint8Array>,
  pause: () => Promise<void> = nextTurn,
  charsPerStep = CHARS_PER_STEP,
): Promise<StreamParse> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // Every piece, for a text that is read whole after all.
  const pieces: string[] = [];
  const result: Record<string, unknown> = {};
  // Where the reading is: before the object, a member's key, its colon, its value, inside its
  // list, after it, or past the object's close ('whole': the text is read and parsed whole).
  const at: { phase: 'open' | 'key' | 'colon' | 'value' | 'list' | 'after' | 'tail' | 'whole' } = {
    phase: 'open',
  };
  let buffer = '';
  let key = '';
  let firstMember = true;
  // The list being read: its items, and the character scan's place and state.
  let items: unknown[] = [];
  let careful = false;
  let scanned = 0;
  let depth = 0;
  let inString = false;

  const whole = (): StreamParse => {
    const text = pieces.join('');
    try {
      return { ok: true, value: JSON.parse(text) };
    } catch (error) {
      return { ok: false, text, error: error instanceof Error ? error : new Error(String(error)) };
    }
  };

  /** The buffer without its leading white space; false while nothing else has come. */
  const skipSpace = (): boolean => {
    let i = 0;
    while (i < buffer.length && isSpace(buffer.charCodeAt(i))) i += 1;
    if (i > 0) buffer = buffer.slice(i);
    return buffer.length > 0;
  };

  const take = (value: unknown): void => {
    // As JSON.parse does: a later member of the same name wins, and "__proto__" is a name.
    Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
  };

  /**
   * Parses the runs of whole items the buffer holds. The quick way to a run's end is the first
   * closing brace past a run's length that a comma follows: most likely an item's end, and the
   * run's parse proves it, since a brace inside a string or a nested value leaves the run
   * unclosed. When that parse fails (nested values, or a short list that ends before), or no
   * such brace comes within a few runs' length (a list of plain values), the rest of the list
   * is scanned a character at a time.
   */
  const scanList = async (done: boolean): Promise<void> => {
    while (!careful && at.phase === 'list') {
      if (buffer.length < charsPerStep && !done) return;
      const cut = buffer.length >= charsPerStep ? likelyRunEnd(buffer, charsPerStep) : null;
      if (cut !== null && takeRun(items, buffer.slice(0, cut.end))) {
        buffer = buffer.slice(cut.next);
        await pause();
        continue;
      }
      if (cut === null && !done && buffer.length < 4 * charsPerStep) return;
      careful = true;
    }
    let i = scanned;
    while (at.phase === 'list' && i < buffer.length) {
      if (inString) {
        // Most of a list's text is inside strings: jump from quote to quote. A quote after an
        // odd run of backslashes is escaped; the run lies in the buffer, which keeps every
        // piece from the run's start.
        const close = buffer.indexOf('"', i);
        if (close === -1) {
          i = buffer.length;
          break;
        }
        let slashes = 0;
        while (buffer.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes += 1;
        if (slashes % 2 === 0) inString = false;
        i = close + 1;
        continue;
      }
      const c = buffer.charCodeAt(i);
      if (c === QUOTE) {
        inString = true;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth += 1;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth > 0) {
          depth -= 1;
        } else {
          const last = buffer.slice(0, i);
          // "[…, ]" or a brace where the list should close: the whole text says what is wrong.
          if (c !== CLOSE_BRACKET || (items.length > 0 && last.trim() === '') || !takeRun(items, last)) {
            at.phase = 'whole';
            return;
          }
          take(items);
          buffer = buffer.slice(i + 1);
          at.phase = 'after';
          return;
        }
      } else if (c === COMMA && depth === 0 && i >= charsPerStep) {
        if (!takeRun(items, buffer.slice(0, i))) {
          at.phase = 'whole';
          return;
        }
        buffer = buffer.slice(i + 1);
        i = 0;
        await pause();
        continue;
      }
      i += 1;
    }
    scanned = i;
  };

  /** Moves through the object as far as the text that has come allows. */
  const advance = async (done: boolean): Promise<void> => {
    for (;;) {
      const phase = at.phase;
      if (phase === 'whole' || phase === 'tail') return;
      if (phase === 'list') {
        await scanList(done);
        if (at.phase === 'list') return;
        continue;
      }
      if (!skipSpace()) {
        if (done) at.phase = 'whole';
        return;
      }
      const c = buffer.charCodeAt(0);
      if (phase === 'open') {
        if (c !== OPEN_BRACE) at.phase = 'whole';
        else {
          buffer = buffer.slice(1);
          at.phase = 'key';
        }
      } else if (phase === 'key') {
        if (c === CLOSE_BRACE && firstMember) {
          buffer = buffer.slice(1);
          at.phase = 'tail';
          continue;
        }
        if (c !== QUOTE) {
          at.phase = 'whole';
          return;
        }
        const close = pastString(buffer, 0);
        if (close === -1) {
          if (done) at.phase = 'whole';
          return;
        }
        try {
          key = JSON.parse(buffer.slice(0, close)) as string;
        } catch {
          at.phase = 'whole';
          return;
        }
        buffer = buffer.slice(close);
        firstMember = false;
        at.phase = 'colon';
      } else if (phase === 'colon') {
        if (c !== 0x3a) {
          at.phase = 'whole';
          return;
        }
        buffer = buffer.slice(1);
        at.phase = 'value';
      } else if (phase === 'value') {
        if (c === OPEN_BRACKET) {
          buffer = buffer.slice(1);
          items = [];
          careful = false;
          scanned = 0;
          depth = 0;
          inString = false;
          at.phase = 'list';
          continue;
        }
        const end = valueEnd(buffer);
        if (end === -1) {
          // A small value is still coming; a large one is not what this reads well.
          if (done || buffer.length > 4 * charsPerStep) at.phase = 'whole';
          return;
        }
        try {
          take(JSON.parse(buffer.slice(0, end)));
        } catch {
          at.phase = 'whole';
          return;
        }
        buffer = buffer.slice(end);
        at.phase = 'after';
      } else if (phase === 'after') {
        buffer = buffer.slice(1);
        if (c === COMMA) at.phase = 'key';
        else if (c === CLOSE_BRACE) at.phase = 'tail';
        else at.phase = 'whole';
      }
    }
  };

  for (;;) {
    const { done, value } = await reader.read();
    const piece = done ? decoder.decode() : decoder.decode(value, { stream: true });
    pieces.push(piece);
    if (at.phase !== 'whole') {
      buffer += piece;
      await advance(done);
    }
    if (done) break;
  }
  if (at.phase === 'tail' && buffer.trim() === '') return { ok: true, value: result };
  return whole();
}
