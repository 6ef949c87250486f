import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type JsonRow, reuseableData } from '../../shared_pref/reuseable_data';
import { setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { AppRoutes } from '../../utils/app_routes';
import { Notifications } from './notifications_screen';

const { complete } = vi.hoisted(() => ({ complete: vi.fn(async () => {}) }));

vi.mock('@ionic/react', async (importOriginal) => {
  const { withLoadMoreStandIn } = await import('../../test_support/ionic_for_tests');
  return withLoadMoreStandIn(await importOriginal<typeof import('@ionic/react')>(), { complete });
});

setUpNavigatorTests();

afterEach(() => {
  vi.restoreAllMocks();
  complete.mockClear();
});

/** `count` notifications, newest first: the first is number `count`. */
function notifications(count: number): JsonRow[] {
  return Array.from({ length: count }, (_, index) => ({
    CarReg: `CAR-${count - index}`,
    AlertName: 'Over Speed',
    GpsTime: '2024-05-01 10:15:00',
    Location: 'Mall Road, Lahore',
  }));
}

const shownCars = (): string[] =>
  [...document.querySelectorAll('.notifications__reg')].map((cell) => cell.textContent ?? '');

const loadMore = (): HTMLButtonElement | null => screen.queryByTestId('load-more');

describe('Notifications', () => {
  it('shows each row newest first, as the list holds them', () => {
    const rows = notifications(2);
    render(<Notifications notificationsData={rows} />);
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'CAR-2Over Speed2024-05-01 10:15:00Mall Road, Lahore',
      'CAR-1Over Speed2024-05-01 10:15:00Mall Road, Lahore',
    ]);
  });

  it('shows 50 rows whole, without a load-more', () => {
    render(<Notifications notificationsData={notifications(50)} />);
    expect(shownCars()).toHaveLength(50);
    expect(loadMore()).toBeNull();
  });

  it.each([
    [51, [50, 51]],
    [120, [50, 100, 120]],
  ])('pages %i rows: 50 first, then 50 more on each load-more (%j)', async (count, pages) => {
    render(<Notifications notificationsData={notifications(count)} />);
    const [first, ...more] = pages;
    expect(shownCars()).toHaveLength(first ?? 0);
    expect(shownCars().at(-1)).toBe(`CAR-${count - 49}`);

    for (const expected of more) {
      expect(loadMore()?.disabled).toBe(false);
      fireEvent.click(screen.getByTestId('load-more'));
      await waitFor(() => expect(shownCars()).toHaveLength(expected));
    }
    expect(shownCars().at(-1)).toBe('CAR-1');
    expect(complete).toHaveBeenCalledTimes(more.length);
    expect(loadMore()?.disabled).toBe(true);
  });

  it('shows the rows added to the shared list while it is open', async () => {
    const rows: JsonRow[] = [];
    render(<Notifications notificationsData={rows} />);
    expect(screen.getByText('No notifications')).toBeTruthy();

    rows.unshift(...notifications(1));
    act(() => reuseableData.changes.notify());
    await screen.findByText('CAR-1');
    expect(screen.queryByText('No notifications')).toBeNull();
  });

  it('the Back button closes the screen', () => {
    const pop = vi.spyOn(AppRoutes, 'pop').mockImplementation(() => {});
    render(<Notifications notificationsData={[]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledOnce();
  });
});
