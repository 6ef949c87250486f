/*
 * Checks the fitting twice over: first the arithmetic of `fitScale` on bare measures, then a
 * rendered `FitText` inside a card that counts as skipped by the browser. The second part replaces
 * the visibility and the widths of the real elements, since the component reads both from them.
 * Measuring waits for an animation frame, so each of its tests lets a frame pass before it looks
 * at the result.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FitMeasure, FitText, fitScale, MIN_FIT } from './fit_text';

describe('fitScale', () => {
  // Across and down are separate limits and the tighter one counts. Three lines in a room of two
  // give the root of 2 / 3, 0.8165, and after the half percent 0.812; with the lines in order, 167
  // / 180 leads to 0.923.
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
    expect(fitScale(measure)).toBeCloseTo(scale, 3);
  });

  it('never grows a text and never lets the result overflow by rounding', () => {
    // The steps run from 91 to 399, so they cover both shares worked out from the ratio (91 gives
    // 0.984, drawn 89.5 wide) and those held at the floor.
    for (let need = 91; need < 400; need += 7) {
      const scale = fitScale({ scale: 1, needWidth: need, roomWidth: 90 });
      expect(scale).toBeLessThan(1);
      expect(scale === MIN_FIT || need * scale <= 90).toBe(true);
    }
  });
});

describe('FitText in a card drawn only in view', () => {
  afterEach(() => vi.restoreAllMocks());

  // `fitAll` asked for its frame earlier than this does, and frame callbacks run in the order they
  // were asked for, so the measuring is over when this resolves.
  const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

  // A 200 px text in a 100 px box, inside a card whose drawing the browser skips until it is
  // scrolled into view.
  function offScreenCard() {
    let skipped = true;
    const view = render(
      <div data-testid="card">
        <FitText>A registration too long for its box</FitText>
      </div>,
    );
    const box = view.container.querySelector<HTMLElement>('.fit-text');
    const line = box?.querySelector<HTMLElement>('.fit-text__text');
    if (!box || !line) throw new Error('FitText drew no box and line');
    // Replaced after the render yet still in time, as nothing is measured before the next frame.
    // It reads `skipped` at each call, so the same box can come into view later.
    vi.spyOn(box, 'checkVisibility').mockImplementation(() => !skipped);
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 20));
    // The text's width follows the size it is drawn at.
    const measured = vi
      .spyOn(line, 'getBoundingClientRect')
      .mockImplementation(() => new DOMRect(0, 0, 200 * (Number.parseFloat(line.style.fontSize) || 1), 20));
    // Looked up now, because a test may unmount the card before it calls `scrollIntoView`.
    const card = view.getByTestId('card');
    const scrollIntoView = () => {
      // Must change before the event: the event only queues the text again, and `fitAll` asks the
      // box once more and would put it back to wait.
      skipped = false;
      // A plain `Event` has no `skipped`, so it is added. It does not bubble either, which is why
      // the listener on the document has to be a capturing one.
      const event = Object.assign(new Event('contentvisibilityautostatechange'), { skipped: false });
      act(() => card.dispatchEvent(event));
    };
    return { view, line, measured, scrollIntoView };
  }

  it('measures nothing while the card is off screen, and fits the text once the card is drawn', async () => {
    const { view, line, measured, scrollIntoView } = offScreenCard();
    // Re-rendered with a new text while still off screen: it keeps waiting.
    view.rerender(
      <div data-testid="card">
        <FitText>A registration still too long for its box</FitText>
      </div>,
    );
    await nextFrame();
    expect(measured).not.toHaveBeenCalled();
    expect(line.style.fontSize).toBe('');

    scrollIntoView();
    await nextFrame();
    expect(measured).toHaveBeenCalled();
    // 100 / 200 times 0.995 is 0.4975, cut to 0.497. The second pass measures 99.4, which fits, so
    // the size stays.
    expect(Number.parseFloat(line.style.fontSize)).toBeCloseTo(0.497, 3);
  });

  it('forgets a text whose card left the page before it came into view', async () => {
    const { view, measured, scrollIntoView } = offScreenCard();
    // This frame moves the text from the queue to the waiting set, so the unmount has to clear it
    // from there.
    await nextFrame();
    view.unmount();
    scrollIntoView();
    await nextFrame();
    expect(measured).not.toHaveBeenCalled();
  });
});
