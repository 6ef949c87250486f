import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainDatum as fleetRow } from '../../models/fixtures/getallvehicles';
import { pressBack, setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { AppNavigator, AppRoutes } from '../../utils/app_routes';
import type { LiveCoverageScreenProps } from '../../utils/page_props';
import { DESIGN_HEIGHT, scaling } from '../../utils/scaling';
import type { MapViewProps } from '../../widgets/map/map_view';
import { liveCoverageValues } from '../../widgets/vehicle_screens';
import { LiveCoverageScreen } from './live_coverage_screen';
import { showTripDetailsDialog } from './trip_details_dialog';

// A state of the real one's shape: the fields the view reads, and every method it may call.
const fakes = await vi.hoisted(async () => {
  const { Notifier } = await import('../../utils/notifier');

  class FakeLiveCoverageState extends Notifier {
    static made: FakeLiveCoverageState[] = [];
    /** The state the screen keeps: strict mode makes a second, which it drops unstarted. */
    static shown(): FakeLiveCoverageState | undefined {
      return FakeLiveCoverageState.made.filter((made) => made.initState.mock.calls.length > 0).at(-1);
    }
    readonly promptChanges = new Notifier();
    readonly busyChanges = new Notifier();
    readonly speedSamples: number[] = [];
    isBusy = false;
    hasPolled = false;
    parkedPromptShown = false;
    parkedPromptProgress = 0;
    commandRowOpen = false;
    trafficOn = false;
    mapType: 'normal' | 'satellite' | 'terrain' | 'hybrid' = 'normal';
    syncTimeText: string | null = null;
    statusDuration: number;
    latestStatusSeconds: unknown;
    latestStatus: string;
    latestRpm = 0;
    latestSpeed = 0;
    latestFuelLevel = 0;
    latestMake = '';
    latestModel = '';
    latestRegistration = '';
    latestGpsTime = '';
    latestReceiveTime = '';
    latestLocation = '';
    latestLocationA = '';
    latestCustomerName = '';
    latestOdometer = 0;
    latestLat = 0;
    latestLong = 0;
    latestAlarm = '-';

    initState = vi.fn();
    dispose = vi.fn();
    onMapCreated = vi.fn();
    attachSlidePanel = vi.fn();
    _onRefresh = vi.fn();
    zoomIn = vi.fn();
    zoomOut = vi.fn();
    setMapType = vi.fn();
    trafficTapped = vi.fn();
    shareTapped = vi.fn();
    togglePanel = vi.fn();
    setCommandRowOpen = vi.fn();
    instantLocationTapped = vi.fn();
    engineButtonTapped = vi.fn();
    continueLiveCoverage = vi.fn();
    keepDialog = vi.fn((dialog: unknown) => dialog);

    constructor(readonly widget: LiveCoverageScreenProps) {
      super();
      this.latestStatus = widget.startStatus;
      this.latestStatusSeconds = widget.startStatusSeconds;
      this.statusDuration = widget.startStatusSeconds;
      FakeLiveCoverageState.made.push(this);
    }
  }

  const mapView = { renders: 0, last: undefined as MapViewProps | undefined };
  return { FakeLiveCoverageState, mapView };
});

type FakeState = InstanceType<typeof fakes.FakeLiveCoverageState>;

vi.mock('./live_coverage_state', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./live_coverage_state')>()),
  _LiveCoverageScreenState: fakes.FakeLiveCoverageState,
}));
vi.mock('../../widgets/map/map_view', () => ({
  MapView: (props: MapViewProps) => {
    fakes.mapView.renders += 1;
    fakes.mapView.last = props;
    return <div data-testid={props.testId} />;
  },
}));
vi.mock('./trip_details_dialog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./trip_details_dialog')>()),
  showTripDetailsDialog: vi.fn(),
}));
vi.mock('./live_coverage_details_dialog', () => ({ detailsDialog: vi.fn() }));

setUpNavigatorTests();

// The fleet fixture's moving car, opened as its card opens it.
const PROPS = (() => {
  const values = liveCoverageValues(fleetRow(), 2001, true);
  if (values === null) throw new Error('the fleet fixture lacks a value live coverage needs');
  return values;
})();

let pop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fakes.FakeLiveCoverageState.made.length = 0;
  fakes.mapView.renders = 0;
  fakes.mapView.last = undefined;
  vi.mocked(showTripDetailsDialog).mockClear();
  pop = vi.spyOn(AppRoutes, 'pop').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function open(props: Partial<LiveCoverageScreenProps> = {}): FakeState {
  render(<LiveCoverageScreen {...PROPS} {...props} />);
  const state = fakes.FakeLiveCoverageState.shown();
  if (state === undefined) throw new Error('the screen made no state');
  return state;
}

