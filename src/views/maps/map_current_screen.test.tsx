/*
 * Renders the `Maps` screen against a fake state and a fake map, and checks what the screen draws
 * and which state methods its controls call. `vi.hoisted` builds the fakes before the mocked
 * modules load, and the two `vi.mock` calls put them in place of `MapsState` and `MapView`. A test
 * usually calls `open()` to render and get the started fake, pushes new values in with `change()`,
 * then reads the DOM or the recorded calls. The list of made states, the map recorder and the sync
 * time in `reuseableData` outlive a single test, so the hooks around each test reset or restore
 * them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { AppRoutes } from '../../utils/app_routes';
import { type AssetName, assetUrl } from '../../utils/assets';
import { CustomFormatter } from '../../utils/custom_formatter';
import type { MapsProps } from '../../utils/page_props';
import type { MapViewProps } from '../../widgets/map/map_view';
import type { MapController } from '../../widgets/map/types';
import { Maps } from './map_current_screen';
import type { MapsVehicleValues } from './maps_details_dialog';
import type { SlidePanelController } from './maps_state';

// A state of the real one's shape: fields the view reads, and every method it may call.
const fakes = await vi.hoisted(async () => {
  // The hoisted callback runs before this file's static imports are ready, so `Notifier` has to be
  // loaded here with a dynamic import; a top-level import could not be used as the base class.
  const { Notifier } = await import('../../utils/notifier');

  // Extends the real `Notifier`, so the screen subscribes to it as to any state and `notify()`
  // causes genuine redraws. The methods are bare mocks that change no field: a tap is only
  // recorded, and a test that wants its effect must set the fields itself.
  class FakeMapsState extends Notifier {
    /**
     * Every constructed instance lands here, started or not. It is emptied in place before each
     * test.
     */
    static made: FakeMapsState[] = [];
    /** The state the screen keeps: strict mode makes a second, which it drops unstarted. */
    static shown(): FakeMapsState | undefined {
      // A started state is recognised by a recorded `initState` call; `at(-1)` takes the newest of
      // these, and gives `undefined` when none was started.
      return FakeMapsState.made.filter((made) => made.initState.mock.calls.length > 0).at(-1);
    }
    readonly values: MapsProps;
    vehicle: MapsVehicleValues;
    statusDuration: number;
    /**
     * Null means that no count runs, which the screen writes as 0.
     */
    countdownSeconds: number | null;
    /**
     * Separate from the state's own notifications, so that a tick can redraw the count without
     * redrawing the panel. A test that changes `countdownSeconds` notifies through this one.
     */
    readonly countdownChanges = new Notifier();
    isLoading = false;
    commandInFlight = false;
    readonly busyChanges = new Notifier();
    isCommandPanelOpen = false;
    currentMapType: 'normal' | 'satellite' | 'terrain' | 'hybrid' = 'normal';
    isTrafficOn = false;
    isHospitalsOn = false;
    isPetrolPumpsOn = false;
    isPoliceStationsOn = false;
    isDistanceMode = false;
    distanceText: string | null = null;
    slidePanel: SlidePanelController | null = null;

    /**
     * The mocks are instance fields, not prototype methods, so each made state counts its own
     * calls. `shown()` and the strict-mode test depend on that to tell a started state from an
     * unstarted one.
     */
    initState = vi.fn();
    dispose = vi.fn();
    onMapCreated = vi.fn();
    onCameraMove = vi.fn();
    refreshTapped = vi.fn();
    instantLocationTapped = vi.fn();
    engineCardTapped = vi.fn();
    distanceTapped = vi.fn();
    myLocationTapped = vi.fn();
    zoomIn = vi.fn();
    zoomOut = vi.fn();
    setMapType = vi.fn();
    trafficTapped = vi.fn();
    placeTapped = vi.fn();
    shareTapped = vi.fn();
    statusBadgeTapped = vi.fn();
    detailsDialog = vi.fn();
    setCommandPanelOpen = vi.fn();
    /**
     * Unlike the other mocks this one has an effect: it keeps the panel's controller, so that the
     * sliding-panel tests can open and close the panel as the state would. The arrow function
     * binds `this` to the instance, and null is accepted as well as a controller.
     */
    attachSlidePanel = vi.fn((panel: SlidePanelController | null) => {
      this.slidePanel = panel;
    });

    constructor(values: MapsProps) {
      super();
      this.values = values;
      // A copy, so replacing `vehicle` later, as a poll does, leaves the handed-in `values` as
      // they were.
      this.vehicle = { ...values, rpm: values.rpm, fuel_level: values.fuel_level };
      this.statusDuration = values.VehStatusChgSec;
      this.countdownSeconds = values.firstCountdown;
      FakeMapsState.made.push(this);
    }
  }

  // One object shared by the mocked `MapView` and the tests. Its fields are overwritten but the
  // object itself is not replaced, since both sides hold the same reference.
  const mapView = { renders: 0, last: undefined as MapViewProps | undefined };
  return { FakeMapsState, mapView };
});

