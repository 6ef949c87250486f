/*
 * Checks the fleet map page from the outside: its title for each status, its vehicle list, its
 * one-second countdown and the two ways to leave it. Most tests render the page directly from one
 * set of sample props with a few overrides, while the closing test pushes it onto a real navigator
 * above a small root page. The countdown test runs on a fake clock, which is put back after each
 * test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { AppNavigator, AppRoutes } from '../../utils/app_routes';
import { pressBack, setUpNavigatorTests } from '../../utils/navigation_for_tests';
import { MapSample, type MapSampleProps } from './map_sample';

setUpNavigatorTests();

// The closing test waits with findByText and waitFor, which need a running clock, so a fake one
// must not outlive the test that installed it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const vehicles: JsonRow[] = [
  { CarReg: 'LEC-1234', GStatus: 'Moving', Lat: 31.5497, Long: 74.3436 },
  { CarReg: 'KHI-77', GStatus: 'Parked', Lat: 24.8607, Long: 67.0011 },
];

/**
 * The overrides are spread last, so a key given as undefined replaces its default; the "no count"
 * rows rely on this to remove a count.
 */
function props(overrides: Partial<MapSampleProps> = {}): MapSampleProps {
  return {
    vehicles,
    engineCommandAccess: false,
    statusIndex: 1,
    total: 30,
    parked: 9,
    moving: 12,
    idle: 4,
    offline: 3,
    netOff: 2,
    refreshSeconds: 20,
    ...overrides,
  };
}

const title = (): string | null => screen.getByRole('heading', { level: 1 }).textContent;
const countdown = (): string | null => screen.getByTestId('map-sample-countdown').textContent;

describe('MapSample', () => {
  // The six default counts all differ, so a title that took its number from the wrong status would
  // fail. The 12.9 row expects 12, which shows the count is cut, since rounding would give 13.
  it.each<[string, Partial<MapSampleProps>, string]>([
    ['all', { statusIndex: 1 }, 'All Vehicles (30)'],
    ['parked', { statusIndex: 2 }, 'Parked (9)'],
    ['moving, a count with a fraction', { statusIndex: 3, moving: 12.9 }, 'Moving (12)'],
    ['idle', { statusIndex: 4 }, 'Idle (4)'],
    ['offline', { statusIndex: 5 }, 'Offline (3)'],
    ['no network', { statusIndex: 6 }, 'NetOff (2)'],
    ['no network, no count', { statusIndex: 6, netOff: undefined }, 'NetOff (0)'],
    ['all, no count', { statusIndex: 1, total: undefined }, 'All Vehicles (0)'],
  ])('%s is titled by its own status and count', (_, overrides, expected) => {
    render(<MapSample {...props(overrides)} />);
    expect(title()).toBe(expected);
  });

  it('lists the vehicles it was given, in their order', () => {
    render(<MapSample {...props()} />);
    const items = screen.getAllByRole('listitem');
    // The pattern matches elements with text of their own, which leaves the three spans of a row
    // in display order.
    expect(
      items.map((item) =>
        within(item)
          .getAllByText(/./)
          .map((part) => part.textContent),
      ),
    ).toEqual([
      ['LEC-1234', 'Moving', '31.5497, 74.3436'],
      ['KHI-77', 'Parked', '24.8607, 67.0011'],
    ]);
    expect(screen.getByText('The live map of these vehicles is being built.')).toBeTruthy();
  });

  it('counts down once a second from the refresh seconds, stops at 0, and stops when closed', async () => {
    // The fake clock must be in place before the render, because the page starts its interval on
    // mount.
    vi.useFakeTimers();
    const { unmount } = render(<MapSample {...props({ refreshSeconds: 3 })} />);
    expect(countdown()).toBe('3');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(countdown()).toBe('2');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(countdown()).toBe('0');
    // Still mounted here: the tick that reached 0 cleared the interval itself.
    expect(vi.getTimerCount()).toBe(0);

    unmount();
    // A second page with 10 seconds left still has its interval running, so this time the unmount
    // has to clear it.
    const running = render(<MapSample {...props({ refreshSeconds: 10 })} />);
    expect(vi.getTimerCount()).toBe(1);
    running.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, () => void]>([
    ['the system Back', pressBack],
    ['the Back button', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
  ])('%s closes the map', async (_, back) => {
    render(<AppNavigator root={<Home />} />);
    await screen.findByText('home');
    // The promise settles when the page closes, so it is kept and awaited only after going back;
    // awaiting it here would never finish.
    const closed = AppRoutes.push('rightToLeft', <MapSample {...props({ statusIndex: 3 })} />);
    await screen.findByText('Moving (12)');
    back();
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Moving (12)')).toBeNull());
  });
});

function Home(): ReactElement {
  return <p>home</p>;
}