/** Changes the state as the real one would, and tells the screen. */
function change(state: FakeState, changes: Partial<FakeState>): void {
  Object.assign(state, changes);
  act(() => state.notify());
}

const button = (name: string) => screen.getByRole('button', { name });
const prompt = () => screen.queryByTestId('live-coverage-prompt');

describe('the live coverage screen', () => {
  it('before any answer: the title over "....", the opening status and its time, gauges at 0, a map at the start', () => {
    open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Live Coverage');
    expect(screen.getByTestId('live-coverage-sync-time').textContent).toBe('....');
    expect(screen.getByTestId('maps-status-badge').textContent).toBe('Moving');
    expect(screen.getByTestId('maps-status-for').textContent).toBe('For 12m:5s');
    expect(['maps-rpm', 'maps-fuel', 'maps-speed'].map((id) => screen.getByTestId(id).textContent)).toEqual([
      'RPM0',
      'Fuel0Litres',
      'Speed0km/h',
    ]);
    expect(fakes.mapView.last?.options).toMatchObject({
      initialCamera: { target: { latitude: 31.5204, longitude: 74.3587 }, zoom: 17 },
      myLocationLayer: false,
    });
  });

  it('shows a poll’s values: sync time, status, the card, the gauges cut to whole numbers', () => {
    const state = open();
    change(state, {
      syncTimeText: '2024-05-01 10:16:00 AM',
      latestStatus: 'Idle',
      latestMake: 'Toyota',
      latestModel: 'Corolla GLi',
      latestRegistration: 'LEC-1234',
      latestGpsTime: '05/01/2024 10:15:30 AM',
      latestReceiveTime: '05/01/2024 10:15:32 AM',
      latestLocation: 'Main Boulevard Gulberg III, Lahore, Punjab',
      latestRpm: 1450.9,
      latestFuelLevel: 37.8,
      latestSpeed: 46,
    });
    expect(screen.getByTestId('live-coverage-sync-time').textContent).toBe('2024-05-01 10:16:00 AM');
    expect(screen.getByTestId('maps-status-badge').textContent).toBe('Idle');
    expect(screen.getByTestId('maps-make-model').textContent).toBe('Toyota Corolla GLi');
    expect(screen.getByTestId('maps-registration').textContent).toBe('LEC-1234');
    expect(screen.getByTestId('maps-gps-time').textContent).toContain('05/01/2024 10:15:30 AM');
    expect(screen.getByTestId('maps-receive-time').textContent).toContain('05/01/2024 10:15:32 AM');
    expect(screen.getByTestId('maps-location').textContent).toContain('Main Boulevard Gulberg III');
    expect(['maps-rpm', 'maps-fuel', 'maps-speed'].map((id) => screen.getByTestId(id).textContent)).toEqual([
      'RPM1450',
      'Fuel37Litres',
      'Speed46km/h',
    ]);
  });

  it.each<[number, boolean]>([
    [360, false],
    [800, true],
  ])(
    '%d px wide (a tablet: %s), the RPM gauge shows the engine speed cut to a whole number',
    (width, tablet) => {
      const { innerWidth, innerHeight } = window;
      Object.assign(window, { innerWidth: width, innerHeight: DESIGN_HEIGHT });
      scaling.attach(window);
      try {
        const state = open();
        change(state, { latestRpm: 1450.9 });
        expect(screen.getByTestId('live-coverage-screen').classList.contains('maps-page--tablet')).toBe(
          tablet,
        );
        expect(screen.getByTestId('maps-rpm').textContent).toBe('RPM1450');
      } finally {
        Object.assign(window, { innerWidth, innerHeight });
        scaling.attach(window);
      }
    },
  );

  it.each<[unknown, number, string | null]>([
    [0, 0, null],
    ['0', 0, null],
    [75, 75, 'For 1m:15s'],
    [90061, 90061, 'For 1d:1h:1m:1s'],
  ])('a status time of %j shows %j', (seconds, duration, expected) => {
    const state = open();
    change(state, { latestStatusSeconds: seconds, statusDuration: duration });
    expect(screen.queryByTestId('maps-status-for')?.textContent ?? null).toBe(expected);
  });

  it.each<[string, string, string, string]>([
    ['Parked', 'assets/images/parked car 1.png', 'rgba(227, 27, 14, 1.000)', 'rgba(227, 27, 14, 1.000)'],
    ['Moving', 'assets/images/car-gif-png-1.gif', 'rgba(51, 165, 50, 1.000)', 'rgba(51, 165, 50, 1.000)'],
    ['Idle', 'assets/images/vehicle 1.png', 'rgba(231, 231, 28, 1.000)', 'rgba(201, 201, 35, 1.000)'],
    ['Offline', 'assets/images/no-connection 1.png', 'rgba(28, 28, 28, 1.000)', 'rgba(28, 28, 28, 1.000)'],
    ['NetOff', 'assets/images/Group 11091.png', 'rgba(255, 103, 0, 1.000)', 'rgba(255, 103, 0, 1.000)'],
    ['parked', 'assets/images/map 1.png', 'rgba(165, 165, 167, 1.000)', 'rgba(165, 165, 167, 1.000)'],
  ])('a status %j has the picture %j and a duration line framed in %s', (status, picture, frame, text) => {
    const state = open();
    change(state, { latestStatus: status, latestStatusSeconds: 75, statusDuration: 75 });
    const badge = screen.getByTestId('maps-status-badge');
    expect(badge.querySelector('img')?.getAttribute('data-asset')).toBe(picture);
    const line = screen.getByTestId('maps-status-for');
    expect([line.style.borderColor, line.style.color]).toEqual([frame, text]);
  });

  it('draws the map view once: neither a poll, a prompt tick nor the busy state draws it again', () => {
    const state = open();
    const renders = fakes.mapView.renders;
    change(state, { latestSpeed: 50, latestStatus: 'Parked', parkedPromptShown: true });
    act(() => state.promptChanges.notify());
    change(state, { isBusy: true });
    act(() => state.busyChanges.notify());
    expect(fakes.mapView.renders).toBe(renders);
  });

  it('while busy shows the loading animation for the refresh icon, and the overlay over the map', () => {
    const state = open();
    change(state, { isBusy: true });
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getByTestId('live-coverage-refreshing')).toBeTruthy();
    expect(screen.getByTestId('progress-hud-barrier')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in', hidden: true }));
    expect(state.zoomIn).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<FakeState>, keyof FakeState, unknown[]]>([
    ['Refresh', {}, '_onRefresh', []],
    ['Zoom in', {}, 'zoomIn', []],
    ['Zoom out', {}, 'zoomOut', []],
    ['Traffic', {}, 'trafficTapped', []],
    ['Share', {}, 'shareTapped', []],
    ['Show commands', {}, 'setCommandRowOpen', [true]],
    ['Hide commands', { commandRowOpen: true }, 'setCommandRowOpen', [false]],
    ['INSTANT LOCATION', { commandRowOpen: true }, 'instantLocationTapped', []],
    ['ENGINE KILL', { commandRowOpen: true }, 'engineButtonTapped', ['kill']],
    ['ENGINE RELEASE', { commandRowOpen: true }, 'engineButtonTapped', ['release']],
  ])('"%s" calls %s', (name, before, method, args) => {
    const state = open();
    change(state, before);
    fireEvent.click(button(name));
    expect(state[method]).toHaveBeenCalledWith(...args);
  });

  it('the status badge toggles the panel, and the map-type menu sets the map type', () => {
    const state = open();
    fireEvent.click(screen.getByTestId('maps-status-badge'));
    expect(state.togglePanel).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Map type'));
    fireEvent.click(button('Terrain'));
    expect(state.setMapType).toHaveBeenCalledWith('terrain');
  });
});

describe('the sliding panel', () => {
  it('shows its body from the top again once collapsed, so no line is left cut at its edge', () => {
    const state = open();
    const panel = state.attachSlidePanel.mock.calls.at(-1)?.[0] as { open(): void; close(): void };
    const body = screen.getByTestId('maps-panel').querySelector<HTMLElement>('[data-panel-body]');
    if (body === null) throw new Error('the panel has no body');
    act(() => panel.open());
    body.scrollTop = 120;
    act(() => panel.open());
    expect(body.scrollTop).toBe(120);
    act(() => panel.close());
    expect(body.scrollTop).toBe(0);
  });
});

describe('the alarm siren', () => {
  it.each<[string, boolean]>([
    ['-', false],
    ['', true],
    ['MAIN POWER ALARM', true],
  ])('an alarm %j shows the siren: %s', (alarm, shown) => {
    const state = open();
    change(state, { latestAlarm: alarm });
    expect(screen.queryByRole('button', { name: 'Alarm' }) !== null).toBe(shown);
  });

  it('queues a banner per tap; "Dismiss" hides the one shown and the next shows; leaving removes the rest', () => {
    const state = open();
    change(state, { latestAlarm: 'GEO FENCE ALARM' });
    fireEvent.click(button('Alarm'));
    change(state, { latestAlarm: 'MAIN POWER ALARM' });
    fireEvent.click(button('Alarm'));
    const banner = () => screen.getByRole('status').querySelector('.banner-area__banner');
    expect(banner()?.textContent).toContain('GEO FENCE ALARM');
    fireEvent.click(button('Dismiss'));
    expect(banner()?.textContent).toContain('MAIN POWER ALARM');
    fireEvent.click(button('Alarm'));
    fireEvent.click(button('Back'));
    expect(banner()).toBeNull();
  });
});

describe('the parked prompt', () => {
  function parked(state: FakeState, progress: number): void {
    change(state, {
      latestStatus: 'Parked',
      latestRegistration: 'LEC-1234',
      parkedPromptShown: true,
      parkedPromptProgress: progress,
    });
  }

  it('shows only while the state says so, with the registration in its message', () => {
    const state = open();
    change(state, { latestStatus: 'Parked' });
    expect(prompt()).toBeNull();
    parked(state, 0);
    expect(within(prompt() as HTMLElement).getByRole('heading').textContent).toBe('Parked');
    expect(prompt()?.textContent).toContain(
      'LEC-1234 is currently in parking state. Do you want to continue with live coverage?',
    );
    change(state, { parkedPromptShown: false });
    expect(prompt()).toBeNull();
  });

  it('follows its progress on its own signal and hides once answered', () => {
    const state = open();
    parked(state, 0);
    const bar = () => within(prompt() as HTMLElement).getByRole('progressbar') as HTMLProgressElement;
    state.parkedPromptProgress = 0.3;
    act(() => state.promptChanges.notify());
    expect(bar().value).toBeCloseTo(0.3);
    state.parkedPromptShown = false;
    act(() => state.promptChanges.notify());
    expect(prompt()).toBeNull();
  });

  it.each<[number, boolean]>([
    [0.6, false],
    [0.9999999999999999, false],
    [1, true],
    [1.1, true],
  ])('at a progress of %s "Continue Live Coverage" is spent: %s', (progress, spent) => {
    const state = open();
    parked(state, progress);
    const cont = button('Continue Live Coverage');
    expect(cont.getAttribute('aria-disabled')).toBe(String(spent));
    fireEvent.click(cont);
    // The state decides what a tap does; the button always asks it.
    expect(state.continueLiveCoverage).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  const moved = { hasPolled: true, latestOdometer: PROPS.startOdometer + 3.5 };

  it.each<[string, (state: FakeState) => void]>([
    ['the back arrow', () => fireEvent.click(button('Back'))],
    [
      'the prompt’s "Exit"',
      (state) => {
        change(state, { latestStatus: 'Parked', parkedPromptShown: true });
        fireEvent.click(button('Exit'));
      },
    ],
  ])('by %s closes the screen once and opens the summary of the drive', (_, leave) => {
    const state = open();
    change(state, moved);
    leave(state);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showTripDetailsDialog).mock.calls[0]?.[0]).toMatchObject({
      startOdometer: PROPS.startOdometer,
      endOdometer: PROPS.startOdometer + 3.5,
    });
  });

  it('once, however often it is asked while the screen slides out', () => {
    const state = open();
    change(state, { ...moved, latestStatus: 'Parked', parkedPromptShown: true });
    fireEvent.click(button('Back'));
    fireEvent.click(button('Back'));
    fireEvent.click(button('Exit'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(showTripDetailsDialog).toHaveBeenCalledTimes(1);
  });

  it('by the back key with the map-type menu unfolded: the first Back folds the menu, the next leaves', async () => {
    render(<AppNavigator root={<LiveCoverageScreen {...PROPS} />} />);
    await screen.findByTestId('live-coverage-screen');
    fireEvent.click(button('Map type'));
    pressBack();
    expect(pop).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Map types' })).toBeNull());
    change(fakes.FakeLiveCoverageState.shown() as FakeState, moved);
    pressBack();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(showTripDetailsDialog).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (state: FakeState) => void]>([
    ['nothing unfolded', () => {}],
    ['the command row open', (state) => change(state, { commandRowOpen: true })],
  ])('by the back key, which the screen takes for itself, with %s', async (_, before) => {
    render(<AppNavigator root={<LiveCoverageScreen {...PROPS} />} />);
    await screen.findByTestId('live-coverage-screen');
    const state = fakes.FakeLiveCoverageState.shown() as FakeState;
    change(state, moved);
    before(state);
    pressBack();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(showTripDetailsDialog).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<FakeState>]>([
    ['the odometer has not moved', { hasPolled: true, latestOdometer: PROPS.startOdometer }],
    ['no poll has answered', { hasPolled: false, latestOdometer: 0 }],
  ])('opens no summary when %s', (_, values) => {
    const state = open();
    change(state, values);
    fireEvent.click(button('Back'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(showTripDetailsDialog).not.toHaveBeenCalled();
  });
});
