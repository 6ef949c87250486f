import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MainDatum } from '../../../models/getallvehicles';
import { reuseableData } from '../../../shared_pref/reuseable_data';
import { parseServerDate } from '../../../utils/date_time';
import { Grid_View_Card, type GridViewCardProps } from './grid_view_screen';

function vehicle(CarReg: string): MainDatum {
  return MainDatum.create({ CarReg, GStatus: 'Parked', Location: `Near ${CarReg}`, mileage_cur_value: 0 });
}

function fleet(count: number): MainDatum[] {
  return Array.from({ length: count }, (_, index) =>
    vehicle(`CAR-${String(count - index).padStart(2, '0')}`),
  );
}

function props(futureData: Promise<MainDatum[]> | undefined, itemCount = 5): GridViewCardProps {
  return {
    futureData,
    landmarks: undefined,
    searchText: '',
    onSearchText: () => {},
    ids: [],
    refreshSeconds: 30,
    userId: 7,
    engineCommandAccess: false,
    landmarkAccess: false,
    userId2: 7,
    userName: 'demo',
    destinationData: [],
    vehicleRows: [],
    landmarkRows: [],
    itemCount,
  };
}

const shownCars = (): string[] =>
  [...document.querySelectorAll('.grid-view__reg')].map((cell) => cell.textContent ?? '');

describe('Grid_View_Card', () => {
  it('shows a card per vehicle, sorted by registration as text', async () => {
    const vehicles = ['LHR-9', 'lhr-1', 'ISB-2', 'LHR-10', 'KHI-5'].map(vehicle);
    render(<Grid_View_Card {...props(Promise.resolve(vehicles))} />);
    await waitFor(() => expect(shownCars()).toEqual(['ISB-2', 'KHI-5', 'LHR-10', 'LHR-9', 'lhr-1']));
    expect(screen.getByRole('heading', { name: 'Grid View' })).toBeTruthy();
    expect(screen.getAllByRole('listitem')[0]?.textContent).toBe('ISB-2ParkedNear ISB-2');
  });

  it.each([
    [10, 5, 10],
    [11, 5, 5],
    [11, 20, 11],
    [30, 5, 5],
  ])('of %i vehicles with %i cards asked for, shows the first %i', async (count, itemCount, shown) => {
    render(<Grid_View_Card {...props(Promise.resolve(fleet(count)), itemCount)} />);
    await waitFor(() => expect(shownCars()).toHaveLength(shown));
    expect(shownCars()[0]).toBe('CAR-01');
  });

  it('gives the header the server time of the cards, in the display pattern', async () => {
    reuseableData.syncDateTime = '';
    const late = { ...vehicle('LHR-9'), Server_CurrentDate: parseServerDate('2026-12-21T00:05:09') };
    render(<Grid_View_Card {...props(Promise.resolve([late, vehicle('ISB-2')]))} />);
    await waitFor(() => expect(reuseableData.syncDateTime).toBe('21-12-2026 00:05:09 AM'));
  });

  it('keeps the cards of the last good result after a failed one, and no error escapes', async () => {
    const { rerender } = render(<Grid_View_Card {...props(Promise.resolve(fleet(2)))} />);
    await waitFor(() => expect(shownCars()).toHaveLength(2));
    const failed = Promise.reject(new Error('offline'));
    rerender(<Grid_View_Card {...props(failed)} />);
    await failed.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shownCars()).toEqual(['CAR-01', 'CAR-02']);
    expect(screen.getByRole('heading', { name: 'Grid View' })).toBeTruthy();
  });

  it('shows the newest result when an older one settles after it', async () => {
    let settleOld: (vehicles: MainDatum[]) => void = () => {};
    const old = new Promise<MainDatum[]>((resolve) => (settleOld = resolve));
    const { rerender } = render(<Grid_View_Card {...props(old)} />);
    rerender(<Grid_View_Card {...props(Promise.resolve([vehicle('NEW-1')]))} />);
    await waitFor(() => expect(shownCars()).toEqual(['NEW-1']));
    settleOld([vehicle('OLD-1')]);
    await old;
    await Promise.resolve();
    expect(shownCars()).toEqual(['NEW-1']);
  });
});
