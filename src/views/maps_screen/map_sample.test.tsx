/*
 * Draws the map screen in a test DOM and checks what it shows and which state method each control
 * calls. The map view is replaced by a recorder, and the state's start and disposal are stubbed,
 * so a test drives the screen by writing fields on the captured state and notifying. The order is
 * fixed: open() renders, picks up the state and gives it rows; change() then alters it. Positions
 * rest on panel pages of 540 and strip cards of 260. The recorder, the captured states and the
 * sync time are shared by the tests, so they are set afresh before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonRow, reuseableData } from '../../shared_pref/reuseable_data';
import { AppRoutes } from '../../utils/app_routes';
import { type AssetName, assetUrl } from '../../utils/assets';
import { CustomFormatter } from '../../utils/custom_formatter';
import { devLog } from '../../utils/dev_log';
import type { MapViewProps } from '../../widgets/map/map_view';
import type { MapController } from '../../widgets/map/types';
import { fastOutSlowIn, MapSample, type MapSampleProps, StripCard, stripPicture } from './map_sample';
import { MapSampleState } from './map_sample_state';

/**
 * Made with vi.hoisted because vitest moves the vi.mock call below above the imports, and this
 * record has to exist by then.
 */
const mapView = vi.hoisted(() => ({ renders: 0, last: undefined as MapViewProps | undefined }));

vi.mock('../../widgets/map/map_view', () => ({
  MapView: (props: MapViewProps) => {
    // Counts every render of the map, so that a test can show that a poll or a countdown tick
    // leaves it alone.
    mapView.renders += 1;
    mapView.last = props;
    return <div data-testid={props.testId} />;
  },
}));

/**
 * The number keeps rows apart: vehicle(2) is LEB-1002 at latitude 31.52. `extra` is spread last,
 * so its fields replace the defaults.
 */
function vehicle(n: number, extra: JsonRow = {}): JsonRow {
  return {
    Make: 'Suzuki',
    Model: 'Mehran',
    CarReg: `LEB-${1000 + n}`,
    MYear: '2019',
    VehicleIconID: '1.2',
    GStatus: 'Moving',
    VehStatusChgSec: 60,
    Lat: 31.5 + n / 100,
    Long: 74.3,
    ...extra,
  };
}

const ROWS: readonly JsonRow[] = [0, 1, 2, 3, 4].map((n) => vehicle(n));

/**
 * The five status counts add up to the total (5 + 10 + 5 + 5 + 5 = 30), and index 3 opens the
 * screen on the moving vehicles.
 */
const PROPS: MapSampleProps = {
  statusRows: ROWS,
  commandAllowed: true,
  index: 3,
  totalCount: 30,
  movingCount: 5,
  parkedCount: 10,
  idleCount: 5,
  netOffCount: 5,
  offlineCount: 5,
  refreshSeconds: 25,
};

/**
 * The states whose initState has run in the current test, the newest last; this is how open() gets
 * at the one the component made for itself.
 */
let made: MapSampleState[] = [];
let syncBefore: string;
/** Each strip card writes a line to the developer log as it is drawn. */
let stripCardsDrawn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  made = [];
  mapView.renders = 0;
  mapView.last = undefined;
  syncBefore = reuseableData.syncDateTime;
  reuseableData.syncDateTime = '12-05-2024 10:20:00 AM';
  // The screen draws what the state holds; the state's own start (polls, timers) stays out.
  vi.spyOn(MapSampleState.prototype, 'initState').mockImplementation(function (this: MapSampleState) {
    // A plain function, not an arrow, so that `this` is the state being started.
    made.push(this);
  });
  vi.spyOn(MapSampleState.prototype, 'dispose').mockImplementation(() => {});
  // Silences the log and keeps the spy, whose call count then stands for the number of strip cards
  // drawn.
  stripCardsDrawn = vi.spyOn(devLog, 'info').mockImplementation(() => {});
});

