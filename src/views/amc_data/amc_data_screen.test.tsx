import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { AMCData } from './amc_data_screen';

const { complete } = vi.hoisted(() => ({ complete: vi.fn(async () => {}) }));

vi.mock('@ionic/react', async (importOriginal) => {
  const { withLoadMoreStandIn } = await import('../../test_support/ionic_for_tests');
  return withLoadMoreStandIn(await importOriginal<typeof import('@ionic/react')>(), { complete });
});

beforeEach(() => {
  vi.useFakeTimers();
  complete.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

/** `count` vehicles, each with its own registration and plan expiry. */
function vehicles(count: number): JsonRow[] {
  return Array.from({ length: count }, (_, index) => ({
    CarReg: `CAR-${index + 1}`,
    InsED: `2024-${String((index % 12) + 1).padStart(2, '0')}-0${(index % 9) + 1}T00:00:00`,
  }));
}

const shownCars = (): string[] =>
  screen.queryAllByTestId('drill-down-reg').map((reg) => reg.textContent ?? '');
const loadMore = (): HTMLButtonElement | null => screen.queryByTestId('load-more');
const footer = (): HTMLElement | null => screen.queryByText('Pull up Load more');

async function pullUp(): Promise<void> {
  fireEvent.click(screen.getByTestId('load-more'));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
}

describe('AMCData', () => {
  it.each([
    [0, 'Due'],
    [1, 'OverDue'],
    [2, 'Paid'],
    [3, 'Pre Payments'],
    [4, ''],
    [7, ''],
    [-1, ''],
    [1.5, ''],
  ])('opened with index %j has the title %j', (index, title) => {
    render(<AMCData vehicles={vehicles(1)} index={index} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('shows "No Cars Available!" for an empty group, and no load-more', () => {
    render(<AMCData vehicles={[]} index={0} />);
    expect(screen.getByText('No Cars Available!')).toBeTruthy();
    expect(shownCars()).toEqual([]);
    expect(loadMore()).toBeNull();
  });

  it('shows a group of 10 whole, without a load-more', () => {
    render(<AMCData vehicles={vehicles(10)} index={0} />);
    expect(shownCars()).toHaveLength(10);
    expect(loadMore()).toBeNull();
    expect(footer()).toBeNull();
  });

  it('shows each vehicle with the expiry date of its own row, in the group’s order', () => {
    render(<AMCData vehicles={vehicles(3)} index={0} />);
    const cards = screen
      .getAllByTestId('drill-down-card')
      .map((card) => [
        within(card).getByTestId('drill-down-reg').textContent,
        within(card).getByText(/^Expires on /).textContent,
      ]);
    expect(cards).toEqual([
      ['CAR-1', 'Expires on 1/1/2024'],
      ['CAR-2', 'Expires on 2/2/2024'],
      ['CAR-3', 'Expires on 3/3/2024'],
    ]);
  });

  it.each([
    [11, [10, 11]],
    [20, [10, 20]],
    [25, [10, 20, 25]],
  ])(
    'pages a group of %i: 10 at first, 10 more per load-more, and stops at the end (%j)',
    async (count, pages) => {
      const group = vehicles(count);
      render(<AMCData vehicles={group} index={1} />);
      const [first, ...more] = pages;
      expect(shownCars()).toHaveLength(first ?? 0);

      for (const expected of more) {
        expect(loadMore()?.disabled).toBe(false);
        expect(footer()).not.toBeNull();
        await pullUp();
        expect(shownCars()).toHaveLength(expected);
      }
      expect(shownCars().at(-1)).toBe(`CAR-${count}`);
      expect(complete).toHaveBeenCalledTimes(more.length);
      // Every vehicle is shown: no further load is offered.
      expect(loadMore()?.disabled).toBe(true);
      expect(footer()).toBeNull();
    },
  );

  it('waits 2 seconds, hides the resting footer meanwhile, and starts no second load', async () => {
    render(<AMCData vehicles={vehicles(35)} index={0} />);
    fireEvent.click(screen.getByTestId('load-more'));
    fireEvent.click(screen.getByTestId('load-more'));
    expect(footer()).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(shownCars()).toHaveLength(10);
    expect(complete).not.toHaveBeenCalled();

    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(shownCars()).toHaveLength(20);
    expect(complete).toHaveBeenCalledTimes(2);
    expect(footer()).not.toBeNull();
  });

  it('ends a load under way when it is closed, without drawing', async () => {
    const { unmount } = render(<AMCData vehicles={vehicles(15)} index={0} />);
    fireEvent.click(screen.getByTestId('load-more'));
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [11, 'Toyota   Corolla'],
    [10, 'Toyota Corolla'],
  ])('on a phone, a group of %i shows make and model as %j', (count, makeModel) => {
    const group = vehicles(count).map((vehicle) => ({ ...vehicle, Make: 'Toyota ', Model: ' Corolla' }));
    render(<AMCData vehicles={group} index={0} />);
    const lines = [...document.querySelectorAll('.vehicle-picture-panel__make-model')];
    expect(lines).toHaveLength(10);
    expect(new Set(lines.map((line) => line.textContent))).toEqual(new Set([makeModel]));
  });
});
