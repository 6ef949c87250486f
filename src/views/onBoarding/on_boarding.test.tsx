/*
 * Drives the introduction pages inside the real navigator and checks paging by button and by
 * swipe, the hand-over to sign-in and the stored "onBoard" value. Fake preferences are installed
 * before each test, which then starts from open() and so waits for the first page. The helpers
 * read the outcome from the DOM: the one heading exposed to readers, the index of the marked dot
 * and the buttons present.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesForTests } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences/fake';
import { setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { AppNavigator, AppRoutes } from '../../utils/app_routes';
import { devLog } from '../../utils/dev_log';
import { OnBoarding } from './on_boarding';

// Vitest hoists this call above the imports, so OnBoarding already gets the stub when it loads,
// and the paragraph's text tells whether sign-in is open.
vi.mock('../login_screen', () => ({ Login: () => <p>sign-in screen</p> }));

let prefs: FakePreferences;

setUpNavigatorTests();

beforeEach(() => {
  prefs = new FakePreferences();
  setPreferencesForTests(prefs);
});

afterEach(() => {
  vi.restoreAllMocks();
  setPreferencesForTests(undefined);
});

async function open(): Promise<void> {
  render(<AppNavigator root={<OnBoarding />} />);
  await screen.findByRole('heading', { name: 'Why QEL?' });
}

/** The title of the page in view: the pages out of view are hidden from readers. */
const shownTitle = (): string | null => screen.getByRole('heading').textContent;

/**
 * Counts from 0 like the page index, and gives -1 when no dot is marked.
 */
const currentDot = (): number =>
  [...document.querySelectorAll('.onboarding__dot')].findIndex((dot) =>
    dot.classList.contains('onboarding__dot--current'),
  );

/**
 * Gives null for an absent button instead of throwing, so a test can assert that one is gone.
 */
const button = (name: string): HTMLElement | null => screen.queryByRole('button', { name });

const click = (name: string): void => {
  const target = button(name);
  if (target === null) throw new Error(`no button "${name}"`);
  fireEvent.click(target);
};

/**
 * A real pause of 20 ms: long enough for a wrongly stacked second screen to show up before the
 * test looks.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

describe('OnBoarding', () => {
  it('"Skip" on the first page goes to the last page and is gone there', async () => {
    await open();
    click('Skip');
    expect(shownTitle()).toBe('Call Center');
    expect(screen.getByRole('heading').nextElementSibling?.textContent).toBe(
      '24/7 call center for your help. ',
    );
    expect(currentDot()).toBe(2);
    expect(button('Skip')).toBeNull();
    expect(button('Next')).toBeNull();
    expect(button('Done')).not.toBeNull();
  });

  it('the arrow moves one page on, and "Done" takes its place on the last page', async () => {
    await open();
    click('Next');
    expect([shownTitle(), currentDot()]).toEqual(['Product Range', 1]);
    expect(button('Skip')).not.toBeNull();
    click('Next');
    expect([shownTitle(), currentDot()]).toEqual(['Call Center', 2]);
    expect(button('Next')).toBeNull();
    expect(button('Done')).not.toBeNull();
  });

  // The numbers are the finger's total dx and dy. A turn needs at most 80 pixels, so -120 moves
  // on; 120 on the first page is clamped back to page 0; -6 stays under the 10 pixels that make a
  // swipe.
  it.each<[string, string, number, number]>([
    ['a swipe to the left', 'Product Range', -120, 0],
    ['a swipe to the right on the first page', 'Why QEL?', 120, 0],
    ['a small twitch', 'Why QEL?', -6, 0],
    ['a scroll down', 'Why QEL?', -40, 120],
  ])('%s shows "%s"', async (_, title, dx, dy) => {
    await open();
    const pages = document.querySelector('.onboarding__viewport') as HTMLElement;
    fireEvent.pointerDown(pages, { pointerId: 1, clientX: 300, clientY: 300 });
    // The half-way move settles the direction: the scroll arrives as -20, 60, counts as vertical,
    // and its later sideways part is ignored.
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 300 + dx / 2, clientY: 300 + dy / 2 });
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 300 + dx, clientY: 300 + dy });
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 300 + dx, clientY: 300 + dy });
    expect(shownTitle()).toBe(title);
  });

  it('"Done" stores "onBoard" = 0 and opens sign-in over the pages, which Back returns to', async () => {
    const push = vi.spyOn(AppRoutes, 'push');
    await open();
    click('Skip');
    click('Done');
    // The second tap comes while sign-in is still open, so it must not push again.
    click('Done');
    await screen.findByText('sign-in screen');
    await settle();
    expect(screen.getAllByText('sign-in screen')).toHaveLength(1);
    expect(push).toHaveBeenCalledExactlyOnceWith('rightToLeft', expect.anything());
    await waitFor(() => expect(prefs.storage.stored.has('onBoard')).toBe(true));
    // A second instance over the same storage shows that the value was really stored, not just
    // held by the first.
    const later = new FakePreferences(prefs.storage);
    await later.open();
    expect(later.getInt('onBoard')).toBe(0);

    AppRoutes.pop();
    await waitFor(() => expect(screen.queryByText('sign-in screen')).toBeNull());
    expect(shownTitle()).toBe('Call Center');
    // Back on the pages, "Done" works again.
    await settle();
    click('Done');
    await screen.findByText('sign-in screen');
  });

  it('opens sign-in even when the store refuses, and logs it', async () => {
    // Storing runs apart from the push and catches its own error, so a refusal ends in the log and
    // not in the way of sign-in.
    prefs.storage.failNext();
    const logged = vi.spyOn(devLog, 'error');
    await open();
    click('Skip');
    click('Done');
    await screen.findByText('sign-in screen');
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/"onBoard" could not be stored/),
      expect.anything(),
    );
  });
});
