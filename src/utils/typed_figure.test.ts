/*
 * Runs typed texts through `readFigure` and compares the whole reading: value and normalised text
 * when accepted, the exact refusal otherwise. The rows together cover each kind of refusal, and a
 * last test checks that the wording names its field.
 */
import { describe, expect, it } from 'vitest';
import { figureRefusals, readFigure } from './typed_figure';

/**
 * Built with the same field name that the rows pass to `readFigure`, so an expected refusal
 * follows the wording if it changes.
 */
const refused = figureRefusals('Fuel distance per litre');

describe('a typed figure', () => {
  // The digit limit counts both sides of the separator but not leading zeros of the whole part:
  // fifteen nines pass, while 1.000000000000001 has 1 + 15 = 16 digits and is too long. Length is
  // checked before the value is computed, so 400 nines are refused as too long and never become
  // Infinity. "0,00" counts two digits, passes that check and fails only as not above 0. The
  // Arabic-Indic digits are refused because `\d` matches ASCII digits alone.
  it.each([
    ['1,5', { ok: true, value: 1.5, text: '1.5' }],
    ['1.5', { ok: true, value: 1.5, text: '1.5' }],
    [' 12 ', { ok: true, value: 12, text: '12' }],
    ['.5', { ok: true, value: 0.5, text: '0.5' }],
    ['007,25', { ok: true, value: 7.25, text: '7.25' }],
    ['999999999999999', { ok: true, value: 999_999_999_999_999, text: '999999999999999' }],
    ['-3', { ok: false, refusal: refused.notANumber }],
    ['+3', { ok: false, refusal: refused.notANumber }],
    ['1e3', { ok: false, refusal: refused.notANumber }],
    ['1e400', { ok: false, refusal: refused.notANumber }],
    ['1.2.3', { ok: false, refusal: refused.notANumber }],
    ['1,2.3', { ok: false, refusal: refused.notANumber }],
    ['12.', { ok: false, refusal: refused.notANumber }],
    ['.', { ok: false, refusal: refused.notANumber }],
    ['1 000', { ok: false, refusal: refused.notANumber }],
    ['12 km', { ok: false, refusal: refused.notANumber }],
    ['\u0661\u0662', { ok: false, refusal: refused.notANumber }],
    ['\u{1F697}', { ok: false, refusal: refused.notANumber }],
    ['0', { ok: false, refusal: refused.notPositive }],
    ['0,00', { ok: false, refusal: refused.notPositive }],
    ['', { ok: false, refusal: refused.empty }],
    ['   ', { ok: false, refusal: refused.empty }],
    ['9'.repeat(400), { ok: false, refusal: refused.tooLong }],
    ['1.000000000000001', { ok: false, refusal: refused.tooLong }],
  ])('%j reads as %j', (typed, reading) => {
    expect(readFigure(typed, 'Fuel distance per litre')).toEqual(reading);
  });

  it('names its field in every refusal', () => {
    expect(
      Object.values(figureRefusals('Cost per litre')).every((text) => text.includes('Cost per litre')),
    ).toBe(true);
  });
});
