/*
 * Tests the trip summary dialog, both rendered directly and opened through its show function,
 * without a real map, directions request or picture file. The stubs replace those three modules
 * and share one object with the tests: a test sets what the route and picture calls answer,
 * renders, then reads what the dialog did to the recording map. Answers have to be set before
 * rendering, because the dialog starts its requests by itself once shown. Shared state is reset
 * before each test, and open dialogs are closed and awaited after it.
 */
import { render, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBack, setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { closeAllDialogs } from '../../widgets/dialogs';
import type { LatLng, MapController, MarkerOptions, PolylineOptions } from '../../widgets/map/types';
import {
  type HistoryTripDetails,
  HistoryTripDetailsDialog,
  showHistoryTripDetailsDialog,
} from './history_tripdetails_dialog';

// --- Stand-ins: the directions service, the pin pictures and the map -------------------

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * A promise settled from outside, so a test can decide when an answer arrives. The executor runs
 * synchronously inside the Promise constructor, so both functions are assigned before the return,
 * which is what makes the two `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories may use only what is hoisted
 * along with them. A plain constant here would not be initialised yet when a factory reads it.
 */
const stubs = vi.hoisted(() => ({
  route: vi.fn<(origin: LatLng, destination: LatLng) => Promise<LatLng[] | null>>(),
  pictures: vi.fn<(path: string, width: number) => Promise<Uint8Array>>(),
  maps: [] as FakeMap[],
}));

vi.mock('../../service/directions', () => ({ fetchDrivingRoute: stubs.route }));
vi.mock('../../utils/draw_marker', () => ({ DrawMarker: { getBytesFromAsset: stubs.pictures } }));
// Makes one recording map per mount and hands it over from an effect, after the first render. A
// component mounted twice by strict mode therefore leaves two maps in the list, the later one
// last.
vi.mock('../../widgets/map/map_view', () => ({
  MapView: ({ onMapCreated }: { onMapCreated(map: MapController): void }) => {
    // biome-ignore lint/correctness/useExhaustiveDependencies: the map is made once per mount
    useEffect(() => {
      const map = fakeMap();
      stubs.maps.push(map);
      onMapCreated(map.controller);
    }, []);
    return <div data-testid="trip-summary-map" />;
  },
}));

/**
 * Markers are kept by id, so setting an id again replaces its options. Lines and fits are appended
 * call by call, so a test can tell the first framing from the last and notice a line drawn twice.
 */
interface FakeMap {
  controller: MapController;
  markers: Map<string, MarkerOptions>;
  lines: PolylineOptions[];
  fits: unknown[][];
}

function fakeMap(): FakeMap {
  const markers = new Map<string, MarkerOptions>();
  const lines: PolylineOptions[] = [];
  const fits: unknown[][] = [];
  // Has just the four methods the dialog is expected to use; the cast hides the rest. A dialog
  // that starts calling another controller method gets a TypeError here until the fake gains it.
  const controller = {
    setMarker: (id: string, options: MarkerOptions) => markers.set(id, options),
    hasMarker: (id: string) => markers.has(id),
    setPolyline: (id: string, options: PolylineOptions) => {
      // Checks the id at the call itself, since the record keeps the options alone. Under another
      // id this throws before the line is recorded, so a test waiting for a line fails too.
      expect(id).toBe('polyline');
      lines.push(options);
    },
    fitBounds: async (...args: unknown[]) => {
      fits.push(args);
    },
  } as unknown as MapController;
  return { controller, markers, lines, fits };
}

/** The first bytes of a PNG of `width` x `height` pixels: all a marker bitmap reads of it. */
function pngHeader(width: number, height: number): Uint8Array {
  // Twenty-four bytes are just enough: sixteen fixed ones, then the width at offset 16 and the
  // height at offset 20, four bytes each. `setUint32` writes big-endian by default, the byte order
  // PNG uses.
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * Compared with the requested path as exact strings, so the differing capitals in the two names
 * matter. With another spelling, the tests that fail or delay one picture would no longer hit the
 * pin they mean.
 */
const START_PIN = 'assets/images/startMarkerIcon.png';
const END_PIN = 'assets/images/endMarkericon.png';

setUpNavigatorTests();

beforeEach(() => {
  // A map left over from the previous test would be returned by `shownMap` before the new dialog
  // has mounted its own.
  stubs.maps.length = 0;
  // Resetting keeps the same function object the mocked module exports, while dropping its calls
  // and answers. The default answer, null, leads to the straight segment.
  stubs.route.mockReset().mockResolvedValue(null);
  // Higher than wide on purpose: the framing done before the pictures arrive assumes a square pin,
  // so 60 by 80 makes the later framing differ from it.
  stubs.pictures.mockReset().mockResolvedValue(pngHeader(60, 80));
});

afterEach(async () => {
  // Closing is not instant, so the modals are awaited until they have left the document. The
  // second suite searches the whole document and could otherwise find the previous test's dialog.
  closeAllDialogs();
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

// --- Fixtures ----------------------------------------------------------------------------

/** A drive as the playback hands it over: from Model Town to Gulberg. */
function drive(overrides: Partial<HistoryTripDetails> = {}): HistoryTripDetails {
  return {
    startLocation: 'House 12, Street 5, Model Town, Lahore',
    startTime: '01-05-2024 09:52:10 AM',
    endLocation: 'Main Boulevard Gulberg III, Lahore, Punjab',
    endTime: '01-05-2024 10:41:35 AM',
    averageSpeed: 23,
    totalMileage: 19.2,
    startLat: 31.4834,
    startLong: 74.3288,
    endLat: 31.5204,
    endLong: 74.3587,
    registration: 'LEC-1234',
    fuelLitres: 1.54,
    fuelCost: 445.69,
    ...overrides,
  };
}

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/** The map of the dialog shown last, once it has reported in. */
async function shownMap(): Promise<FakeMap> {
  // `waitFor` repeats the callback as long as it throws, hence the error for a missing map. The
  // last entry is taken because a double mount leaves an earlier, abandoned map before it.
  return waitFor(() => {
    const map = stubs.maps.at(-1);
    if (map === undefined) throw new Error('no map yet');
    return map;
  });
}

/**
 * Texts of a tile's direct children in document order: label, figure, unit. The table of figures
 * below relies on that order when it reads index 1.
 */
function tileText(container: HTMLElement, testId: string): string[] {
  const tile = within(container).getByTestId(testId);
  return [...tile.children].map((child) => child.textContent ?? '');
}

// --- Tests ---------------------------------------------------------------------------------

describe('the trip summary dialog', () => {
  it('shows the registration, the two places and times, and the four figures with their units', () => {
    const view = render(<HistoryTripDetailsDialog {...drive()} />);
    expect(view.getByRole('heading').textContent).toBe('LEC-1234');
    const fields = ['From', 'To', 'Start Time', 'End Time'].map(
      (label) => (view.getByLabelText(label) as HTMLInputElement).value,
    );
    expect(fields).toEqual([
      'House 12, Street 5, Model Town, Lahore',
      'Main Boulevard Gulberg III, Lahore, Punjab',
      '01-05-2024 09:52:10 AM',
      '01-05-2024 10:41:35 AM',
    ]);
    const dialog = view.getByTestId('trip-summary-dialog');
    expect(tileText(dialog, 'trip-summary-speed')).toEqual(['Average Speed', '23', 'km/h']);
    expect(tileText(dialog, 'trip-summary-mileage')).toEqual(['KMs Driven', '19.2', 'kilometers']);
    expect(tileText(dialog, 'trip-summary-fuel')).toEqual(['Average Fuel Burnt', '1.5', 'liters']);
    expect(tileText(dialog, 'trip-summary-cost')).toEqual(['Average Fuel Cost', '445.7', 'rs']);
    expect(view.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it.each<[string, Partial<HistoryTripDetails>, string, string]>([
    ['a mileage is written with one decimal', { totalMileage: 12.36 }, 'trip-summary-mileage', '12.4'],
    ['no mileage keeps its decimal', { totalMileage: 0 }, 'trip-summary-mileage', '0.0'],
    ['a cost is written with one decimal', { fuelCost: 1234.56 }, 'trip-summary-cost', '1234.6'],
    ['a whole average speed has no decimals', { averageSpeed: 45 }, 'trip-summary-speed', '45'],
    ['a real average speed keeps its own', { averageSpeed: 45.5 }, 'trip-summary-speed', '45.5'],
    ['an endless fuel figure is a dash', { fuelLitres: Number.POSITIVE_INFINITY }, 'trip-summary-fuel', '-'],
    ['a fuel figure that is no number is a dash', { fuelLitres: Number.NaN }, 'trip-summary-fuel', '-'],
    ['so is its cost', { fuelCost: Number.NaN }, 'trip-summary-cost', '-'],
  ])('%s', (_, overrides, testId, expected) => {
    const view = render(<HistoryTripDetailsDialog {...drive(overrides)} />);
    expect(tileText(view.getByTestId('trip-summary-dialog'), testId)[1]).toBe(expected);
  });

  it('leaves an empty place with its label alone', () => {
    const view = render(<HistoryTripDetailsDialog {...drive({ startLocation: '' })} />);
    expect((view.getByLabelText('From') as HTMLTextAreaElement).value).toBe('');
  });

  // The corners are expected as the smaller latitude and longitude, then the larger ones,
  // whichever end they come from. For a start of 31.5, 74.4 and an end of 31.6, 74.3, the
  // south-west corner is 31.5, 74.3 and belongs to neither end.
  it.each<[string, [number, number], [number, number], LatLng, LatLng]>([
    ['start north-east of the end', [31.6, 74.4], [31.5, 74.3], at(31.5, 74.3), at(31.6, 74.4)],
    ['start south-east of the end', [31.5, 74.4], [31.6, 74.3], at(31.5, 74.3), at(31.6, 74.4)],
    ['start north-west of the end', [31.6, 74.3], [31.5, 74.4], at(31.5, 74.3), at(31.6, 74.4)],
    ['start south-west of the end', [31.5, 74.3], [31.6, 74.4], at(31.5, 74.3), at(31.6, 74.4)],
    ['start equal to the end', [31.5, 74.3], [31.5, 74.3], at(31.5, 74.3), at(31.5, 74.3)],
    // Compared on the raw values: the box goes round the other side of the globe.
    ['a drive across the 180th meridian', [10, 179.5], [10.1, -179.5], at(10, -179.5), at(10.1, 179.5)],
  ])(
    'frames %s at once, 20 pixels inside the map and room for the pins above and beside',
    async (_, [startLat, startLong], [endLat, endLong], sw, ne) => {
      render(<HistoryTripDetailsDialog {...drive({ startLat, startLong, endLat, endLong })} />);
      // The first fit is the one made before any picture. With a pin 60 wide, the top is 20 + 60 =
      // 80 and each side 20 + 60 / 2 = 50, since half of a centred pin sticks out sideways.
      const map = await shownMap();
      // Before the pins' pictures are there, a pin is taken to be as high as it is wide.
      expect(map.fits[0]).toEqual([sw, ne, { top: 80, right: 50, bottom: 20, left: 50 }, { animate: false }]);
    },
  );

  it('frames the road as well once it is drawn, where it bends out of the box of its ends', async () => {
    // The middle point is both south and east of the two ends. It thus supplies the latitude 31.47
    // of one expected corner and the longitude 74.37 of the other.
    stubs.route.mockResolvedValue([at(31.4834, 74.3288), at(31.47, 74.37), at(31.5204, 74.3587)]);
    render(<HistoryTripDetailsDialog {...drive()} />);
    const map = await shownMap();
    await waitFor(() => expect(map.lines).toHaveLength(1));
    expect(map.fits.at(-1)?.slice(0, 2)).toEqual([at(31.47, 74.3288), at(31.5204, 74.37)]);
  });

  it("draws the pins the picture's pixels wide in the screen's pixels, and keeps room for that size", async () => {
    // Set before rendering, as the first framing already uses it. At ratio 2 a 60 by 80 picture is
    // drawn 30 by 40, so the top goes from 20 + 30 = 50 to 20 + 40 = 60 while the sides stay at 20
    // + 15 = 35.
    vi.stubGlobal('devicePixelRatio', 2);
    try {
      render(<HistoryTripDetailsDialog {...drive()} />);
      const map = await shownMap();
      expect(map.fits[0]?.[2]).toEqual({ top: 50, right: 35, bottom: 20, left: 35 });
      await waitFor(() => expect(map.markers.size).toBe(2));
      expect([...map.markers.values()].map((pin) => [pin.icon.width, pin.icon.height])).toEqual([
        [30, 40],
        [30, 40],
      ]);
      expect(map.fits.at(-1)?.[2]).toEqual({ top: 60, right: 35, bottom: 20, left: 35 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the ratio at 2 for the tests
      // that follow, whose numbers assume 60 pixels.
      vi.unstubAllGlobals();
    }
  });

  it('places both pins a moment after the map is there, anchored at their bottom centre', async () => {
    render(<HistoryTripDetailsDialog {...drive()} />);
    const map = await shownMap();
    // Has to stay directly after the map is found; any further waiting would let the pins arrive
    // first.
    expect(map.markers.size).toBe(0);
    await waitFor(() => expect(map.markers.size).toBe(2));
    // Framed again with room for the pins' own height.
    expect(map.fits.at(-1)?.[2]).toEqual({ top: 100, right: 50, bottom: 20, left: 50 });
    // The last showing's two pictures (strict mode shows the dialog's map twice).
    expect(stubs.pictures.mock.calls.slice(-2)).toEqual([
      [START_PIN, 60],
      [END_PIN, 60],
    ]);
    const pins = [...map.markers].map(([id, pin]) => [
      id,
      pin.position,
      pin.anchor,
      pin.icon.width,
      pin.icon.height,
    ]);
    expect(pins).toEqual([
      ['sourcePosition', at(31.4834, 74.3288), [0.5, 1], 60, 80],
      ['destinationPosition', at(31.5204, 74.3587), [0.5, 1], 60, 80],
    ]);
  });

  it.each<[string, string, string]>([
    ['a start picture that cannot be drawn leaves the end pin', START_PIN, 'destinationPosition'],
    ['an end picture that cannot be drawn leaves the start pin', END_PIN, 'sourcePosition'],
  ])('%s', async (_, failing, placed) => {
    stubs.pictures.mockImplementation(async (path) => {
      if (path === failing) throw new Error('No such picture');
      return pngHeader(60, 80);
    });
    stubs.route.mockResolvedValue(null);
    render(<HistoryTripDetailsDialog {...drive()} />);
    const map = await shownMap();
    // Waits for the line and not for one marker, because a count of one could also be seen just
    // before a second pin lands. The drawn line is taken as the sign that both pictures have been
    // dealt with.
    await waitFor(() => expect(map.lines).toHaveLength(1));
    expect([...map.markers.keys()]).toEqual([placed]);
  });

  it('places a pin whose picture arrives late as soon as it is there', async () => {
    const start = deferred<Uint8Array>();
    stubs.pictures.mockImplementation((path) =>
      path === START_PIN ? start.promise : Promise.resolve(pngHeader(60, 80)),
    );
    render(<HistoryTripDetailsDialog {...drive()} />);
    const map = await shownMap();
    // The end pin must appear while the start picture is still pending, which shows that neither
    // pin waits for the other.
    await waitFor(() => expect([...map.markers.keys()]).toEqual(['destinationPosition']));
    start.resolve(pngHeader(60, 80));
    await waitFor(() => expect(map.markers.has('sourcePosition')).toBe(true));
  });

  it('draws the route the directions service gives, alone, in its colour and width, with square ends and sharp turns', async () => {
    const road = [at(31.4834, 74.3288), at(31.49, 74.34), at(31.51, 74.35), at(31.5204, 74.3587)];
    stubs.route.mockResolvedValue(road);
    render(<HistoryTripDetailsDialog {...drive()} />);
    const map = await shownMap();
    await waitFor(() => expect(map.lines).toHaveLength(1));
    // Compares the complete call list, so a second request for the same drive fails the test as
    // much as swapped ends would.
    expect(stubs.route.mock.calls).toEqual([[at(31.4834, 74.3288), at(31.5204, 74.3587)]]);
    expect(map.lines[0]).toMatchObject({
      points: road,
      colour: 'rgba(177, 154, 252, 1.000)',
      width: 4,
      cap: 'butt',
      join: 'miter',
    });
  });

  it.each<[string, LatLng[] | null]>([
    ['no route', null],
    ['a route of no points', []],
  ])('draws the straight segment from start to end for %s', async (_, answer) => {
    stubs.route.mockResolvedValue(answer);
    render(<HistoryTripDetailsDialog {...drive()} />);
    const map = await shownMap();
    await waitFor(() => expect(map.lines).toHaveLength(1));
    expect(map.lines[0]?.points).toEqual([at(31.4834, 74.3288), at(31.5204, 74.3587)]);
  });
});

describe('showHistoryTripDetailsDialog', () => {
  async function shown(): Promise<{
    handle: ReturnType<typeof showHistoryTripDetailsDialog>;
    dialog: HTMLElement;
  }> {
    const handle = showHistoryTripDetailsDialog(drive());
    const dialog = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-testid="trip-summary-dialog"]');
      // Just `false` passes: a dialog outside any modal gives undefined and a modal still hidden
      // gives true, and both mean it is not shown yet.
      if (found === null || found.closest('ion-modal')?.classList.contains('overlay-hidden') !== false) {
        throw new Error('not shown yet');
      }
      return found;
    });
    return { handle, dialog };
  }

  it('closes with "Close"', async () => {
    const { handle, dialog } = await shown();
    within(dialog).getByRole('button', { name: 'Close' }).click();
    // The await is the assertion: if the dialog did not close, the promise would stay pending and
    // the test would time out.
    await handle.closed;
  });

  it('closes with Back', async () => {
    const { handle } = await shown();
    pressBack();
    await handle.closed;
  });

  it('changes nothing with a route or a picture that arrives after it closed', async () => {
    const route = deferred<LatLng[] | null>();
    const end = deferred<Uint8Array>();
    stubs.route.mockReturnValue(route.promise);
    stubs.pictures.mockImplementation((path) =>
      path === END_PIN ? end.promise : Promise.resolve(pngHeader(60, 80)),
    );
    const { handle } = await shown();
    const map = await shownMap();
    // The route must have been requested before closing; otherwise the late answer would have
    // nobody waiting for it and the test would prove nothing.
    await waitFor(() => expect(stubs.route).toHaveBeenCalledTimes(1));
    // The start picture is not held back, so its pin may or may not be placed by now. The test
    // therefore compares with this snapshot and not with a fixed list.
    const before = [...map.markers.keys()];
    handle.close();
    await handle.closed;
    route.resolve([at(31.4834, 74.3288), at(31.5204, 74.3587)]);
    end.resolve(pngHeader(60, 80));
    // Gives handlers of the late answers time to run. `waitFor` would not do, as it passes on its
    // first look, before a wrong change could show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(map.lines).toEqual([]);
    expect([...map.markers.keys()]).toEqual(before);
  });
});
