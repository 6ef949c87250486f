/*
 * Checks the queue and the area that draws it together. Each case mounts a `BannerArea` over a
 * queue of its own, changes the queue inside `act` so that React has redrawn by the next line, and
 * reads the text of the status region. Dismissing goes through the banner's own button, so a click
 * runs the whole path from `hideCurrent` to the redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BannerArea, BannerQueue, type MaterialBanner } from './banner_area';

/** A banner whose one action hides the banner shown. */
const banner = (queue: BannerQueue, text: string, over: Partial<MaterialBanner> = {}): MaterialBanner => ({
  content: text,
  actions: (
    <button type="button" onClick={() => queue.hideCurrent()}>
      Dismiss
    </button>
  ),
  ...over,
});

function setUp() {
  const queue = new BannerQueue();
  render(
    <div>
      <BannerArea queue={queue} />
      <p>content</p>
    </div>,
  );
  // Reads the region anew on each call. Its parts join without a space: content "first" and the
  // button's "Dismiss" read "firstDismiss".
  const shown = () => screen.getByRole('status').textContent;
  return { queue, shown };
}

describe('BannerArea', () => {
  it('shows one banner at a time, each next one when the shown one is hidden', () => {
    const { queue, shown } = setUp();
    expect(shown()).toBe('');
    act(() => {
      queue.show(banner(queue, 'first'));
      queue.show(banner(queue, 'second'));
      queue.show(banner(queue, 'third'));
    });
    expect(shown()).toBe('firstDismiss');
    expect(screen.getAllByRole('button', { name: 'Dismiss' })).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(shown()).toBe('secondDismiss');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(shown()).toBe('thirdDismiss');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // With nothing waiting, `shift` gives undefined, which the queue turns into null.
    expect([shown(), queue.current]).toEqual(['', null]);

    act(() => queue.show(banner(queue, 'later')));
    expect(shown()).toBe('laterDismiss');
  });

  it('clear hides the shown banner and drops the waiting ones', () => {
    const { queue, shown } = setUp();
    act(() => {
      queue.show(banner(queue, 'first'));
      queue.show(banner(queue, 'second'));
      queue.clear();
    });
    expect([shown(), queue.current]).toEqual(['', null]);
    act(() => queue.show(banner(queue, 'after')));
    expect(shown()).toBe('afterDismiss');
    // Had "second" outlived `clear`, this tap would bring it up instead of leaving the region
    // empty.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(shown()).toBe('');
  });

  it('draws the leading element before the content, on the banner background', () => {
    const { queue } = setUp();
    act(() => queue.show(banner(queue, 'Overspeed', { leading: <i>siren</i>, background: 'rgb(1, 2, 3)' })));
    const area = screen.getByRole('status');
    const shownBanner = area.firstElementChild as HTMLElement;
    expect(shownBanner.style.background).toBe('rgb(1, 2, 3)');
    expect(area.textContent).toBe('sirenOverspeedDismiss');
  });
});
