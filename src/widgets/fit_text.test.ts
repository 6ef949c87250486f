/*
 * Checks `fitScale` on plain numbers, with no element drawn. A table pairs a measure with the
 * share expected from it. A sweep over many widths then checks the two bounds that hold between
 * the table's rows.
 */
import { describe, expect, it } from 'vitest';
import { type FitMeasure, fitScale, MIN_FIT } from './fit_text';

describe('fitScale', () => {
  // The expected shares include the extra half percent and the cut to three decimals: 93.5 / 93.72
  // is 0.9977, times 0.995 is 0.9927, cut to 0.992.
  it.each<[string, FitMeasure, number]>([
    ['a label that fits keeps its size', { scale: 1, needWidth: 60, roomWidth: 90 }, 1],
    ['a label exactly as wide as its box keeps its size', { scale: 1, needWidth: 90, roomWidth: 90 }, 1],
    ['a hundredth of a pixel over is drawn whole', { scale: 1, needWidth: 90.005, roomWidth: 90 }, 1],
    // "Promotions" on a 390 px phone, once shrunk: a fifth of a pixel over, and drawn "Promotio…".
    ['a fifth of a pixel over is cut, so it shrinks', { scale: 1, needWidth: 93.72, roomWidth: 93.5 }, 0.992],
    // The selected "Promotions" tab at 46 design units on a 390 px phone.
    [
      'a selected tab label twice its tab shrinks to half',
      { scale: 1, needWidth: 180, roomWidth: 94 },
      0.519,
    ],
    ['a label shrunk once and still over steps further', { scale: 0.6, needWidth: 50, roomWidth: 45 }, 0.537],
    [
      'a label that would be unreadable stops at the floor',
      { scale: 1, needWidth: 900, roomWidth: 90 },
      MIN_FIT,
    ],
    ['a box not laid out yet (hidden) changes nothing', { scale: 1, needWidth: 120, roomWidth: 0 }, 1],
    [
      'a wrapped text on one line too many shrinks by the root of the ratio',
      { scale: 1, needWidth: 160, roomWidth: 160, needLines: 3, roomLines: 2 },
      0.812,
    ],
    [
      'a wrapped text whose longest word is too wide shrinks to that word',
      { scale: 1, needWidth: 180, roomWidth: 167, needLines: 2, roomLines: 2 },
      0.923,
    ],
    [
      'a wrapped text within its lines keeps its size',
      { scale: 1, needWidth: 150, roomWidth: 167, needLines: 2, roomLines: 2 },
      1,
    ],
  ])('%s', (_, measure, scale) => {
    // Three digits tolerate a difference below 0.0005, so a share one thousandth off already
    // fails.
    expect(fitScale(measure)).toBeCloseTo(scale, 3);
  });

  it('never grows a text and never lets the result overflow by rounding', () => {
    for (let need = 91; need < 400; need += 7) {
      const scale = fitScale({ scale: 1, needWidth: need, roomWidth: 90 });
      expect(scale).toBeLessThan(1);
      // The floor is let through because a text held there may still be too wide: from 273 on the
      // share is `MIN_FIT`, and 273 / 3 is 91 in a box of 90.
      expect(scale === MIN_FIT || need * scale <= 90).toBe(true);
    }
  });
});
