/*
 * Drives a small chart component through `useSeenOption` and reads the option it draws from its
 * text. Fake timers hold back the hook's deferred update, and a stubbed observer lets the test say
 * when the chart leaves or enters the screen.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSeenOption } from './seen_option';

/** The one observer the chart's place gets, told by the test whether it is in sight. */
let tell: ((inSight: boolean) => void) | undefined;

class StubObserver {
  constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
    tell = (inSight) => callback([{ isIntersecting: inSight }]);
  }
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', StubObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function Chart({ option }: { option: string }): ReactElement {
  const [seen, place] = useSeenOption(option);
  return <div ref={place}>{seen}</div>;
}

describe('the option a chart draws', () => {
  it('follows at once in sight, after the next paint out of sight, and at once when scrolled back', async () => {
    const { rerender, container } = render(<Chart option="day 1" />);
    rerender(<Chart option="day 2" />);
    expect(container.textContent).toBe('day 2');

    // Going out of sight redraws nothing by itself; it only makes the next option wait, so "day 2"
    // stays until the timers run.
    act(() => tell?.(false));
    rerender(<Chart option="day 3" />);
    expect(container.textContent).toBe('day 2');
    await act(async () => vi.runAllTimersAsync());
    expect(container.textContent).toBe('day 3');

    rerender(<Chart option="day 4" />);
    // No timers run after "day 4" arrives, so only the observer's report can bring it up.
    act(() => tell?.(true));
    expect(container.textContent).toBe('day 4');
  });
});
