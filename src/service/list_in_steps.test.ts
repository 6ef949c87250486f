/*
 * These tests hold the two step-wise parsers to the results of `JSON.parse`, using small rows and
 * small step sizes so that a few hundred characters already need several cuts. The same `rows`
 * feed both halves: as a plain list text for `parseListInSteps`, and inside objects streamed in
 * byte pieces for `parseObjectFromStream`. Helpers pass in a counting pause, so a test can tell a
 * text parsed in runs from one parsed whole. Malformed variants are made by small edits to valid
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { getNotificationbyUserId } from '../models/fixtures/getnotifiactionbyuseid';
import { parseListInSteps, parseObjectFromStream } from './list_in_steps';

/**
 * Row 3 tests the backslash count. Its Location ends in one backslash, written as two in JSON, so
 * the quote after them closes the string. Its CarReg starts with a backslash and a quote, written
 * as three backslashes and a quote: an odd run, so that quote is escaped and the "},{" behind it
 * is still text.
 */
const rows = [
  getNotificationbyUserId({ Serial: 1 }),
  // Texts that hold what the cutting looks for: commas, brackets, quotes and backslashes.
  getNotificationbyUserId({ Serial: 2, Location: 'Block "C", [Gate 2] {old}, Lahore' }),
  getNotificationbyUserId({ Serial: 3, Location: 'C:\\Depot\\', CarReg: '\\"},{"' }),
  getNotificationbyUserId({ Serial: 4 }),
];
/**
 * Compact on purpose: the edits below look for `"Serial":4` without a space and for `}]` at the
 * very end.
 */
const answer = JSON.stringify(rows);

/** Parses in steps of `chars` characters, counting the turns given to the page. */
async function inSteps(text: string, chars = 50): Promise<{ value: unknown; turns: number }> {
  let turns = 0;
  const value = await parseListInSteps(
    text,
    async () => {
      // Resolves at once, so a test counts the pauses without waiting for a real page turn.
      turns += 1;
    },
    chars,
  );
  return { value, turns };
}

describe('parsing a long list in steps', () => {
  it.each([
    ['alarm rows', answer],
    ['alarm rows laid out with spaces and line breaks', JSON.stringify(rows, null, 2)],
    ['nested lists and objects', JSON.stringify([[1, [2, { a: [3, '],['] }]], { b: { c: [] } }, 4])],
    ['an empty list', '  [ ]  '],
    ['a text that is not a list', JSON.stringify({ MainData: rows })],
    ['numbers, literals and strings', '[1.5e3, -2, true, false, null, "x", "", "\\u0041"]'],
  ])('reads %s as JSON.parse does', async (_case, text) => {
    expect((await inSteps(text)).value).toEqual(JSON.parse(text));
  });

  // Four rows have three commas between them, so at 400 characters a run three turns means that
  // every one of those commas ended a run. With a step as long as the text, the parser goes
  // straight to `JSON.parse`.
  it('gives the page a turn between runs of items, and none for a text shorter than a run', async () => {
    expect((await inSteps(answer, 400)).turns).toBeGreaterThanOrEqual(3);
    expect((await inSteps(answer, answer.length)).turns).toBe(0);
  });

  // The comma before the end needs its own check in the parser: the last run is then blank, and
  // `[]` would parse as no items and let the text through.
  it.each([
    ['a list cut short', answer.slice(0, -1)],
    ['a comma before the end', `${answer.slice(0, -1)},]`],
    ['a text after the list', `${answer}x`],
    ['a string that never closes', `${answer.slice(0, 300)}"`],
    ['a bracket that closes an object', answer.replace(/}]$/, ']]')],
    ['a bad value in a later run', answer.replace('"Serial":4', '"Serial":4x')],
  ])('refuses %s with the error JSON.parse gives', async (_case, text) => {
    const whole = (() => {
      try {
        JSON.parse(text);
      } catch (error) {
        return error;
      }
    })();
    // An edit that left the text valid would make `whole` undefined and stop here.
    expect(whole).toBeInstanceOf(SyntaxError);
    // Error messages are compared too, so the failure must come from parsing the whole text, not
    // from the run where it was noticed.
    await expect(inSteps(text)).rejects.toEqual(whole);
  });
});

