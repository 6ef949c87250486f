/*
 * Tests the range arithmetic of a windowed list on plain numbers, then the component that draws
 * such a range. The first block calls `windowRange` with known heights, so each expected row can
 * be worked out by hand. The second mounts `Fixture`, which fakes the scroller's height and the
 * positions of both boxes because the test page has no layout, and runs frames itself through a
 * stubbed `requestAnimationFrame`. The order there matters: the offset is changed first, the
 * scroll event then asks for a frame, and running that frame reads the new offset.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ListView, ListWindow, windowRange } from './list_window';

describe('windowRange', () => {
  const even = () => 100;
  // The four expected numbers are start, end, before and after. With 50 items of 100 px and items
  // 0 to 7 drawn, 42 items remain, so `after` is 4200.
  it.each<[string, number, ListView | null, [start: number, end: number, before: number, after: number]]>([
    ['no layout yet: the first items from the top', 50, null, [0, 8, 0, 4200]],
    ['a hidden list (no height) draws as one without layout', 50, { top: 900, height: 0 }, [0, 8, 0, 4200]],
    ['a short list is drawn whole without layout', 3, null, [0, 3, 0, 0]],
    ['at the top: the view and the overscan below it', 50, { top: 0, height: 500 }, [0, 7, 0, 4300]],
    // From 800 (1000 less the overscan) to 1700: items 7 (which ends at 800) to 16.
    [
      'scrolled: the items around the view, spacers for the rest',
      50,
      { top: 1000, height: 500 },
      [7, 17, 700, 3300],
    ],
    ['at the end: the last items, nothing after them', 50, { top: 4500, height: 500 }, [42, 50, 4200, 0]],
    [
      'scrolled past the end (a list that shrank) still draws its last item',
      5,
      { top: 9000, height: 500 },
      [4, 5, 400, 0],
    ],
    ['an empty list draws nothing', 0, { top: 0, height: 500 }, [0, 0, 0, 0]],
  ])('%s', (_, count, view, [start, end, before, after]) => {
    expect(windowRange(count, even, view, 200, 8)).toEqual({ start, end, before, after });
  });

  it('takes each item at its own height', () => {
    // Items 0 to 9 are 300 tall, the rest 50: the view from 3000 to 3200 holds items 10 to 13.
    const heightOf = (index: number) => (index < 10 ? 300 : 50);
    // Item 9 ends at exactly 3000, which is not less than the view's top, so it is still drawn and
    // `before` stays at 9 x 300 = 2700. Below the range, 86 items of 50 px make 4300.
    expect(windowRange(100, heightOf, { top: 3000, height: 200 }, 0, 8)).toEqual({
      start: 9,
      end: 14,
      before: 2700,
      after: 4300,
    });
  });
});

/** A scroller 500 px tall whose list's top stands `scrolled` px above the scroller's top. */
function Fixture({ count, scrolled }: { count: number; scrolled: { px: number } }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const setGeometry = (element: HTMLDivElement | null) => {
    setScroller(element);
    if (element === null) return;
    Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => 500 });
    element.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    const list = element.firstElementChild as HTMLElement | null;
    // Reads `scrolled.px` at each call, so a test can move the list later without rendering again.
    if (list !== null) list.getBoundingClientRect = () => ({ top: -scrolled.px }) as DOMRect;
  };
  const items = Array.from({ length: count }, (_, i) => `trip ${i + 1}`);
  return (
    <div ref={setGeometry}>
      <ListWindow
        as="ul"
        aria-label="Trips"
        items={items}
        scroller={scroller}
        estimatePx={100}
        overscanPx={200}
        render={(item) => <span>{item}</span>}
      />
    </div>
  );
}

describe('ListWindow', () => {
  // Takes the frame stub away, so that a later test does not queue its frames in this one's
  // variable.
  afterEach(() => vi.unstubAllGlobals());

  const drawn = (container: HTMLElement) =>
    [...container.querySelectorAll('li[data-index]')].map((item) => item.textContent);
  const spacers = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.list-window__spacer')].map((spacer) => spacer.style.height);

  it('draws the items near the view, stands in for the others, and follows a scroll', async () => {
    let frame: FrameRequestCallback | undefined;
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
      frame = run;
      // Must not be 0, which `ListWindow` takes to mean that no frame is waiting.
      return 1;
    });
    const scrolled = { px: 0 };
    const { container } = render(
      <StrictMode>
        <Fixture count={300} scrolled={scrolled} />
      </StrictMode>,
    );
    // The first frame draws the items a list without a layout draws; the next one reads the view.
    expect(drawn(container)).toHaveLength(8);
    await act(async () => frame?.(0));
    expect(drawn(container)).toEqual(['trip 1', 'trip 2', 'trip 3', 'trip 4', 'trip 5', 'trip 6', 'trip 7']);
    expect(spacers(container)).toEqual(['0px', '29300px']);

    scrolled.px = 10_000;
    const scroller = container.firstElementChild as HTMLElement;
    scroller.dispatchEvent(new Event('scroll'));
    await act(async () => frame?.(0));
    // From 9800 to 10700: the items at indices 97 to 106.
    expect(drawn(container)[0]).toBe('trip 98');
    expect(drawn(container)).toHaveLength(10);
    // 97 items stand above and 193 below, at 100 px each.
    expect(spacers(container)).toEqual(['9700px', '19300px']);
    expect(container.querySelector('ul')?.getAttribute('aria-label')).toBe('Trips');
  });
});