type FakeState = InstanceType<typeof fakes.FakeMapsState>;

// Vitest lifts `vi.mock` above the imports, so the factory can refer to `fakes` only because that
// too is hoisted.
vi.mock('./maps_state', () => ({ MapsState: fakes.FakeMapsState }));

// Draws an empty `div` but records each render and the newest props. Tests use the count to prove
// that the map was left alone, and the props to call the map's callbacks by hand.
vi.mock('../../widgets/map/map_view', () => ({
  MapView: (props: MapViewProps) => {
    fakes.mapView.renders += 1;
    fakes.mapView.last = props;
    return <div data-testid={props.testId} />;
  },
}));

/**
 * Several values are picked to show a conversion: `rpm` 1234.9 and `fuel_level` 32.7 would come
 * out as 1235 and 33 if rounded instead of cut, and the spaces around `CarReg` show where the
 * registration is trimmed and where it is not.
 */
const PROPS: MapsProps = {
  TerminalNo: '358480081234567',
  isEngineCommandAllowed: false,
  VehStatusChgSec: 3605,
  dev_status: 'Engine On',
  Duration: '1h 0m',
  fuel_level: 32.7,
  Lat: 31.5497,
  GSMCo: 'Jazz',
  StrGPSTime: '05/12/2024 10:22:11 AM',
  rpm: 1234.9,
  Long: 74.3436,
  CName: 'Ali Traders',
  CarReg: ' LEA-1234 ',
  FuelType: 'Petrol',
  mileage_cur_value: 45210,
  ext_bat_voltage: '12.60',
  Make: 'Toyota',
  Model: 'Corolla',
  GStatus: 'Moving',
  gps_satelite: '10',
  Direction: 90,
  firstCountdown: 25,
  Speed: 45,
  Location: 'Mall Road, Lahore',
  VehicleId: 10001,
  userId: '2001',
  VehicleIconID: '1.2',
  IsRoboCallAllow: 'Y',
  int_bat_voltage: 4.1,
  engine_hours: 1234.5,
  StrRecTime: '05/12/2024 10:22:15 AM',
};

let syncBefore: string;

beforeEach(() => {
  // Setting the length empties the same array that the class and `shown()` read, so a state left
  // by an earlier test cannot be taken for the current one.
  fakes.FakeMapsState.made.length = 0;
  fakes.mapView.renders = 0;
  fakes.mapView.last = undefined;
  // `reuseableData` is a shared module object, so its former value is kept here and put back after
  // the test.
  syncBefore = reuseableData.syncDateTime;
  reuseableData.syncDateTime = '12-05-2024 10:20:00 AM';
});

afterEach(() => {
  reuseableData.syncDateTime = syncBefore;
  // Undoes the spies on `AppRoutes.pop` and `CustomFormatter.formatDuration` even when the test
  // that set them failed halfway.
  vi.restoreAllMocks();
});

/**
 * Renders the screen with `PROPS`, overridden by `props`, and returns the fake that was started.
 * `render` runs inside `act`, so effects have been flushed by the time `shown()` looks for an
 * `initState` call.
 */
function open(props: Partial<MapsProps> = {}): FakeState {
  render(<Maps {...PROPS} {...props} />);
  const state = fakes.FakeMapsState.shown();
  if (state === undefined) throw new Error('the screen made no state');
  return state;
}