describe('reading an object of lists as it arrives', () => {
  const KEY = 'GetQEL360Info';
  /** The text's bytes in pieces of `size`, cutting through characters of several bytes too. */
  function streamOf(text: string, size = 37): ReadableStream<Uint8Array> {
    // Sizes count bytes, not characters: an Arabic letter takes two in UTF-8 and a curly quote
    // three, so a piece can end inside one and the decoder must hold the rest over.
    const bytes = new TextEncoder().encode(text);
    let at = 0;
    return new ReadableStream({
      pull(controller) {
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        controller.enqueue(bytes.slice(at, at + size));
        at += size;
      },
    });
  }
  /** Reads in runs of 120 characters, counting the turns given to the page. */
  async function read(text: string, size = 37): Promise<{ parsed: unknown; turns: number }> {
    let turns = 0;
    const parsed = await parseObjectFromStream(
      streamOf(text, size),
      async () => {
        turns += 1;
      },
      120,
    );
    return { parsed, turns };
  }
  // Only the second row changes; the backslashes and quotes of the third stay in play.
  const withWide = rows.map((row, i) => ({
    ...row,
    Location: i === 1 ? 'Chowk “Yadgar” — لاہور' : row.Location,
  }));
  const member = JSON.stringify({ [KEY]: withWide });
  // As a fleet answers: long and short lists, an empty one, a null, a number and an object.
  const fleet = JSON.stringify({
    TblVehicleCount: [{ CountVehicles: 3 }],
    MainData: withWide,
    DriverData: [],
    DestinationData: null,
    RefreshCounter: 30,
    Region: { Name: 'Lahore', Codes: [1, 2] },
    VehMaintenceData: rows,
  });

  it.each([
    ['one member list', member],
    ['one member list laid out with spaces and line breaks', JSON.stringify({ [KEY]: withWide }, null, 2)],
    ['a fleet answer of lists and other values', fleet],
    ['a fleet answer laid out with spaces and line breaks', JSON.stringify(JSON.parse(fleet), null, 1)],
    ['an empty member list', `{"${KEY}":[]}`],
    ['an empty object', '{}'],
    ['a member named twice, the later winning', `{"a":[1],"b":2,"a":[3]}`],
    ['a member named "__proto__"', '{"__proto__":[1],"x":{"__proto__":2}}'],
    // Braces that end nested values and strings, not items, where a run could end.
    [
      'items with nested values',
      JSON.stringify({ [KEY]: Array.from({ length: 12 }, (_, n) => ({ n, in: [{ a: n }, { b: '},{' }] })) }),
    ],
    ['a list of plain values', JSON.stringify({ [KEY]: Array.from({ length: 300 }, (_, n) => n) })],
    ['a list', answer],
    ['a number', '42'],
  ])('reads %s as JSON.parse does', async (_case, text) => {
    const { parsed, turns } = await read(text);
    expect(parsed).toEqual({ ok: true, value: JSON.parse(text) });
    // Only these two are asked for turns. Others, such as `{}`, hold no full run, and the
    // top-level list and number are read whole because they do not open with a brace.
    if (text === member || text === fleet) expect(turns).toBeGreaterThan(0);
  });

  // Pieces this small cut between every backslash and the quote it escapes, and every key.
  it.each([1, 2, 5])('reads a fleet answer arriving in pieces of %i bytes', async (size) => {
    // At one byte a piece, the first byte of a wide character decodes to an empty string, so the
    // reader must also cope with a piece that adds nothing.
    expect((await read(fleet, size)).parsed).toEqual({ ok: true, value: JSON.parse(fleet) });
  });

  // The comma after the last member is refused because a closing brace in place of a key is
  // accepted only before the first member, as in `{}`.
  it.each([
    ['an object cut short', member.slice(0, -1)],
    ['a bad value in a later run', member.replace('"Serial":4', '"Serial":4x')],
    ['a comma before the end of a list', member.replace(/}]}$/, '},]}')],
    ['a comma after the last member', fleet.replace(/]}$/, '],}')],
    ['a member without its colon', fleet.replace('"DriverData":', '"DriverData"')],
    ['a bad value among the members', fleet.replace('"RefreshCounter":30', '"RefreshCounter":3x0')],
    ['a text after the object', `${member}x`],
  ])('gives back %s whole, with the error JSON.parse gives', async (_case, text) => {
    const { parsed } = await read(text);
    // `text` must be the full input although parsed runs have been cut from the buffer by then,
    // which is why the reader keeps every piece.
    expect(parsed).toMatchObject({ ok: false, text });
    expect((parsed as { error: unknown }).error).toBeInstanceOf(SyntaxError);
  });
});
