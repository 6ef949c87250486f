/*
 * Drives a lazily loaded screen on fake timers through failed loads, retries and removal. The load
 * mock decides when the code arrives, and its call count shows how often it was asked for. Time
 * moves inside act, so promise callbacks and the renders they cause are done before the
 * assertions.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from './dev_log';
import { lazyScreen, RETRY_MS } from './lazy_page';

type Page = (props: { name: string }) => ReactElement;
const NOT_ARRIVED = new Error('Failed to fetch dynamically imported module');

describe('a screen loaded when first drawn', () => {
  afterEach(() => vi.useRealTimers());

  it('shows its stand-in while its code does not arrive, keeps the app, and asks again until it arrives', async () => {
    vi.useFakeTimers();
    const logged = vi.spyOn(devLog, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<Page>>()
      .mockRejectedValueOnce(NOT_ARRIVED)
      .mockRejectedValueOnce(NOT_ARRIVED)
      .mockResolvedValue(({ name }) => <p>{name} page</p>);
    const Profile = lazyScreen('profile tab', load, () => <p>loading</p>);

    render(
      <div>
        <p>tab bar</p>
        <Profile name="Profile" />
      </div>,
    );
    // Stops one millisecond short of the retry: the first failure has been handled, yet load has
    // run only once.
    await act(() => vi.advanceTimersByTimeAsync(RETRY_MS - 1));
    // The rest of the app stays; the failure is logged and the screen still says it loads.
    expect(logged).toHaveBeenCalledWith('The profile tab could not be loaded', NOT_ARRIVED);
    expect(screen.getByText('tab bar')).toBeDefined();
    expect(screen.getByText('loading')).toBeDefined();
    expect(load).toHaveBeenCalledTimes(1);

    // React renders the timer's state change as act finishes, and the effect of that render loads
    // again, so each retry gets its own act. The first pass fails again, the second brings the
    // page.
    for (let retry = 0; retry < 2; retry++) await act(() => vi.advanceTimersByTimeAsync(RETRY_MS));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Profile page')).toBeDefined();
    logged.mockRestore();
  });

  it('stops asking once the screen is gone', async () => {
    vi.useFakeTimers();
    vi.spyOn(devLog, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<Page>>().mockRejectedValue(NOT_ARRIVED);
    const Profile = lazyScreen('profile tab', load);
    const view = render(<Profile name="Profile" />);
    // Lets the rejection settle first, so a retry timer is already pending when the unmount has to
    // clear it.
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5 * RETRY_MS));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
