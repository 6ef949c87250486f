import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainDatum } from '../../../models/fixtures/getallvehicles';
import { MainDatum } from '../../../models/getallvehicles';
import { reuseableData } from '../../../shared_pref/reuseable_data';
import { viewNotPermittedDialog } from '../../../widgets/dialogs';
import { openVehicleScreen } from '../../../widgets/vehicle_screens';
import { OvertakenFetch } from '../fleet_snapshot';
import { showDriverDetails, showOptions, showVehicleDetails } from './card_dialogs';
import type { GridViewCardProps } from './grid_view_card_props';
import { Grid_View_Card } from './grid_view_screen';

vi.mock('./card_dialogs', () => ({
  showDriverDetails: vi.fn(),
  showVehicleDetails: vi.fn(),
  showOptions: vi.fn(),
}));
vi.mock('../../../widgets/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../widgets/dialogs')>()),
  viewNotPermittedDialog: vi.fn(),
}));
// The readings of a card, as a counter of how often cards are drawn.
const drawn = vi.hoisted(() => ({ metrics: 0 }));
vi.mock('./card_metrics', () => ({
  CardMetrics: () => {
    drawn.metrics += 1;
    return null;
  },
}));

let maps: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  drawn.metrics = 0;
  maps = vi.spyOn(openVehicleScreen, 'maps').mockImplementation(() => {});
});

