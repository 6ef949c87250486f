import { Capacitor } from '@capacitor/core';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getQel360HistoryTrip } from '../../models/fixtures/tripWiseHistory';
import { setSystemSoundForTests } from '../../platform/sound';
import { FakeSystemSound } from '../../platform/sound/fake';
import { pressBack, setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { AppNavigator, AppRoutes } from '../../utils/app_routes';
import { assetUrl } from '../../utils/assets';
import type { OldHistoryProps } from '../../utils/page_props';
import type { MapViewProps } from '../../widgets/map/map_view';
import type { MapController } from '../../widgets/map/types';
import { OldHistory } from './old_history';
import { OldHistoryState } from './old_history_state';

// The real state, with the dialogs, the marker pictures and the map view stood in for: what
// the screen draws from the state's values, and which of its operations each control calls.

const fakes = vi.hoisted(() => {
  const dialogs: string[] = [];
  /** A dialog's opener that records its name; the dialog stays up. */
  const opener = (name: string) => () => {
    dialogs.push(name);
    return { close: () => {}, closed: new Promise<void>(() => {}) };
  };
  return { mapView: { renders: 0, last: undefined as MapViewProps | undefined }, dialogs, opener };
});
vi.mock('./range_dialog', () => ({ showRangeDialog: fakes.opener('range') }));
vi.mock('./choice_dialogs', () => ({
  showSelectTypeDialog: fakes.opener('type'),
  showSelectIconDialog: fakes.opener('icon'),
}));
vi.mock('./trip_list_dialog', () => ({ showTripListDialog: fakes.opener('trips') }));
vi.mock('./history_tripdetails_dialog', () => ({ showHistoryTripDetailsDialog: fakes.opener('summary') }));
vi.mock('./playback_icons', async (original) => ({
  ...(await original<typeof import('./playback_icons')>()),
  // The screen draws no marker picture itself: they stay on their way.
  getBytesFromAsset: () => new Promise(() => {}),
}));
vi.mock('../../widgets/map/map_view', () => ({
  MapView: (props: MapViewProps) => {
    fakes.mapView.renders += 1;
    fakes.mapView.last = props;
    return <div data-testid={props.testId} />;
  },
}));

/** A home card's vehicle, as the card hands it over. */
const PROPS: OldHistoryProps = {
  CName: 'Muhammad Usman Khan',
  CarReg: 'LEC-1234',
  ChaNo: 'NZE170-4512378',
  EngNo: '2NZ-7845123',
  Lat: 31.5204,
  Long: 74.3587,
  fromTrip: false,
  Region: 'Lahore',
  ServerDetail: 'S1',
  TerminalNo: '357073290145236',
  userId: 7,
  VehID: 1201,
  VehicleIconID: '1.4',
};

let sound: FakeSystemSound;
let made: OldHistoryState[];

beforeEach(() => {
  fakes.mapView.renders = 0;
  fakes.mapView.last = undefined;
  fakes.dialogs.length = 0;
  sound = new FakeSystemSound();
  setSystemSoundForTests(sound);
  made = [];
  const start = OldHistoryState.prototype.start;
  vi.spyOn(OldHistoryState.prototype, 'start').mockImplementation(function (this: OldHistoryState) {
    made.push(this);
    start.call(this);
  });
});

afterEach(() => {
  setSystemSoundForTests();
  vi.restoreAllMocks();
});

function open(props: Partial<OldHistoryProps> = {}): OldHistoryState {
  render(<OldHistory {...PROPS} {...props} />);
  const state = made.at(-1);
  if (state === undefined) throw new Error('the screen started no state');
  return state;
}

/** Changes the state as the real one does, and tells the screen. */
function change(state: OldHistoryState, changes: Partial<OldHistoryState>): void {
  Object.assign(state, changes);
  act(() => state.notify());
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const text = (testId: string) => screen.getByTestId(testId).textContent;
const assetOf = (element: Element | null) => element?.getAttribute('data-asset');

describe('the first drawing', () => {
  it('names the vehicle, and shows no playback yet', () => {
    open();
    const title = screen.getByRole('heading', { level: 1 });
    expect(title.textContent).toBe('Vehicle history (LEC-1234)');
    expect(
      [...title.querySelectorAll('.history-bar__main, .history-bar__reg')].map((s) => s.textContent),
    ).toEqual(['Vehicle history ', '(LEC-1234)']);
    expect([text('history-moving'), text('history-idle'), text('history-parked')]).toEqual([
      'Moving00:00:00',
      'Idle00:00:00',
      'Parked00:00:00',
    ]);
    expect([text('history-speed'), text('history-cost'), text('history-distance')]).toEqual([
      'Speed0 km/h',
      'Est. cost0.00 rs',
      'Distance0.00 km',
    ]);
    expect(assetOf(button('Play').querySelector('img'))).toBe('assets/images/image 5296.png');
    expect(screen.queryByRole('button', { name: /^Alarm/ })).toBeNull();
    expect(screen.queryByTestId('progress-hud-barrier')).toBeNull();
  });

  it('opens the map on the vehicle at zoom 15 with gestures and no own position, and hands its controller to the state', () => {
    const state = open();
    expect(fakes.mapView.last?.options).toEqual({
      initialCamera: { target: { latitude: 31.5204, longitude: 74.3587 }, zoom: 15 },
      mapType: 'normal',
      traffic: false,
      myLocationLayer: false,
      gestures: true,
    });
    const onMapCreated = vi.spyOn(state, 'onMapCreated').mockImplementation(() => {});
    const controller = {} as MapController;
    fakes.mapView.last?.onMapCreated(controller);
    expect(onMapCreated).toHaveBeenCalledWith(controller);
  });

  it('opens the range dialog once the first frame is there', async () => {
    open();
    expect(fakes.dialogs).toEqual([]);
    await act(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    expect(fakes.dialogs).toEqual(['range']);
  });

  it('shows the panel open with its compact figures before any load', () => {
    open();
    expect(screen.getByTestId('maps-panel').dataset.state).toBe('open');
    expect(screen.getByTestId('history-panel-body').dataset.layout).toBe('compact');
    expect(text('history-status')).toBe('Parked');
    expect(assetOf(screen.getByTestId('history-status').querySelector('img'))).toBe(
      'assets/images/parked car 1.png',
    );
    expect(screen.queryByRole('button', { name: 'Trips' })).toBeNull();
    const toggle = button('Show the detailed figures').firstElementChild;
    expect(assetOf(toggle)).toBe('assets/images/Group 13967.png');
    expect(toggle?.getAttribute('data-tint')).toBe('#A5A5A7');

    const gauges = ['Mileage', 'Fuel', 'Car', 'Tracker', 'Distance', 'Max Speed', 'Idle Time', 'Moving Time'];
    expect(gauges.map((label) => text(`history-gauge-${label}`))).toEqual([
      '0 kmMileage',
      '0Fuel',
      '0.0Car',
      '0.0Tracker',
      '0 kmDistance',
      '0km/hMax Speed',
      '00:00:00Idle Time',
      '00:00:00Moving Time',
    ]);
    expect([text('history-start-location'), text('history-end-location')]).toEqual(['N/A', 'N/A']);
    expect([text('history-gps-time'), text('history-receive-time')]).toEqual(['', '']);
    expect(screen.getByText('Start Location')).toBeTruthy();
    expect(screen.getByText('GPS Time')).toBeTruthy();
    expect(
      [
        'history-fuel-started',
        'history-fuel-ended',
        'history-fuel-used',
        'history-fuel-consumed',
        'history-fuel-consumed-cost',
        'history-refuel',
        'history-refuel-cost',
        'history-estimate-litres',
        'history-estimate-cost',
      ].map(text),
    ).toEqual([
      'Fuel when trip started0.0 Litres',
      'Fuel when trip ended0.0 Litres',
      'Fuel used0.0 Litres',
      'Total fuel consumed0.0 Litres',
      'Fuel consumed cost0.00 rs',
      'Refuel0.0 Litres',
      'Refuel Cost0.0 rs',
      'Fuel consumed0.0 Litres',
      'Fuel consumed cost0.00 rs',
    ]);
    const slider = screen.getByRole('slider', { name: 'Position' }) as HTMLInputElement;
    expect([slider.min, slider.max, slider.value, slider.disabled]).toEqual(['0', '0', '0', true]);
  });
});

describe('the columns over the map', () => {
  it('show the figures of the point reached', () => {
    const state = open();
    change(state, {
      movingTimeSec: 3725,
      idleTimeSec: 59,
      stopTimeSec: 360000,
      currentSpeed: 47.9,
      estimatedFuelCost: 1234.5,
      onMileagePoint: 3.456,
      isPlaying: true,
    });
    expect([text('history-moving'), text('history-idle'), text('history-parked')]).toEqual([
      'Moving01:02:05',
      'Idle00:00:59',
      'Parked100:00:00',
    ]);
    expect([text('history-speed'), text('history-cost'), text('history-distance')]).toEqual([
      'Speed47 km/h',
      'Est. cost1234.50 rs',
      'Distance3.46 km',
    ]);
    expect(assetOf(button('Pause').querySelector('img'))).toBe('assets/images/Group 10943.png');
  });

  it('redrawing, as a layout switch does, leaves the tiles and the map as they were', () => {
    const state = open();
    change(state, { movingTimeSec: 30 });
    const renders = fakes.mapView.renders;
    for (let i = 0; i < 4; i++) fireEvent.click(button(/Show the (detailed|compact) figures/));
    expect(text('history-moving')).toBe('Moving00:00:30');
    expect(state.movingTimeSec).toBe(30);
    expect(fakes.mapView.renders).toBe(renders);
  });

  it('widens the statistics box to 160 pixels at a tap, once', () => {
    const state = open();
    const box = screen.getByTestId('history-stats');
    expect(box.style.width).toBe('calc(var(--scale-w) * 110px)');
    fireEvent.click(box);
    expect(state.statsBoxWidened).toBe(true);
    expect(box.style.width).toBe('160px');
    fireEvent.click(box);
    expect(box.style.width).toBe('160px');
  });

  it.each<[string, 'zoomIn' | 'zoomOut' | 'togglePlay' | 'timerDialog2']>([
    ['Zoom in', 'zoomIn'],
    ['Zoom out', 'zoomOut'],
    ['Play', 'togglePlay'],
    ['Choose the range', 'timerDialog2'],
  ])('"%s" calls %s', (name, method) => {
    const state = open();
    const called = vi.spyOn(state, method).mockImplementation(() => {});
    fireEvent.click(button(name));
    expect(called).toHaveBeenCalledTimes(1);
  });

  it('while loading covers the body but leaves the title bar usable', () => {
    const state = open();
    change(state, { isLoading: true });
    expect(screen.getByTestId('progress-hud-barrier')).toBeTruthy();
    const zoom = vi.spyOn(state, 'zoomIn');
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in', hidden: true }));
    expect(zoom).not.toHaveBeenCalled();
    const range = vi.spyOn(state, 'timerDialog2').mockImplementation(() => {});
    fireEvent.click(button('Choose the range'));
    expect(range).toHaveBeenCalledTimes(1);
  });
});

describe('the alarm', () => {
  it('shows a red circle with the siren while the point has an alarm; a tap shows its banner, "Dismiss" hides it', () => {
    const state = open();
    change(state, { currentAlarm: 'Over Speed' });
    const alarm = button('Alarm: Over Speed');
    expect(alarm.querySelector('[data-animation]')?.getAttribute('data-animation')).toBe(
      'assets/raw/20734-siren-animation.json',
    );
    expect(screen.queryByText('Dismiss')).toBeNull();

    fireEvent.click(alarm);
    fireEvent.click(alarm);
    const banner = screen.getByRole('status', { name: '' });
    expect(within(banner).getByText('Over Speed')).toBeTruthy();
    expect(
      within(banner)
        .getByText('Over Speed')
        .closest('.banner-area__banner')
        ?.querySelector('[data-animation]'),
    ).toBeTruthy();
    // The view plays nothing; "Dismiss" stops the state's sound and shows the banner waiting.
    expect(sound.calls).toEqual([]);
    fireEvent.click(button('Dismiss'));
    expect(sound.calls).toEqual(['stop']);
    expect(button('Dismiss')).toBeTruthy();
    fireEvent.click(button('Dismiss'));
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();

    change(state, { currentAlarm: '' });
    expect(screen.queryByRole('button', { name: /^Alarm/ })).toBeNull();
  });
});

describe('the panel', () => {
  it('shows the trip button once there are trips; it opens the trip list', () => {
    const state = open();
    change(state, { tripList: [getQel360HistoryTrip()] });
    const trips = button('Trips');
    expect(assetOf(trips.querySelector('img'))).toBe('assets/images/tG.png');
    fireEvent.click(trips);
    expect(fakes.dialogs).toContain('trips');
    expect(screen.getByTestId('maps-panel').dataset.state).toBe('open');
  });

  it('the toggle switches to the detailed layout, whose distance has no unit', () => {
    const state = open();
    change(state, {
      totalMileage: 152,
      startLocation: 'Model Town, Lahore',
      endLocation: 'Gulberg III, Lahore',
      startTime: '05-03-2024 09:07:00 AM',
      endTime: '05-03-2024 09:52:30 AM',
    });
    expect(text('history-gauge-Distance')).toBe('152 kmDistance');
    fireEvent.click(button('Show the detailed figures'));
    expect(state.compactPanel).toBe(false);
    expect(screen.getByTestId('history-panel-body').dataset.layout).toBe('detailed');
    expect(text('history-gauge-Distance')).toBe('152Distance');
    const toggle = button('Show the compact figures').firstElementChild;
    expect(assetOf(toggle)).toBe('assets/images/Group 13968.png');
    expect(toggle?.getAttribute('src')).toBe(assetUrl('assets/images/Group 13968.png'));
    const location = screen.getByRole('region', { name: 'Location' });
    expect(within(location).getByText('Start Location')).toBeTruthy();
    expect(within(location).getByTestId('history-start-location').textContent).toBe('Model Town, Lahore');
    const time = screen.getByRole('region', { name: 'Time' });
    expect(
      [within(time).getByTestId('history-start-time'), within(time).getByTestId('history-end-time')].map(
        (card) => card.textContent,
      ),
    ).toEqual(['05-03-2024 09:07:00 AM', '05-03-2024 09:52:30 AM']);
    expect(within(time).getByText('End Time')).toBeTruthy();
  });

  it('shows the fuel figures in their own forms, and "-" for one that cannot be worked out', () => {
    const state = open();
    change(state, {
      totalActFuelConsumed: 5.04,
      totalActFuelConsumedCost: 1461.6,
      totalActFuelReFuel: 12.25,
      totalActFuelReFuelCost: 3552.5,
      estimatedFuelLitres: Number.POSITIVE_INFINITY,
      estimatedFuelCost: 1250,
      maxSpeed: 88,
    });
    expect(
      [
        'history-fuel-used',
        'history-fuel-consumed-cost',
        'history-refuel',
        'history-refuel-cost',
        'history-estimate-litres',
        'history-estimate-cost',
        'history-gauge-Max Speed',
      ].map(text),
    ).toEqual([
      'Fuel used5.0 Litres',
      'Fuel consumed cost1461.60 rs',
      'Refuel12.3 Litres',
      'Refuel Cost3552.5 rs',
      'Fuel consumed- Litres',
      'Fuel consumed cost1250.00 rs',
      '88km/hMax Speed',
    ]);
  });

  it('the slider runs over the records and hands each value to the state with the layout shown', () => {
    const state = open();
    change(state, { rowCount: 120, shownPosition: 41 });
    const slider = screen.getByRole('slider', { name: 'Position' }) as HTMLInputElement;
    expect([slider.max, slider.value, slider.disabled]).toEqual(['119', '41', false]);
    const moved = vi.spyOn(state, 'onSlider').mockImplementation(() => {});
    fireEvent.change(slider, { target: { value: '41.5' } });
    expect(moved).toHaveBeenLastCalledWith(41.5, 'compact');
    fireEvent.click(button('Show the detailed figures'));
    fireEvent.change(slider, { target: { value: '100' } });
    expect(moved).toHaveBeenLastCalledWith(100, 'detailed');
  });

  it('a tap on the header closes the open panel and a second one opens it; the status stays in view', () => {
    open();
    const panel = screen.getByTestId('maps-panel');
    fireEvent.click(screen.getByTestId('history-panel-header'));
    expect(panel.dataset.state).toBe('closed');
    expect(text('history-status')).toBe('Parked');
    fireEvent.click(screen.getByTestId('history-status'));
    expect(panel.dataset.state).toBe('open');
  });

  it.each<[string, string]>([
    ['Moving', 'assets/images/car-gif-png-1.gif'],
    ['Towed', 'assets/images/map 1.png'],
  ])('a status of %s shows its tile', (status, picture) => {
    const state = open();
    change(state, { vehStatus: status });
    const tile = screen.getByTestId('history-status');
    expect(tile.textContent).toBe(status);
    expect(assetOf(tile.querySelector('img'))).toBe(picture);
  });
});

describe('the screen and its state', () => {
  setUpNavigatorTests();

  it('starts the state once shown and disposes it when closed, also under strict mode', () => {
    const dispose = vi.spyOn(OldHistoryState.prototype, 'dispose');
    const { unmount } = render(
      <StrictMode>
        <OldHistory {...PROPS} />
      </StrictMode>,
    );
    const state = made.at(-1) as OldHistoryState;
    expect(state.isShown).toBe(true);
    unmount();
    expect(state.isShown).toBe(false);
    expect(dispose).toHaveBeenCalled();
  });

  it('the back arrow and the system Back both go through the back action', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const willPop = vi.spyOn(OldHistoryState.prototype, '_onWillPop').mockResolvedValue(true);
    const pop = vi.spyOn(AppRoutes, 'pop');
    render(<AppNavigator root={<OldHistory {...PROPS} />} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(willPop).toHaveBeenCalledTimes(1);
    pressBack();
    expect(willPop).toHaveBeenCalledTimes(2);
    expect(pop).not.toHaveBeenCalled();
  });
});