// The sync time lives on a module-wide object and the spies sit on prototypes, so both would leak
// into the next test if they were not put back.
afterEach(() => {
  reuseableData.syncDateTime = syncBefore;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Opens the screen and gives its state the rows, as the state's start would. */
function open(props: Partial<MapSampleProps> = {}, rows: readonly JsonRow[] = ROWS): MapSampleState {
  // Rendering runs the stubbed initState, which fills `made`; the state can only be read after it.
  render(<MapSample {...PROPS} {...props} />);
  const state = made.at(-1);
  if (state === undefined) throw new Error('the screen started no state');
  change(state, { shownRows: rows, countdown: 25 });
  return state;
}

/** Changes the state as the real one would, and tells the screen. */
function change(state: MapSampleState, changes: Partial<MapSampleState>): void {
  // Fields are written directly, past the state's own methods. The notification runs inside act so
  // that React has redrawn before the next expectation reads the DOM.
  Object.assign(state, changes);
  act(() => state.notify());
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives undefined when the element or its image is missing, so a comparison with an asset address
 * fails instead of throwing.
 */
const pictureOf = (element: Element | null | undefined) => element?.querySelector('img')?.getAttribute('src');
/**
 * The queryAll form gives an empty list when no card is drawn, where getAll would throw.
 */
const stripCards = () => screen.queryAllByTestId('strip-card');
const panelCards = () => screen.queryAllByTestId('panel-card');
/**
 * Reads the index in the whole list, not the place among the drawn cards: after a scroll the first
 * drawn card may be number 998.
 */
const indices = (cards: HTMLElement[]) => cards.map((card) => Number(card.dataset.index));
const pager = () => screen.getByTestId('map-sample-pager');

/** Scrolls the pager as a finger would, and lets the list follow. */
function swipeTo(left: number): void {
  // The position is set before the event is sent, so that a handler reading scrollLeft finds the
  // new place.
  pager().scrollLeft = left;
  fireEvent.scroll(pager());
}

/**
 * Stands in for the browser's IntersectionObserver on the pager: a card's visible fraction
 * follows from its index and the pager's scroll position (pages of 540), and each watched card
 * is reported when the watch starts and again whenever its fraction has changed by a frame.
 */
class PagerObserver {
  /**
   * Observers register here when they start watching, and frame() goes through them. The set
   * outlives a test, so a test that uses it clears it first.
   */
  static readonly live = new Set<PagerObserver>();
  /**
   * The fraction last reported for each watched card; a fraction that has not changed is not
   * reported again.
   */
  private readonly last = new Map<HTMLElement, number>();

  constructor(private readonly report: (entries: { target: Element; intersectionRatio: number }[]) => void) {}

  observe(target: HTMLElement): void {
    // NaN equals nothing, not even itself, so the first frame reports the card whatever its
    // fraction, 0 included.
    this.last.set(target, Number.NaN);
    PagerObserver.live.add(this);
  }

  disconnect(): void {
    PagerObserver.live.delete(this);
  }

  /** What the browser reports before it draws the next frame. */
  static frame(): void {
    const left = pager().scrollLeft;
    // Goes through a copy, because a report can redraw the list and so add or remove observers
    // during the loop.
    for (const observer of [...PagerObserver.live]) {
      const entries: { target: Element; intersectionRatio: number }[] = [];
      for (const [target, before] of observer.last) {
        // At scroll position 270, card 0 and card 1 are both half in view: 1 - 270 / 540 = 0.5.
        // Card 3 would come to -1.5 there and is held at 0.
        const ratio = Math.max(0, 1 - Math.abs(Number(target.dataset.index) * 540 - left) / 540);
        if (ratio === before) continue;
        observer.last.set(target, ratio);
        entries.push({ target, intersectionRatio: ratio });
      }
      if (entries.length > 0) act(() => observer.report(entries));
    }
  }
}

describe('the app bar', () => {
  it('reads "Current Location" over the sync time, the count and the refresh icon, which refreshes', () => {
    const state = open();
    // The spy replaces the method after the screen was drawn, so it counts the click only if the
    // button looks the method up when clicked.
    const refresh = vi.spyOn(state, '_onRefresh').mockImplementation(() => {});
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Current Location');
    expect(screen.getByText('Sync Date & Time')).toBeTruthy();
    expect(screen.getByTestId('map-sample-sync-time').textContent).toBe('12-05-2024 10:20:00 AM');
    expect(screen.getByTestId('map-sample-countdown').textContent).toBe('25');
    fireEvent.click(button('Refresh'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows "...." for a sync time of "null" and 0 for a count of none', () => {
    // Set before open(), since the first drawing already reads it.
    reuseableData.syncDateTime = 'null';
    const state = open();
    state.countdown = null;
    // Only the countdown's own listeners are told here, not the whole screen; the count has to
    // redraw from that alone.
    act(() => state.countdownChanges.notify());
    expect(screen.getByTestId('map-sample-sync-time').textContent).toBe('....');
    expect(screen.getByTestId('map-sample-countdown').textContent).toBe('0');
  });

  it('while busy shows the loading animation for the refresh icon; the overlay blocks the body, not Back', () => {
    const state = open();
    const zoom = vi.spyOn(state, 'zoomIn').mockImplementation(() => {});
    change(state, { isBusy: true });
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(
      screen
        .getByTestId('map-sample-refreshing')
        .querySelector('[data-animation]')
        ?.getAttribute('data-animation'),
    ).toBe('assets/raw/cloading.json');
    // `hidden: true` finds the button although it is out of the accessibility tree. The event goes
    // straight to the button whatever lies on top, so an overlay that merely covered it would
    // still let zoomIn be called.
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in', hidden: true }));
    expect(zoom).not.toHaveBeenCalled();
    const pop = vi.spyOn(AppRoutes, 'pop').mockImplementation(() => {});
    // Looked up without `hidden`, so this also shows that the app bar stays reachable while the
    // body is blocked.
    fireEvent.click(button('Back'));
    expect(pop).toHaveBeenCalledTimes(1);
    change(state, { isBusy: false });
    expect(button('Refresh')).toBeTruthy();
  });
});

describe('the status header', () => {
  // Indices 1 to 6 each have a look of their own; 0 and 7, just outside that range, fall back to
  // the look of the total.
  it.each<[number, string, AssetName, string]>([
    [1, 'Total on Map', 'assets/images/tom.png', '26, 35, 100'],
    [2, 'Parked on Map', 'assets/images/parked car 1.png', '227, 27, 14'],
    [3, 'Moving on Map', 'assets/images/car-gif-png-1.gif', '51, 165, 50'],
    [4, 'Idle on Map', 'assets/images/vehicle 1.png', '231, 231, 28'],
    [5, 'Offline on Map', 'assets/images/no-connection 1.png', '28, 28, 28'],
    [6, 'NR on Map', 'assets/images/map 1.png', '255, 103, 0'],
    [0, 'Total on Map', 'assets/images/tom.png', '26, 35, 100'],
    [7, 'Total on Map', 'assets/images/tom.png', '26, 35, 100'],
  ])('index %i shows "%s", its picture, its colours and the count', (index, label, picture, colour) => {
    // The getter is replaced on the prototype because the state does not exist until open()
    // renders.
    vi.spyOn(MapSampleState.prototype, 'countText', 'get').mockReturnValue('12');
    open({ index });
    const header = screen.getByTestId('map-sample-header');
    expect(header.textContent).toContain(label);
    expect(pictureOf(header)).toBe(assetUrl(picture));
    expect(header.style.background).toContain(colour);
    expect(screen.getByTestId('map-sample-count').textContent).toBe('12');
  });

  // With the strip hidden, distanceShown decides between "Show vehicles" and "Leave distance"; the
  // tap goes to the same method in every case.
  it.each<[string, Partial<MapSampleState>]>([
    ['Hide vehicles', { stripShown: true, distanceShown: false }],
    ['Show vehicles', { stripShown: false, distanceShown: false }],
    ['Leave distance', { stripShown: false, distanceShown: true }],
  ])('its toggle reads "%s" and calls headerIconTapped', (label, flags) => {
    const state = open();
    const tapped = vi.spyOn(state, 'headerIconTapped').mockImplementation(() => {});
    change(state, flags);
    fireEvent.click(button(label));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('the vehicle strip', () => {
  // Ids are matched as exact text. The number 1.2 and " 1.2" with a leading space both get the
  // fallback picture at 130, just as the unlisted "1.10" does.
  it.each<[unknown, AssetName, number]>([
    ['1.1', 'assets/images/exec (1).png', 150],
    ['1.2', 'assets/vehicles/SideView/1.2.png', 130],
    ['1.4', 'assets/vehicles/SideView/1.4.png', 130],
    ['1.5', 'assets/vehicles/SideView/1.5.png', 120],
    ['1.6', 'assets/vehicles/SideView/1.6.png', 120],
    ['1.11', 'assets/vehicles/SideView/1.11.png', 130],
    ['1.15', 'assets/vehicles/SideView/1.15.png', 100],
    ['1.18', 'assets/vehicles/SideView/1.18.png', 130],
    ['1.19', 'assets/vehicles/SideView/1.19.png', 100],
    ['1.20', 'assets/vehicles/SideView/1.20.png', 100],
    ['1.10', 'assets/images/Black.png', 130],
    ['null', 'assets/images/Black.png', 130],
    [undefined, 'assets/images/Black.png', 130],
    [1.2, 'assets/images/Black.png', 130],
    [' 1.2', 'assets/images/Black.png', 130],
  ])('icon id %j shows %s, %i wide', (iconId, picture, width) => {
    expect(stripPicture(iconId)).toEqual({ picture, width });
  });

  it('a card shows the side view, "Make Model" trimmed, the registration and the model year', () => {
    // Make and model have to be trimmed one by one: trimming only the joined text would leave the
    // run of spaces between "Honda" and "City", which textContent does not collapse.
    open({}, [vehicle(0, { Make: ' Honda  ', Model: '  City ', VehicleIconID: '1.15', MYear: '2021' })]);
    const [card] = stripCards();
    expect(pictureOf(card)).toBe(assetUrl('assets/vehicles/SideView/1.15.png'));
    expect(card?.querySelector('img')?.style.width).toBe('100px');
    expect([...(card?.querySelectorAll('p') ?? [])].map((line) => line.textContent)).toEqual([
      'Honda City',
      'LEB-1000',
      '2021',
    ]);
  });

  // focusVehicle is stubbed, so a tap moves no highlight here; the outline follows
  // highlightedIndex alone, which starts at 0.
  it('outlines the highlighted card alone, and a tap or Enter focuses the card’s vehicle', () => {
    const state = open();
    const focus = vi.spyOn(state, 'focusVehicle').mockImplementation(() => {});
    const highlighted = () => stripCards().filter((card) => card.dataset.highlighted === 'true');
    expect(indices(highlighted())).toEqual([0]);
    change(state, { highlightedIndex: 3 });
    expect(indices(highlighted())).toEqual([3]);
    fireEvent.click(stripCards()[2] as HTMLElement);
    fireEvent.keyDown(stripCards()[1] as HTMLElement, { key: 'Enter' });
    expect(focus.mock.calls).toEqual([
      [2, 'strip'],
      [1, 'strip'],
    ]);
  });

  it('gives an empty, invisible card for an index past the end of the rows', () => {
    // The card is rendered on its own with a state made by hand, because a list drawn from rows
    // has no card past its end to look at.
    const state = new MapSampleState(PROPS);
    const { container } = render(<StripCard state={state} index={7} row={undefined} highlighted={false} />);
    expect(stripCards()).toHaveLength(0);
    expect(container.textContent).toBe('');
  });

  it('is drawn only while shown, and follows its slide: a quarter lower at the end, sliding away from rest', () => {
    const state = open();
    // The slide class sits on the strip's parent. While the strip is not drawn the query gives
    // null and the chain ends in undefined.
    const strip = () => screen.queryByTestId('map-sample-strip')?.parentElement;
    // "running" names no direction, so the order of these changes matters: the direction comes
    // from the rest before it. After "end" the strip runs up, after "start" it runs down.
    change(state, { stripShown: false, stripSlide: 'running' });
    expect(strip()).toBeUndefined();
    change(state, { stripSlide: 'end' });
    change(state, { stripShown: true });
    expect(strip()?.className).toContain('map-sample-strip--end');
    change(state, { stripSlide: 'running' });
    expect(strip()?.className).toContain('map-sample-strip--up');
    change(state, { stripSlide: 'start' });
    expect(strip()?.className).toContain('map-sample-strip--start');
    change(state, { stripSlide: 'running' });
    expect(strip()?.className).toContain('map-sample-strip--down');
  });
});

describe('the map and its buttons', () => {
  it('opens the map over Mumbai at zoom 11 and hands its events to the state', () => {
    const state = open();
    const created = vi.spyOn(state, '_onMapCreated').mockImplementation(() => {});
    const moved = vi.spyOn(state, '_onCameraMove').mockImplementation(() => {});
    expect(mapView.last?.options).toEqual({
      initialCamera: { target: { latitude: 19.018255973653343, longitude: 72.84793849278007 }, zoom: 11 },
      mapType: 'normal',
      traffic: false,
      myLocationLayer: true,
      gestures: true,
    });
    expect(mapView.last?.testId).toBe('map-sample-map');
    // An empty object will do, since the stubbed _onMapCreated only has to receive this same
    // reference.
    const controller = {} as MapController;
    mapView.last?.onMapCreated(controller);
    mapView.last?.onCameraMove?.({ target: { latitude: 0, longitude: 0 }, zoom: 3 });
    expect(created).toHaveBeenCalledWith(controller);
    expect(moved).toHaveBeenCalledTimes(1);
  });

  it.each<[string, keyof MapSampleState, unknown[]]>([
    ['My location', 'myLocationTapped', []],
    ['Distance', 'distanceTapped', []],
    ['Zoom in', 'zoomIn', []],
    ['Zoom out', 'zoomOut', []],
    ['Traffic', 'trafficTapped', []],
    ['Hospitals', 'placeTapped', ['hospitals']],
    ['Petrol Pumps', 'placeTapped', ['petrolPumps']],
    ['Police Station', 'placeTapped', ['policeStations']],
    ['Share', 'shareTapped', []],
  ])('"%s" calls %s', (name, method, args) => {
    const state = open();
    // The cast is for the type checker only, which wants one known method name; the method from
    // the table row is the one replaced.
    const called = vi.spyOn(state, method as 'zoomIn').mockImplementation(() => {});
    fireEvent.click(button(name));
    // Comparing the whole call list checks two things: exactly one call, and no extra argument. A
    // handler passed straight to onClick would hand over the click event and fail the rows with
    // [].
    expect(called.mock.calls).toEqual([args]);
  });

  it('the map-type dial sets the chosen type', () => {
    const state = open();
    const setType = vi.spyOn(state, 'setMapType').mockImplementation(() => {});
    // The dial has to be opened first; its choices are clicked afterwards.
    fireEvent.click(button('Map type'));
    fireEvent.click(button('Terrain'));
    expect(setType).toHaveBeenCalledWith('terrain');
  });

  it('the pictures follow the flags of distance mode, traffic and the places', () => {
    const state = open();
    // Hospitals gets no flag here, so its picture shows that turning one place on does not turn on
    // another.
    change(state, { distanceShown: true, isTrafficOn: true, isPetrolPumpsOn: true });
    expect(pictureOf(button('Distance'))).toBe(assetUrl('assets/images/image 5371 (1).png'));
    expect(pictureOf(button('Traffic'))).toBe(assetUrl('assets/images/traffic.png'));
    expect(pictureOf(button('Petrol Pumps'))).toBe(assetUrl('assets/images/petrol.png'));
    expect(pictureOf(button('Hospitals'))).toBe(
      assetUrl('assets/images/5724972_building_healthcare_hospital_medical_nursing_icon 1.svg'),
    );
  });
});

describe('the distance box', () => {
  it('is there only in distance mode: a spinner, then the distance to the trimmed registration', () => {
    const state = open();
    const box = () => screen.queryByTestId('map-sample-distance');
    expect(box()).toBeNull();
    // A null distance means there is no result yet: the box is already there as a status region,
    // but holds no text.
    change(state, { distanceShown: true, distanceText: null, selectedRegistration: '  LEB-1002 ' });
    expect(box()?.getAttribute('role')).toBe('status');
    expect(box()?.textContent).toBe('');
    change(state, { distanceText: '1.23' });
    expect(box()?.textContent).toBe('You are 1.23 km away from LEB-1002');
    expect([...(box()?.querySelectorAll('b') ?? [])].map((b) => b.textContent)).toEqual([
      '1.23 km',
      'LEB-1002',
    ]);
  });
});

describe('the sliding panel', () => {
  it('hands its controller to the state and opens from 100 to 400', () => {
    const state = open();
    const panel = screen.getByTestId('maps-panel');
    expect(panel.dataset.state).toBe('closed');
    expect(panel.style.height).toBe('100px');
    // If the panel had handed over no controller, the optional call would do nothing and the
    // checks below would fail on the unchanged height.
    act(() => state.panelControl?.open());
    expect(panel.dataset.state).toBe('open');
    expect(panel.style.height).toBe('400px');
  });

  it('shows the command panel on the focused card only; another card keeps its open button', () => {
    const state = open();
    const pager = screen.getByTestId('map-sample-pager');
    // The list draws only the cards near the view, so it is scrolled to page 2 first; cards 2 and
    // 3 are then both in the DOM.
    pager.scrollLeft = 2 * 540;
    fireEvent.scroll(pager);
    change(state, { commandPanelOpen: true, focusedIndex: 2 });
    const card = (index: number) =>
      within(panelCards().find((c) => c.dataset.index === String(index)) as HTMLElement);
    expect(card(2).queryByRole('button', { name: 'Hide commands' })).not.toBeNull();
    expect(card(2).queryByRole('button', { name: 'ENGINE KILL' })).not.toBeNull();
    expect(card(3).queryByRole('button', { name: 'Hide commands' })).toBeNull();
    expect(card(3).getByRole('button', { name: 'Show commands' })).toBeTruthy();
    // The open flag stays true; moving the focus alone takes the command panel from card 2 to card
    // 3.
    change(state, { focusedIndex: 3 });
    expect(card(3).queryByRole('button', { name: 'Hide commands' })).not.toBeNull();
    expect(card(2).getByRole('button', { name: 'Show commands' })).toBeTruthy();
  });
});

describe('the panel’s pages', () => {
  // With pages of 401 in a view of 400.5, at most 400.5 / 401, about 0.999, of a page could be
  // seen, and a test for a fraction of 1 would never pass. Cutting the width to 400 avoids that.
  it('are never wider than the pager, so a page in view is wholly in view', () => {
    // A pager 400.5 pixels wide, whose rounded width says 401.
    const width = (element: HTMLElement, pagerWidth: number) =>
      element.getAttribute('data-testid') === 'map-sample-pager' ? pagerWidth : 0;
    // The measures are replaced on the prototype before open(), because the pager does not exist
    // yet and is measured once it is drawn.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return width(this, 401);
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return DOMRect.fromRect({ width: width(this, 400.5), height: 100 });
    });
    open();
    const pages = panelCards().map((card) => card.parentElement as HTMLElement);
    expect(pages.map((page) => [page.style.left, page.style.width])).toEqual([
      ['0px', '400px'],
      ['400px', '400px'],
    ]);
  });

  it('focus a card that comes wholly into view, but not the one the screen opens on', () => {
    PagerObserver.live.clear();
    // Stubbed before the screen opens, so that the pager makes its observers from this class.
    vi.stubGlobal('IntersectionObserver', PagerObserver);
    const visible = vi.spyOn(MapSampleState.prototype, 'panelCardVisibility').mockImplementation(() => {});
    // Keeps the indices of the reports at exactly 1, in order of arrival; the partial fractions on
    // the way are of no interest here.
    const wholly = () => visible.mock.calls.filter(([, ratio]) => ratio === 1).map(([index]) => index);
    open();
    // The first report of card 0 says what the screen was opened with: it is no arrival.
    PagerObserver.frame();
    // Card 0 stood at a fraction of 1 in that frame, so an empty list means its first report was
    // held back, not that nothing was in view.
    expect(wholly()).toEqual([]);
    // Paged on, and back: each card has come into view.
    swipeTo(540);
    PagerObserver.frame();
    swipeTo(0);
    PagerObserver.frame();
    expect(wholly()).toEqual([1, 0]);
    // A jump draws cards the pager had not drawn: the one in view has come into it.
    swipeTo(3 * 540);
    PagerObserver.frame();
    expect(wholly()).toEqual([1, 0, 3]);
  });
});

describe('a fleet of thousands', () => {
  const FLEET = Array.from({ length: 2000 }, (_, n) => vehicle(n));

  it('draws only the cards near the view, and those of the new place after a scroll', () => {
    open({}, FLEET);
    // 540 wide: two strip cards of 260 and part of a third, one panel page.
    expect(indices(stripCards())).toEqual([0, 1, 2, 3, 4]);
    expect(indices(panelCards())).toEqual([0, 1]);

    const strip = screen.getByTestId('map-sample-strip');
    strip.scrollLeft = 1000 * 260 + 100;
    fireEvent.scroll(strip);
    // At 260100 the view runs to 260640, which touches cards 1000 to 1002. Two more are drawn on
    // either side, giving 998 to 1004.
    expect(indices(stripCards())).toEqual([998, 999, 1000, 1001, 1002, 1003, 1004]);
    const pager = screen.getByTestId('map-sample-pager');
    pager.scrollLeft = 1999 * 540;
    fireEvent.scroll(pager);
    // The pager keeps one page on either side; at the last page there is none after it, so two
    // remain.
    expect(indices(panelCards())).toEqual([1998, 1999]);
  });

  it('a countdown tick redraws the count alone; a poll redraws the cards but never the map', () => {
    const built = stripCardsDrawn;
    // This spy calls through and stands for the panel cards drawn. It is set before open() so that
    // the first drawing counts too.
    const formatted = vi.spyOn(CustomFormatter, 'formatDuration');
    const state = open({}, FLEET);
    const [maps, strips, panels] = [mapView.renders, built.mock.calls.length, formatted.mock.calls.length];
    // Without these two checks the comparison after the ticks would also hold if the counters
    // measured nothing.
    expect(strips).toBeGreaterThan(0);
    expect(panels).toBeGreaterThan(0);

    for (const left of [24, 23, 22]) {
      state.countdown = left;
      act(() => state.countdownChanges.notify());
      expect(screen.getByTestId('map-sample-countdown').textContent).toBe(String(left));
    }
    expect([mapView.renders, built.mock.calls.length, formatted.mock.calls.length]).toEqual([
      maps,
      strips,
      panels,
    ]);

    // A poll brings new row objects, here with 120 seconds in place of 60, so the cards have
    // something to redraw.
    change(state, { shownRows: FLEET.map((row) => ({ ...row, VehStatusChgSec: 120 })) });
    expect(built.mock.calls.length).toBeGreaterThan(strips);
    expect(formatted.mock.calls.length).toBeGreaterThan(panels);
    expect(mapView.renders).toBe(maps);
  });
});

describe('the list scrollers', () => {
  function frames() {
    // Only animation frames and the performance clock are faked, so advancing the time moves both
    // together; timeouts and dates stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  }

  /** Makes the pager snap to its pages as a browser does, whenever snapping is not turned off on it. */
  function snapping(element: HTMLElement): void {
    let left = element.scrollLeft;
    Object.defineProperty(element, 'scrollLeft', {
      configurable: true,
      get: () => {
        // Snapping happens on reading and sticks: a position of 700 becomes 540 and 900 becomes
        // 1080. With the inline style at "none" the stored position comes back untouched.
        if (element.style.getPropertyValue('scroll-snap-type') !== 'none')
          left = Math.round(left / 540) * 540;
        return left;
      },
      set: (value: number) => {
        left = value;
      },
    });
  }

  const glide = (state: MapSampleState, index: number, durationMs: number) =>
    act(() => state.panelListScroll?.scrollToIndex(index, durationMs));
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('follows the fast-out-slow-in curve', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    // Halfway along the curve's parameter: x = 0.35, y = 0.5.
    expect(fastOutSlowIn(0.35)).toBeCloseTo(0.5, 6);
    // The curve has covered about 0.78 of the way at half the time, which is what the halfway
    // check of the glides below relies on.
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
  });

  it.each<[string, number, number]>([
    ['a card to the leading edge', 3, 3 * 540],
    ['the last card for an index past the end', 9, 4 * 540],
    ['the first card for an index before the start', -2, 0],
  ])('the panel list glides %s in the time asked', (_, index, target) => {
    frames();
    const state = open();
    // Starts from page 1, so that the glide to the first card has a distance to cover too.
    pager().scrollLeft = 540;
    glide(state, index, 2000);
    wait(1000);
    const halfway = pager().scrollLeft;
    // Most of the way by half the time: fast out, slow in.
    expect(Math.abs(halfway - target)).toBeLessThan(Math.abs(540 - target) * 0.25);
    // Rules out a jump: for the glide from 540 to 1620, less than 270 may be left by now, but not
    // nothing.
    expect(halfway).not.toBe(target);
    // 2100 ms in all, a little over the 2000 asked for, so that the last frame has surely run.
    wait(1100);
    expect(pager().scrollLeft).toBe(target);
    // The pages drawn follow the glide.
    expect(indices(panelCards())).toContain(target / 540);
  });

  it('the strip stops short of scrolling past its last card', () => {
    frames();
    const state = open();
    const strip = screen.getByTestId('map-sample-strip');
    // Card 4 begins at 1040, but the strip can scroll no further than 760.
    act(() => state.stripScroll?.scrollToIndex(4, 2000));
    act(() => vi.advanceTimersByTime(2100));
    // Five cards of 260 in a view of 540: the fourth card is as far as the strip goes.
    expect(strip.scrollLeft).toBe(5 * 260 - 540);
  });

  it('a press on the list stops a glide where it is', () => {
    frames();
    const state = open();
    glide(state, 4, 2000);
    wait(500);
    fireEvent.pointerDown(pager());
    const stopped = pager().scrollLeft;
    wait(2000);
    expect(pager().scrollLeft).toBe(stopped);
    // Shows that the press came in mid-glide; a glide that had already arrived would stand still
    // as well.
    expect(stopped).toBeLessThan(4 * 540);
  });

  it('a glide that follows another starts where the first one stands, not at the nearest page', () => {
    frames();
    const state = open();
    // Installed before the first glide, so each read of the position from here on snaps unless the
    // glide has turned snapping off.
    snapping(pager());
    glide(state, 4, 2000);
    wait(400);
    const between = pager().scrollLeft;
    // Well between two pages, where snapping would pull it.
    expect(Math.abs(between - Math.round(between / 540) * 540)).toBeGreaterThan(100);
    glide(state, 0, 2000);
    wait(16);
    // One frame into a slow start moves the list only a little, while a snap to the nearest page
    // would have moved it by more than 100.
    expect(Math.abs(pager().scrollLeft - between)).toBeLessThan(20);
    wait(2100);
    expect(pager().scrollLeft).toBe(0);
  });

  it.each<[string, (on: Element) => void, (on: Element) => void]>([
    [
      'a finger',
      (on) => fireEvent.touchStart(on, { changedTouches: [{ identifier: 7 }] }),
      (on) => fireEvent.touchEnd(on, { changedTouches: [{ identifier: 7 }] }),
    ],
    [
      'a mouse button',
      (on) => fireEvent.pointerDown(on, { pointerId: 3, pointerType: 'mouse' }),
      (on) => fireEvent.pointerUp(on, { pointerId: 3, pointerType: 'mouse' }),
    ],
  ])('no glide starts while %s is down on the list; one does once it is lifted', (_, press, lift) => {
    frames();
    const state = open();
    // The press lands on a card inside the list, so it reaches the list by bubbling, as a real one
    // does.
    press(panelCards()[0] as HTMLElement);
    glide(state, 3, 300);
    wait(400);
    expect(pager().scrollLeft).toBe(0);
    lift(panelCards()[0] as HTMLElement);
    // Asked for anew after the lift; the wait of 400 ms covers the 300 of the glide.
    glide(state, 3, 300);
    wait(400);
    expect(pager().scrollLeft).toBe(3 * 540);
  });

  it('a finger lifted from a card the list has since dropped no longer holds a glide back', () => {
    frames();
    const state = open();
    const first = panelCards()[0] as HTMLElement;
    fireEvent.touchStart(first, { changedTouches: [{ identifier: 9 }] });
    swipeTo(3 * 540);
    // Makes sure that the pressed card is really gone; otherwise the lift below would bubble to
    // the list in the ordinary way.
    expect(first.isConnected).toBe(false);
    // A touch keeps the element it began on as its target, so this event goes to the detached card
    // and cannot bubble up to the list.
    fireEvent.touchEnd(first, { changedTouches: [{ identifier: 9 }] });
    // Lets the swipe settle first, since a user's scroll that is still under way holds a glide
    // back as well.
    wait(200);
    glide(state, 0, 300);
    wait(400);
    expect(pager().scrollLeft).toBe(0);
  });

  it('a scroll the glide did not make stops it, and holds a new glide back until it has settled', () => {
    frames();
    const state = open();
    glide(state, 4, 2000);
    wait(500);
    // The glide's own steps scroll the list too: they do not stop it.
    fireEvent.scroll(pager());
    wait(100);
    expect(pager().scrollLeft).toBeGreaterThan(540);
    // 100 away from where the glide stands, so this scroll cannot pass for one of the glide's own
    // steps.
    const swiped = pager().scrollLeft + 100;
    swipeTo(swiped);
    wait(2000);
    expect(pager().scrollLeft).toBe(swiped);
    // Asked for while the user's own scroll still moves the list, a glide does not start.
    swipeTo(swiped + 50);
    glide(state, 0, 300);
    wait(400);
    expect(pager().scrollLeft).toBe(swiped + 50);
    // The same request again: the 400 ms just passed have let the scroll settle, so this time the
    // glide runs.
    glide(state, 0, 300);
    wait(400);
    expect(pager().scrollLeft).toBe(0);
  });

  it('a list that shrinks under its place is moved by the browser, not the user: a glide still runs', () => {
    frames();
    const state = open();
    const element = pager();
    // Gives the list a real end: with five rows it can scroll to 5 * 540 - 540 = 2160, with two
    // only to 540.
    Object.defineProperty(element, 'clientWidth', { configurable: true, get: () => 540 });
    Object.defineProperty(element, 'scrollWidth', {
      configurable: true,
      // Read from the state at each call, so the width shrinks together with the rows.
      get: () => state.shownRows.length * 540,
    });
    swipeTo(4 * 540);
    wait(200);
    // A poll brings two rows: the browser pulls the list back to its new end.
    change(state, { shownRows: ROWS.slice(0, 2) });
    swipeTo(540);
    // No wait comes before this glide: had the scroll to 540 counted as the user's, the glide
    // would be held back and the list would stay at 540.
    glide(state, 0, 300);
    wait(400);
    expect(element.scrollLeft).toBe(0);
  });

  it('the strip has no scroller while it is not shown', () => {
    const state = open();
    expect(state.stripScroll).not.toBeNull();
    change(state, { stripShown: false });
    // The scroller goes away with the strip's element, so whoever uses it has to allow for null;
    // the panel list keeps its own.
    expect(state.stripScroll).toBeNull();
    expect(state.panelListScroll).not.toBeNull();
  });
});