/** Changes the state as the real one would, and tells the screen. */
function change(state: FakeState, changes: Partial<FakeState>): void {
  // The fields must be set before the notification, because the redraw it causes reads them.
  // `Object.assign` is shallow: a change to one vehicle value has to pass a whole new `vehicle`,
  // spread from the old one.
  Object.assign(state, changes);
  act(() => state.notify());
}

/**
 * These helpers search the document at each call, so they see the current element after a redraw.
 * `getByRole` throws when no accessible button has the name, which makes a bare call an existence
 * check.
 */
const button = (name: string) => screen.getByRole('button', { name });
const pictureOf = (name: string) => button(name).querySelector('img')?.getAttribute('src');
const panel = () => screen.getByTestId('maps-panel');

describe('the app bar', () => {
  it('reads "Current Location" over the sync time, the count and the refresh icon', () => {
    open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Current Location');
    expect(screen.getByText('Sync Date & Time')).toBeTruthy();
    expect(screen.getByTestId('maps-sync-time').textContent).toBe('12-05-2024 10:20:00 AM');
    expect(screen.getByTestId('maps-countdown').textContent).toBe('25');
    expect(button('Refresh')).toBeTruthy();
  });

  it('shows "...." for a sync time of "null", and follows the shared value', () => {
    reuseableData.syncDateTime = 'null';
    open();
    expect(screen.getByTestId('maps-sync-time').textContent).toBe('....');
    reuseableData.syncDateTime = '12-05-2024 11:00:00 AM';
    // The sync time lives in the shared data and not in the state, so its own `changes` notifier
    // has to bring the redraw; `state.notify()` plays no part.
    act(() => reuseableData.changes.notify());
    expect(screen.getByTestId('maps-sync-time').textContent).toBe('12-05-2024 11:00:00 AM');
  });

  it('while busy shows the loading animation in place of the refresh icon, and the overlay blocks the map', () => {
    const state = open();
    change(state, { isLoading: true });
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(
      screen.getByTestId('maps-refreshing').querySelector('[data-animation]')?.getAttribute('data-animation'),
    ).toBe('assets/raw/cloading.json');
    expect(screen.getByTestId('progress-hud-barrier')).toBeTruthy();
    // `hidden: true` lets the query find the button even if the overlay has taken it out of the
    // accessibility tree. `fireEvent` dispatches straight on the element, however it is covered,
    // so a merely visual overlay would not pass this check.
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in', hidden: true }));
    expect(state.zoomIn).not.toHaveBeenCalled();
    // Back stays usable: it is in the app bar, above the overlay.
    const pop = vi.spyOn(AppRoutes, 'pop').mockImplementation(() => {});
    fireEvent.click(button('Back'));
    expect(pop).toHaveBeenCalledTimes(1);

    change(state, { isLoading: false });
    expect(button('Refresh')).toBeTruthy();
    expect(screen.queryByTestId('progress-hud-barrier')).toBeNull();
  });

  it('shows 0 while no count runs', () => {
    const state = open();
    state.countdownSeconds = null;
    // Notifies through `countdownChanges` instead of `change()`, which shows that the count alone
    // follows this notifier.
    act(() => state.countdownChanges.notify());
    expect(screen.getByTestId('maps-countdown').textContent).toBe('0');
  });
});