afterEach(() => {
  reuseableData.refreshTime = 0;
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const vehicle = (CarReg: string | null, extra: Record<string, unknown> = {}): MainDatum =>
  MainDatum.fromJson(mainDatum({ CarReg, ...extra }));

/** `count` vehicles registered CAR-01 and up, in reverse order. */
const fleet = (count: number): MainDatum[] =>
  Array.from({ length: count }, (_, index) => vehicle(`CAR-${String(count - index).padStart(2, '0')}`));

function props(futureData: Promise<MainDatum[]> | undefined, more: Partial<GridViewCardProps> = {}) {
  return {
    futureData,
    landmarks: undefined,
    searchText: '',
    onSearchText: vi.fn(),
    ids: [56],
    userId: 7,
    engineCommandAccess: false,
    landmarkAccess: false,
    userId2: 7,
    userName: 'demo',
    destinationData: [],
    vehicleRows: [],
    landmarkRows: [],
    itemCount: 5,
    ...more,
  } satisfies GridViewCardProps;
}

const shownCars = (): string[] =>
  [...document.querySelectorAll('.home-card__reg')].map((cell) => cell.textContent ?? '');

/** Lets a settled fetch reach the cards: they are drawn a turn after its answer. */
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('Grid_View_Card', () => {
  it('shows a card per vehicle under its heading, sorted by registration as text', async () => {
    const vehicles = ['B-1', 'lhr-1', 'A-10', null, 'A-2'].map((reg) => vehicle(reg));
    render(<Grid_View_Card {...props(Promise.resolve(vehicles))} />);
    await waitFor(() => expect(shownCars()).toEqual(['A-10', 'A-2', 'B-1', 'lhr-1', 'null']));
    expect(screen.getByRole('heading', { name: 'Grid View' })).toBeTruthy();
    // The fleet list itself is put in order; the raw rows are not touched.
    expect(vehicles.map((v) => v.CarReg)).toEqual(['A-10', 'A-2', 'B-1', 'lhr-1', null]);
  });

  it.each([
    [0, 5, 0],
    [10, 5, 10],
    [11, 5, 5],
    [11, 10, 10],
    [11, 15, 11],
    [25, 15, 15],
  ])('of %i vehicles with the count at %i, shows the first %i', async (count, itemCount, shown) => {
    const { container } = render(<Grid_View_Card {...props(Promise.resolve(fleet(count)), { itemCount })} />);
    await settle();
    expect(shownCars()).toEqual(
      fleet(shown)
        .reverse()
        .map((v) => v.CarReg),
    );
    // No empty items stand in for the cards past the end.
    expect(container.querySelectorAll('li')).toHaveLength(shown);
  });

  it('before the first fleet fetch and while it runs, shows the connecting animation', async () => {
    const { container, rerender } = render(<Grid_View_Card {...props(undefined)} />);
    const waiting = () => container.querySelector('[data-animation="assets/raw/14127-connecting.json"]');
    expect(waiting()).not.toBeNull();
    rerender(<Grid_View_Card {...props(new Promise(() => {}))} />);
    await settle();
    expect(waiting()).not.toBeNull();
  });

  it('shows the failure of a first fetch that failed, and the cards of the next one', async () => {
    const failed = Promise.reject(new Error('Error'));
    const { rerender } = render(<Grid_View_Card {...props(failed)} />);
    await settle();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search by registration' })).toBeTruthy();
    rerender(<Grid_View_Card {...props(Promise.resolve(fleet(2)))} />);
    await waitFor(() => expect(shownCars()).toEqual(['CAR-01', 'CAR-02']));
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('keeps waiting, with no failure text, when a first fetch was overtaken by a newer one', async () => {
    const overtaken = Promise.reject(new OvertakenFetch());
    const { container } = render(<Grid_View_Card {...props(overtaken)} />);
    await settle();
    expect(screen.queryByText('A newer refresh took over')).toBeNull();
    expect(container.querySelector('[data-animation="assets/raw/14127-connecting.json"]')).not.toBeNull();
  });

  it('keeps the cards of the last good result while a refresh runs and after it failed', async () => {
    const { rerender } = render(<Grid_View_Card {...props(Promise.resolve(fleet(2)))} />);
    await waitFor(() => expect(shownCars()).toHaveLength(2));
    let fail: (error: Error) => void = () => {};
    const refresh = new Promise<MainDatum[]>((_, reject) => (fail = reject));
    refresh.catch(() => undefined);
    rerender(<Grid_View_Card {...props(refresh)} />);
    await settle();
    expect(shownCars()).toEqual(['CAR-01', 'CAR-02']);
    fail(new Error('offline'));
    await settle();
    expect(shownCars()).toEqual(['CAR-01', 'CAR-02']);
  });

  it('shows the newest result when an older one settles after it', async () => {
    let settleOld: (vehicles: MainDatum[]) => void = () => {};
    const old = new Promise<MainDatum[]>((resolve) => (settleOld = resolve));
    const { rerender } = render(<Grid_View_Card {...props(old)} />);
    rerender(<Grid_View_Card {...props(Promise.resolve([vehicle('NEW-1')]))} />);
    await waitFor(() => expect(shownCars()).toEqual(['NEW-1']));
    settleOld([vehicle('OLD-1')]);
    await settle();
    expect(shownCars()).toEqual(['NEW-1']);
  });

  it('sorts each snapshot once, and draws a card again only for a new record', async () => {
    const vehicles = fleet(3);
    const sorts = vi.spyOn(Array.prototype, 'sort');
    const pending = Promise.resolve(vehicles);
    // It counts the cards' own draws, which strict mode would double.
    const { rerender } = render(<Grid_View_Card {...props(pending)} />, { reactStrictMode: false });
    await waitFor(() => expect(shownCars()).toHaveLength(3));
    expect(drawn.metrics).toBe(3);
    // The home page's redraws hand new inputs but the same snapshot.
    for (const itemCount of [5, 5, 5]) {
      rerender(<Grid_View_Card {...props(pending, { itemCount, ids: [56, 44] })} />);
    }
    await settle();
    expect(drawn.metrics).toBe(3);
    expect(sorts.mock.contexts.filter((list) => list === vehicles)).toHaveLength(1);
    rerender(<Grid_View_Card {...props(Promise.resolve(fleet(3)))} />);
    await settle();
    expect(drawn.metrics).toBe(6);
  });
});

describe('the search text', () => {
  const vehicles = () => ['ABC', 'ABCD', 'XABC', 'ABC', 'LHR-1'].map((reg) => vehicle(reg));

  it.each<[string, string[]]>([
    ['abc', ['ABC', 'ABC']],
    ['ABC ', ['ABC', 'ABC']],
    ['AB', []],
  ])('%j shows the cards %j, whatever the page count', async (searchText, found) => {
    render(<Grid_View_Card {...props(Promise.resolve(vehicles()), { searchText, itemCount: 1 })} />);
    await settle();
    expect(shownCars()).toEqual(found);
  });

  it('narrows also a large fleet to all its matches', async () => {
    const many = Array.from({ length: 15 }, () => vehicle('SAME-1'));
    render(<Grid_View_Card {...props(Promise.resolve(many), { searchText: 'SAME-1' })} />);
    await settle();
    expect(shownCars()).toHaveLength(15);
  });

  it('the clear control empties it; the search control shows only while it is empty', async () => {
    const onSearchText = vi.fn();
    const { rerender } = render(
      <Grid_View_Card {...props(Promise.resolve(vehicles()), { searchText: 'abc', onSearchText })} />,
    );
    expect(screen.queryByRole('button', { name: 'Search by registration' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onSearchText).toHaveBeenCalledExactlyOnceWith('');
    rerender(<Grid_View_Card {...props(Promise.resolve(vehicles()), { onSearchText })} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Search by registration' })).toBeTruthy();
  });
});

describe("a card's taps", () => {
  async function oneCard(more: Partial<GridViewCardProps> = {}) {
    const record = vehicle('LEC-1234', { ext_bat_voltage: 12, mileage_cur_value: 84512.7 });
    const inputs = props(Promise.resolve([record]), more);
    const view = render(<Grid_View_Card {...inputs} />);
    await waitFor(() => expect(shownCars()).toEqual(['LEC-1234']));
    const card = within(screen.getByTestId('home-vehicle-card'));
    return { record, inputs, card, view };
  }

  it('opens the live map with right 56, handing it the values of the record and the list', async () => {
    const { card } = await oneCard({ engineCommandAccess: true, userId: 7 });
    // The countdown of the moment of the tap, though the list was drawn at another.
    reuseableData.refreshTime = 17;
    fireEvent.click(card.getByTestId('home-card-lower'));
    expect(viewNotPermittedDialog).not.toHaveBeenCalled();
    expect(maps).toHaveBeenCalledOnce();
    expect(maps.mock.calls[0]?.[0]).toMatchObject({
      CarReg: 'LEC-1234',
      isEngineCommandAllowed: true,
      firstCountdown: 17,
      userId: '7',
      mileage_cur_value: 84512.7,
      ext_bat_voltage: '12.00',
      VehicleId: 48213,
    });
  });

  it('without right 56 shows the notice instead; the rights list is read at the tap', async () => {
    const ids: number[] = [44, 55];
    const { card } = await oneCard({ ids });
    fireEvent.click(card.getByTestId('home-card-lower'));
    expect(viewNotPermittedDialog).toHaveBeenCalledOnce();
    expect(maps).not.toHaveBeenCalled();
    // The rights answer arrives later and fills the same list.
    ids.push(56);
    fireEvent.click(card.getByTestId('home-card-lower'));
    expect(maps).toHaveBeenCalledOnce();
  });

  it('hands its record to the dialogs, and the options the inputs of the latest build', async () => {
    const { card, record, view, inputs } = await oneCard();
    fireEvent.click(card.getByRole('button', { name: 'Driver details' }));
    fireEvent.click(card.getByRole('button', { name: 'Vehicle details' }));
    const later = props(inputs.futureData, { userName: 'later' });
    view.rerender(<Grid_View_Card {...later} />);
    fireEvent.click(card.getByRole('button', { name: 'See more options' }));
    expect(vi.mocked(showDriverDetails).mock.calls[0]?.[0]).toBe(record);
    expect(vi.mocked(showVehicleDetails).mock.calls[0]?.[0]).toBe(record);
    expect(vi.mocked(showOptions).mock.calls[0]?.slice(0, 2)).toEqual([record, later]);
    expect(maps).not.toHaveBeenCalled();
  });

  it('tells the options whether the list is still shown, for a dialog that would come back over it', async () => {
    const { card, view } = await oneCard();
    fireEvent.click(card.getByRole('button', { name: 'See more options' }));
    const isShown = vi.mocked(showOptions).mock.calls[0]?.[2];
    expect(isShown?.()).toBe(true);
    view.unmount();
    expect(isShown?.()).toBe(false);
  });
});