describe('the controls', () => {
  // Each row holds the button's accessible name, the state to set first, the method expected and
  // its exact arguments. The three command cards need the command panel open before they exist.
  it.each<[string, Partial<FakeState>, keyof FakeState, unknown[]]>([
    ['Refresh', {}, 'refreshTapped', []],
    ['My location', {}, 'myLocationTapped', []],
    ['Distance', {}, 'distanceTapped', []],
    ['Zoom in', {}, 'zoomIn', []],
    ['Zoom out', {}, 'zoomOut', []],
    ['Traffic', {}, 'trafficTapped', []],
    ['Hospitals', {}, 'placeTapped', ['hospitals']],
    ['Petrol Pumps', {}, 'placeTapped', ['petrolPumps']],
    ['Police Station', {}, 'placeTapped', ['policeStations']],
    ['Share', {}, 'shareTapped', []],
    ['Details', {}, 'detailsDialog', []],
    ['Show commands', {}, 'setCommandPanelOpen', [true]],
    ['Hide commands', { isCommandPanelOpen: true }, 'setCommandPanelOpen', [false]],
    ['INSTANT LOCATION', { isCommandPanelOpen: true }, 'instantLocationTapped', []],
    ['ENGINE KILL', { isCommandPanelOpen: true }, 'engineCardTapped', ['kill']],
    ['ENGINE RELEASE', { isCommandPanelOpen: true }, 'engineCardTapped', ['release']],
  ])('"%s" calls %s', (name, before, method, args) => {
    const state = open();
    change(state, before);
    fireEvent.click(button(name));
    // The key type covers the plain fields too, so the cast tells the compiler that this one is a
    // mock.
    const called = state[method] as ReturnType<typeof vi.fn>;
    expect(called).toHaveBeenCalledTimes(1);
    // The argument list is compared in full: for a row with `[]`, a handler that passed the click
    // event along to the state would fail here.
    expect(called).toHaveBeenCalledWith(...args);
  });

  it('the status badge calls statusBadgeTapped', () => {
    const state = open();
    fireEvent.click(screen.getByTestId('maps-status-badge'));
    expect(state.statusBadgeTapped).toHaveBeenCalledTimes(1);
  });

  it('Back closes the screen', () => {
    open();
    const pop = vi.spyOn(AppRoutes, 'pop').mockImplementation(() => {});
    fireEvent.click(button('Back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the action row shows one expand square until opened, then the close square and the three cards', () => {
    const state = open();
    // Finds the row through its expand square, so it works only while the commands are folded;
    // once opened, the square is named "Hide commands" and the row is looked up by that name
    // instead.
    const row = () => button('Show commands').parentElement as HTMLElement;
    expect(
      within(row())
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['Show commands']);
    change(state, { isCommandPanelOpen: true });
    const cards = within(button('Hide commands').parentElement as HTMLElement).getAllByRole('button');
    // The squares are named by `aria-label` and the cards by their text, hence the fallback. The
    // order of the list is part of the check.
    expect(cards.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Hide commands',
      'INSTANT LOCATION',
      'ENGINE KILL',
      'ENGINE RELEASE',
    ]);
    // `slice(1)` leaves out the close square, which is not one of the three picture cards.
    expect(cards.slice(1).map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      assetUrl('assets/images/image 5437.png'),
      assetUrl('assets/images/image 5439.png'),
      assetUrl('assets/images/image 5437 (1).png'),
    ]);
  });

  // The right is already false in `PROPS`; it is passed again to make the condition visible. Both
  // taps must reach the state, so the view itself may neither hide nor disable the cards.
  it('shows both engine cards to a user without the engine right; the state decides on the tap', () => {
    const state = open({ isEngineCommandAllowed: false });
    change(state, { isCommandPanelOpen: true });
    fireEvent.click(button('ENGINE KILL'));
    fireEvent.click(button('ENGINE RELEASE'));
    expect(state.engineCardTapped.mock.calls).toEqual([['kill'], ['release']]);
  });
});

describe('the map-type dial', () => {
  it('unfolds the four choices in order and closes on a choice, which sets the map type', () => {
    const state = open();
    // A folded dial leaves its choices out of the accessible buttons, so absence here and after
    // the choice is what "closed" means in this test.
    expect(screen.queryByRole('button', { name: 'Satellite' })).toBeNull();
    fireEvent.click(button('Map type'));
    const choices = within(screen.getByRole('list', { name: 'Map types' })).getAllByRole('button');
    expect(choices.map((choice) => choice.textContent)).toEqual([
      'Default',
      'Satellite',
      'Terrain',
      'Hybrid',
    ]);
    // "Satellite" and "Hybrid" share one picture, so the label is what tells them apart.
    expect(choices.map((choice) => choice.querySelector('img')?.getAttribute('src'))).toEqual([
      assetUrl('assets/images/image 20 (1).png'),
      assetUrl('assets/images/image 21.png'),
      assetUrl('assets/images/image 22.png'),
      assetUrl('assets/images/image 21.png'),
    ]);
    fireEvent.click(button('Hybrid'));
    expect(state.setMapType).toHaveBeenCalledWith('hybrid');
    expect(screen.queryByRole('button', { name: 'Hybrid' })).toBeNull();
  });

  // The labels are not the type names throughout: "Default" stands for `normal`. The fourth
  // choice, `hybrid`, is covered by the test before this one.
  it.each<[string, string]>([
    ['Default', 'normal'],
    ['Satellite', 'satellite'],
    ['Terrain', 'terrain'],
  ])('"%s" chooses the %s map', (label, type) => {
    const state = open();
    fireEvent.click(button('Map type'));
    fireEvent.click(button(label));
    expect(state.setMapType).toHaveBeenCalledWith(type);
  });

  it('a tap on the backdrop folds it without choosing', () => {
    const state = open();
    fireEvent.click(button('Map type'));
    fireEvent.click(button('Close map types'));
    expect(screen.queryByRole('list', { name: 'Map types' })).toBeNull();
    expect(state.setMapType).not.toHaveBeenCalled();
  });
});

describe('the button pictures', () => {
  // Each row gives the button, the state flag it follows, then its picture with the flag off and
  // with it on.
  it.each<[string, keyof FakeState, AssetName, AssetName]>([
    ['Traffic', 'isTrafficOn', 'assets/images/t1.png', 'assets/images/traffic.png'],
    ['Distance', 'isDistanceMode', 'assets/images/distance.png', 'assets/images/image 5371 (1).png'],
    [
      'Hospitals',
      'isHospitalsOn',
      'assets/images/5724972_building_healthcare_hospital_medical_nursing_icon 1.svg',
      'assets/images/hospital-building.png',
    ],
    [
      'Petrol Pumps',
      'isPetrolPumpsOn',
      'assets/images/5727889_fuel_gas_gasolene_gasoline_petrol_icon (1) 1.svg',
      'assets/images/petrol.png',
    ],
    [
      'Police Station',
      'isPoliceStationsOn',
      'assets/images/4057658_and_architecture_jail_police_prison_icon 1.svg',
      'assets/images/bank.png',
    ],
  ])('"%s" follows %s', (name, flag, off, on) => {
    const state = open();
    expect(pictureOf(name)).toBe(assetUrl(off));
    expect(button(name).getAttribute('aria-pressed')).toBe('false');
    // The flag's name is used as a computed key, so each row switches one field. The picture and
    // `aria-pressed` must change together, keeping what is seen and what a screen reader announces
    // in step.
    change(state, { [flag]: true });
    expect(pictureOf(name)).toBe(assetUrl(on));
    expect(button(name).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the status badge', () => {
  const badge = () => screen.getByTestId('maps-status-badge');
  // Uses `queryByTestId` because the strip is missing when the duration is 0; `getByTestId` would
  // throw there.
  const strip = () => screen.queryByTestId('maps-status-for');

  // The first column only names the case. 3605 seconds are 1 hour, 0 minutes and 5 seconds, giving
  // "1h:0m:5s": leading zero units are dropped, as "5s" shows, but a zero between two others
  // stays. 90061 is 86400 + 3600 + 60 + 1, so "1d:1h:1m:1s". At 0 seconds there is no strip and
  // the badge takes the tall form.
  it.each<[string, string, number, boolean, string | null, AssetName]>([
    ['a status just entered', 'Parked', 0, true, null, 'assets/images/parked car 1.png'],
    ['an hour and five seconds', 'Moving', 3605, false, 'For 1h:0m:5s', 'assets/images/car-gif-png-1.gif'],
    ['seconds only', 'Offline', 5, false, 'For 5s', 'assets/images/no-connection 1.png'],
    ['a day and more', 'NetOff', 90061, false, 'For 1d:1h:1m:1s', 'assets/images/Group 11091.png'],
  ])('%s: %s for %s seconds', (_, status, seconds, tall, forLine, picture) => {
    const state = open();
    change(state, { vehicle: { ...state.vehicle, GStatus: status }, statusDuration: seconds });
    expect(badge().textContent).toBe(status);
    expect(badge().querySelector('img')?.getAttribute('src')).toBe(assetUrl(picture));
    expect(screen.getByTestId('maps-status').classList.contains('maps-status--tall')).toBe(tall);
    // A missing strip gives `undefined`, turned into null here to match the table's null for "no
    // line".
    expect(strip()?.textContent ?? null).toBe(forLine);
  });

  it('an unknown status is navy with the map picture and grey borders', () => {
    const state = open();
    // A duration above 0 is needed, or there would be no strip whose colours could be read.
    change(state, { vehicle: { ...state.vehicle, GStatus: 'Towed' }, statusDuration: 60 });
    // Compares the colour channels alone, so the check does not depend on how the DOM writes the
    // rest of the colour or the background.
    expect(badge().style.background).toContain('26, 35, 100');
    expect(badge().querySelector('img')?.getAttribute('src')).toBe(assetUrl('assets/images/map 1.png'));
    expect(strip()?.style.borderColor).toContain('165, 165, 167');
    expect(strip()?.style.color).toContain('165, 165, 167');
  });

  it('Idle keeps its yellow border but writes "For" in a darker yellow', () => {
    const state = open();
    // 65 seconds are 1 minute and 5 seconds, hence "1m:5s" below.
    change(state, { vehicle: { ...state.vehicle, GStatus: 'Idle' }, statusDuration: 65 });
    expect(strip()?.style.borderColor).toContain('231, 231, 28');
    expect(strip()?.style.color).toContain('201, 201, 35');
    expect(strip()?.textContent).toBe('For 1m:5s');
  });
});

describe('the panel values', () => {
  it('shows the vehicle, its times and its last location', () => {
    open();
    expect(screen.getByTestId('maps-make-model').textContent).toBe('Toyota Corolla');
    // `textContent` keeps the outer spaces, so this shows that the panel prints the registration
    // untrimmed, unlike the distance box.
    expect(screen.getByTestId('maps-registration').textContent).toBe(' LEA-1234 ');
    // The label and the value are separate pieces of text that `textContent` joins without a
    // space.
    expect(screen.getByTestId('maps-gps-time').textContent).toBe('GPS Time05/12/2024 10:22:11 AM');
    expect(screen.getByTestId('maps-receive-time').textContent).toBe('Receive Time05/12/2024 10:22:15 AM');
    expect(screen.getByTestId('maps-location').textContent).toBe('Last LocationMall Road, Lahore');
  });

  // A number loses its fraction, so 1234.9 reads 1234 and 32.7 reads 32. Both null and a text such
  // as "abc" give N/A, and the fuel gauge keeps its unit even then.
  it.each<[string, Partial<MapsVehicleValues>, string, string, string]>([
    [
      'numbers show their whole part',
      { rpm: 1234.9, fuel_level: 32.7, Speed: 45 },
      'RPM1234',
      'Fuel32Litres',
      'Speed45km/h',
    ],
    [
      'readings that are no number show N/A',
      { rpm: null, fuel_level: 'abc' },
      'RPMN/A',
      'FuelN/ALitres',
      'Speed45km/h',
    ],
  ])('the gauges: %s', (_, readings, rpm, fuel, speed) => {
    const state = open();
    // `readings` is spread last, so it overrides the values that came from `PROPS`; the other
    // values stay.
    change(state, { vehicle: { ...state.vehicle, ...readings } });
    expect(screen.getByTestId('maps-rpm').textContent).toBe(rpm);
    expect(screen.getByTestId('maps-fuel').textContent).toBe(fuel);
    expect(screen.getByTestId('maps-speed').textContent).toBe(speed);
  });

  it('follows a poll that replaced the vehicle values', () => {
    const state = open();
    // Changes `vehicle` and leaves `values` alone, so the panel must read the polled values and
    // not the props it was opened with.
    change(state, { vehicle: { ...state.vehicle, Location: 'Ferozepur Road', StrGPSTime: 'later' } });
    expect(screen.getByTestId('maps-location').textContent).toBe('Last LocationFerozepur Road');
    expect(screen.getByTestId('maps-gps-time').textContent).toBe('GPS Timelater');
  });
});

describe('the distance box', () => {
  const box = () => screen.queryByTestId('maps-distance');

  // Walks through the box's states: absent, then an empty status while `distanceText` is null,
  // then the sentence once a distance arrives, and absent again when the mode ends. " LEA-1234 "
  // appears without its spaces.
  it('is there only in distance mode: a spinner, then the distance to the trimmed registration', () => {
    const state = open();
    expect(box()).toBeNull();
    change(state, { isDistanceMode: true });
    expect(box()?.getAttribute('role')).toBe('status');
    expect(box()?.textContent).toBe('');
    change(state, { distanceText: '3.27' });
    expect(box()?.textContent).toBe('You are 3.27 km away from LEA-1234');
    // The empty-list fallback lets a missing box fail as a plain comparison instead of throwing on
    // the spread.
    expect([...(box()?.querySelectorAll('b') ?? [])].map((b) => b.textContent)).toEqual([
      '3.27 km',
      'LEA-1234',
    ]);
    change(state, { isDistanceMode: false, distanceText: null });
    expect(box()).toBeNull();
  });
});

describe('the sliding panel', () => {
  // Returns the controller that the screen handed over through `attachSlidePanel`. The throw
  // narrows the type and gives a clear message if the panel was not attached.
  function controller(state: FakeState): SlidePanelController {
    if (state.slidePanel === null) throw new Error('no panel was handed to the state');
    return state.slidePanel;
  }

  it('starts collapsed, and opens and closes when the state says so', () => {
    const state = open();
    const slide = controller(state);
    expect(panel().dataset.state).toBe('closed');
    expect(panel().style.height).toBe('100px');
    expect(slide.isPanelClosed()).toBe(true);
    // The call comes from outside any React event, so `act` is needed for the new height to be in
    // the DOM before it is read.
    act(() => slide.open());
    expect(panel().dataset.state).toBe('open');
    expect(panel().style.height).toBe('400px');
    expect(slide.isPanelClosed()).toBe(false);
    act(() => slide.close());
    expect(panel().dataset.state).toBe('closed');
    expect(slide.isPanelClosed()).toBe(true);
  });

  // Simulates one finger: down, a move to the midpoint, a move to the end and, unless `release` is
  // false, up. A smaller `clientY` is higher on the screen, so dragging from 800 to 700 pulls the
  // panel up by 100.
  const drag = (from: number, to: number, release = true) => {
    const element = panel();
    fireEvent.pointerDown(element, { pointerId: 1, clientY: from, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(element, { pointerId: 1, clientY: (from + to) / 2, pointerType: 'touch' });
    fireEvent.pointerMove(element, { pointerId: 1, clientY: to, pointerType: 'touch' });
    if (release) fireEvent.pointerUp(element, { pointerId: 1, clientY: to, pointerType: 'touch' });
  };

  // The height runs from 100 to 400 pixels, so the middle is 250. A pull of 100 gives 200, which
  // counts as not closed while held but settles closed on release.
  it('is partly open while dragged, and settles open past the middle and closed short of it', () => {
    const state = open();
    const slide = controller(state);
    drag(800, 700, false);
    expect(panel().style.height).toBe('200px');
    expect(slide.isPanelClosed()).toBe(false);
    fireEvent.pointerUp(panel(), { pointerId: 1, clientY: 700, pointerType: 'touch' });
    expect(panel().dataset.state).toBe('closed');

    // Pulling up by 240 reaches 340, past 250, so the panel opens. The next drag goes down by 220,
    // from 400 to 180, so it closes again.
    drag(800, 560);
    expect(panel().dataset.state).toBe('open');
    drag(500, 720);
    expect(panel().dataset.state).toBe('closed');
  });

  it('opens when the keyboard reaches a control hidden in the collapsed body', () => {
    open();
    // The badge stays visible in the collapsed panel, so focusing it must not open anything; this
    // rules out a panel that opens on just any focus.
    act(() => screen.getByTestId('maps-status-badge').focus());
    expect(panel().dataset.state).toBe('closed');
    act(() => button('Show commands').focus());
    expect(panel().dataset.state).toBe('open');
  });

  // The drag of 200 lifts the panel from 100 to 300, past the middle, so it ends open. The second
  // press moves by a single pixel, which must still count as a tap.
  it('a drag that starts on the badge is not a tap on it; a tap still is', () => {
    const state = open();
    const badge = screen.getByTestId('maps-status-badge');
    fireEvent.pointerDown(badge, { pointerId: 2, clientY: 800, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(badge, { pointerId: 2, clientY: 600, pointerType: 'touch' });
    fireEvent.pointerUp(badge, { pointerId: 2, clientY: 600, pointerType: 'touch' });
    // A browser sends a click after the pointer is released, but `fireEvent` does not, so the test
    // sends it by hand. This is the click the screen has to swallow.
    fireEvent.click(badge);
    expect(state.statusBadgeTapped).not.toHaveBeenCalled();
    expect(panel().dataset.state).toBe('open');

    // A fresh press after the swallowed click proves that the suppression ends with its own drag
    // and does not eat the next real tap.
    fireEvent.pointerDown(badge, { pointerId: 3, clientY: 600, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(badge, { pointerId: 3, clientY: 601, pointerType: 'touch' });
    fireEvent.click(badge);
    expect(state.statusBadgeTapped).toHaveBeenCalledTimes(1);
  });
});

describe('the screen and its state', () => {
  it('starts the state once shown and disposes it when closed, also under strict mode', () => {
    const { unmount } = render(
      <StrictMode>
        <Maps {...PROPS} />
      </StrictMode>,
    );
    // Strict mode may build a second state and drop it unused; the one that is started counts.
    const started = fakes.FakeMapsState.made.filter((state) => state.initState.mock.calls.length > 0);
    expect(started).toHaveLength(1);
    const state = started[0] as FakeState;
    // Strict mode may run an effect, clean it up and run it again, so the exact counts are left
    // open. While the screen is shown there must be one more start than disposals, for example 2
    // and 1; after unmounting the two are equal.
    expect(state.initState.mock.calls.length).toBe(state.dispose.mock.calls.length + 1);
    unmount();
    expect(state.dispose.mock.calls.length).toBe(state.initState.mock.calls.length);
  });

  it('opens the map at the handed-in position with the normal map, no traffic and the phone shown', () => {
    const state = open();
    // The camera target comes from `Lat` and `Long` in `PROPS`. `toEqual` compares the whole
    // options object, so an added option with a defined value would fail here too.
    expect(fakes.mapView.last?.options).toEqual({
      initialCamera: { target: { latitude: 31.5497, longitude: 74.3436 } },
      mapType: 'normal',
      traffic: false,
      myLocationLayer: true,
      gestures: true,
    });
    // An empty object is enough, because the test checks just that the screen passes the
    // controller on to the state.
    const controller = {} as MapController;
    fakes.mapView.last?.onMapCreated(controller);
    expect(state.onMapCreated).toHaveBeenCalledWith(controller);
    // The callback is optional in the props; if the screen left it out, this call would do nothing
    // and the next check would fail.
    fakes.mapView.last?.onCameraMove?.({ target: { latitude: 0, longitude: 0 }, zoom: 3 });
    expect(state.onCameraMove).toHaveBeenCalledTimes(1);
  });

  it('a countdown tick redraws the count alone; a state change redraws the panel but never the map', () => {
    // The spy still runs the real formatter. Its call count serves as a render counter for the
    // panel, so it has to be in place before the screen opens.
    const formatted = vi.spyOn(CustomFormatter, 'formatDuration');
    const state = open();
    const mapRenders = fakes.mapView.renders;
    const panelRenders = formatted.mock.calls.length;
    // Guards the comparisons below: if the panel did not use the formatter at all, an unchanged
    // count would prove nothing.
    expect(panelRenders).toBeGreaterThan(0);

    for (const left of [24, 23, 22]) {
      state.countdownSeconds = left;
      act(() => state.countdownChanges.notify());
      expect(screen.getByTestId('maps-countdown').textContent).toBe(String(left));
    }
    // Three ticks have changed the count's text, yet neither the map nor the panel has rendered
    // again.
    expect(fakes.mapView.renders).toBe(mapRenders);
    expect(formatted.mock.calls.length).toBe(panelRenders);

    change(state, { statusDuration: 4000 });
    expect(formatted.mock.calls.length).toBeGreaterThan(panelRenders);
    // The map's render count is still the one taken after opening, so a redraw of the panel does
    // not reach the map through its parent either.
    expect(fakes.mapView.renders).toBe(mapRenders);
  });
});
