/*
 * Checks the summary of a watched drive at three depths: the two text figures as plain functions,
 * the map state driven by hand, and the dialog as rendered or shown. The map view, the marker
 * pictures and the route service are replaced; each fake map that mounts adds a record to a shared
 * list, where the tests read the pins and lines put on it. The closing tests go through the real
 * dialog layer, so every test ends by closing its dialogs and waiting until their elements have
 * gone.
 */
import { fireEvent, render, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainDatum as fleetRow } from '../../models/fixtures/getallvehicles';
import { mainDatum as latestRow } from '../../models/fixtures/getvehiclelatest_location';
import { pressBack, setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { AppRoutes } from '../../utils/app_routes';
import { pageNameOf, pagePropsOf } from '../../utils/page_table';
import { closeAllDialogs } from '../../widgets/dialogs';
import type { MapController, MarkerOptions, PolylineOptions } from '../../widgets/map/types';
import {
  _TripDetailsDialogState,
  averageSpeedText,
  distanceDrivenText,
  showTripDetailsDialog,
  TripDetailsDialog,
  type TripDetailsDialogProps,
} from './trip_details_dialog';

/**
 * Hoisted because vi.mock factories are moved above the imports; a plain const would not be
 * initialised yet when a factory reads it.
 */
const stubs = vi.hoisted(() => ({
  route: vi.fn(),
  maps: [] as { markers: Map<string, MarkerOptions>; lines: PolylineOptions[] }[],
}));

vi.mock('../../service/directions', () => ({ fetchDrivingRoute: stubs.route }));
vi.mock('../../utils/draw_marker', () => ({
  DrawMarker: {
    // The first bytes of a 60 x 80 PNG: all a marker bitmap reads of it.
    getBytesFromAsset: async () => {
      const bytes = new Uint8Array(24);
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
      // setUint32 writes big-endian unless told otherwise, the order PNG uses: the width 60
      // becomes 0, 0, 0, 60 in bytes 16 to 19. The height fills bytes 20 to 23, exactly the end of
      // the 24-byte array.
      new DataView(bytes.buffer).setUint32(16, 60);
      new DataView(bytes.buffer).setUint32(20, 80);
      return bytes;
    },
  },
}));
vi.mock('../../widgets/map/map_view', () => ({
  MapView: ({ onMapCreated }: { onMapCreated(map: MapController): void }) => {
    // biome-ignore lint/correctness/useExhaustiveDependencies: the map is made once per mount
    useEffect(() => {
      // Pins are kept by id, so placing one again replaces it, while lines are appended, so each
      // drawing stays countable.
      const map = { markers: new Map<string, MarkerOptions>(), lines: [] as PolylineOptions[] };
      stubs.maps.push(map);
      // Only these four methods exist behind the cast; code that starts calling another controller
      // method fails here until it is added.
      onMapCreated({
        setMarker: (id: string, options: MarkerOptions) => map.markers.set(id, options),
        hasMarker: (id: string) => map.markers.has(id),
        setPolyline: (_id: string, options: PolylineOptions) => map.lines.push(options),
        fitBounds: async () => {},
      } as unknown as MapController);
    }, []);
    return <div data-testid="trip-summary-map" />;
  },
}));

setUpNavigatorTests();

beforeEach(() => {
  // Emptied in place, so the fake map view and the tests go on sharing one array.
  stubs.maps.length = 0;
  stubs.route.mockReset();
});

afterEach(async () => {
  vi.restoreAllMocks();
  closeAllDialogs();
  // shown() searches the whole document, so a modal still leaving could be taken for the next
  // test's dialog.
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

// The car of the fleet fixture, opened with its fleet row and left after a poll of it that
// found it 12 km on.
const opened = fleetRow({ StrGPSTime: '05/01/2024 10:15:30 AM' });
const latest = latestRow({
  StrGPSTime: '05/01/2024 10:41:35 AM',
  LocationA: 'Liberty Market, Gulberg, Lahore',
  mileage_cur_value: 84524.7,
  Lat: 31.5102,
  Long: 74.3441,
});

/**
 * Start values come from the opening row and end values from the later poll. The overrides are
 * spread last, so they win over both.
 */
function trip(overrides: Partial<TripDetailsDialogProps> = {}): TripDetailsDialogProps {
  return {
    startLocationA: opened.LocationA as string,
    startGpsTime: opened.StrGPSTime as string,
    endLocationA: latest.LocationA as string,
    endGpsTime: latest.StrGPSTime as string,
    startOdometer: opened.mileage_cur_value as number,
    speedSamples: [46, 52, 38],
    endOdometer: latest.mileage_cur_value as number,
    startLat: opened.Lat as number,
    startLong: opened.Long as number,
    endLat: latest.Lat as number,
    endLong: latest.Long as number,
    carRegistration: latest.CarReg as string,
    terminalNo: opened.TerminalNo as string,
    customerName: latest.CName as string,
    vehicleIconId: opened.VehicleIconID as string,
    engineNo: opened.EngNo,
    chassisNo: opened.ChaNo,
    region: opened.Region,
    serverDetail: opened.ServerDetail,
    vehId: opened.VehID,
    userIdText: '2001',
    ...overrides,
  };
}

describe('the watched drive summary figures', () => {
  // The half-up rule traced: 40 and 41 have the mean 40.5, and floor(40.5 + 0.5) is 41; 40, 40 and
  // 41 have 40.33, and floor(40.83) is 40. The empty list needs its own early return, as 0 / 0
  // would give "NaN".
  it.each<[readonly number[], string]>([
    [[], '0'],
    [[40, 41], '41'],
    [[40, 40, 41], '40'],
    [[46, 52, 38], '45'],
    [[0, 0], '0'],
  ])('the speeds %j average to %s', (samples, expected) => {
    expect(averageSpeedText(samples)).toBe(expected);
  });

  // 0.25 is exact in binary, so the fourth row is a true tie and pins it to 0.3. Negative
  // differences are shown as they are, not clamped to zero.
  it.each<[number, number, string]>([
    [1000, 1012, '12.0'],
    [1000, 999.5, '-0.5'],
    [84512.7, 84524.7, '12.0'],
    [1000, 1000.25, '0.3'],
    // Left before any poll answered, the end odometer is none yet.
    [84512.7, 0, '-84512.7'],
  ])('from an odometer of %s to %s the drive is %s km', (start, end, expected) => {
    expect(distanceDrivenText(start, end)).toBe(expected);
  });
});

describe('the watched drive summary', () => {
  it('shows the registration, the two places and times, the average speed and the kilometres', () => {
    const view = render(<TripDetailsDialog {...trip()} />);
    expect(view.getByRole('heading').textContent).toBe('LEC-1234');
    expect(
      ['From', 'To', 'Start Time', 'End Time'].map(
        (label) => (view.getByLabelText(label) as HTMLInputElement).value,
      ),
    ).toEqual([
      'Main Boulevard Gulberg, Lahore',
      'Liberty Market, Gulberg, Lahore',
      '05/01/2024 10:15:30 AM',
      '05/01/2024 10:41:35 AM',
    ]);
    const tile = (testId: string) => [...view.getByTestId(testId).children].map((c) => c.textContent);
    expect(tile('live-trip-speed')).toEqual(['Average Speed', '45', 'km/h']);
    expect(tile('live-trip-distance')).toEqual(['KMs Driven', '12.0', 'kilometers']);
  });

  it('puts the keyboard away at a tap anywhere on it', () => {
    const view = render(<TripDetailsDialog {...trip()} />);
    const field = view.getByLabelText('From') as HTMLInputElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    // The tile takes no focus and a synthetic event moves none, so the field can lose it only
    // through the handler on the surrounding frame, which the event reaches by bubbling.
    fireEvent.pointerDown(view.getByTestId('live-trip-speed'));
    expect(document.activeElement).not.toBe(field);
  });

  it('joins start and end by the straight line, asking no one for the road, and places both pins', async () => {
    render(<TripDetailsDialog {...trip()} />);
    // Throwing makes waitFor try again: the line is drawn some time after the map is created, so a
    // map without lines is not ready yet.
    const map = await waitFor(() => {
      const shown = stubs.maps.at(-1);
      if (shown === undefined || shown.lines.length === 0) throw new Error('no line yet');
      return shown;
    });
    expect(map.lines[0]?.points).toEqual([
      { latitude: 31.5204, longitude: 74.3587 },
      { latitude: 31.5102, longitude: 74.3441 },
    ]);
    await waitFor(() => expect([...map.markers.keys()]).toEqual(['sourcePosition', 'destinationPosition']));
    // Checked last, with line and pins in place, so that a route request made on the way there
    // would have been counted.
    expect(stubs.route).not.toHaveBeenCalled();
  });

  it('keeps the pins, the line and its points it puts on the map, with the pins’ pictures', async () => {
    // No component is involved here, so the test itself makes the calls in order: initState,
    // onMapCreated, and dispose at the end.
    const state = new _TripDetailsDialogState(trip());
    state.initState();
    const map = {
      setMarker: vi.fn(),
      setPolyline: vi.fn(),
      fitBounds: async () => {},
    } as unknown as MapController;
    state.onMapCreated(map);
    await waitFor(() =>
      expect([...state.pinMarkers.keys()]).toEqual(['sourcePosition', 'destinationPosition']),
    );
    await waitFor(() => expect(state.tripPolylines.has('polyline')).toBe(true));
    expect(state.tripPoints).toEqual([
      { latitude: 31.5204, longitude: 74.3587 },
      { latitude: 31.5102, longitude: 74.3441 },
    ]);
    // Identity, not equality: drawLine refills the state's own array and hands that same array to
    // the map.
    expect(state.tripPolylines.get('polyline')?.points).toBe(state.tripPoints);
    expect(state.pinMarkers.get('sourcePosition')?.icon).toBe(state.startPinIcon);
    expect(state.pinMarkers.get('destinationPosition')?.icon).toBe(state.endPinIcon);
    // Without this, a pin placed before its picture loaded would pass the start pin check above,
    // null being equal to null.
    expect(state.startPinIcon).not.toBeNull();
    // A map made again draws the same segment, not a longer line.
    state.onMapCreated(map);
    // Waiting for the second drawing gives the length check its meaning; appending instead of
    // refilling would leave four points.
    await waitFor(() => expect(vi.mocked(map.setPolyline)).toHaveBeenCalledTimes(2));
    expect(state.tripPoints).toHaveLength(2);
    state.dispose();
  });

  async function shown() {
    const handle = showTripDetailsDialog(trip());
    const dialog = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-testid="live-trip-dialog"]');
      // Only an exact false passes: a dialog outside any ion-modal gives undefined and one still
      // hidden gives true, and both mean another try.
      if (found === null || found.closest('ion-modal')?.classList.contains('overlay-hidden') !== false)
        throw new Error('not shown yet');
      return found;
    });
    return { handle, view: within(dialog) };
  }

  it('"Replay" closes it and fades in the playback of the drive, as a trip between its two GPS times', async () => {
    // Must return a promise, because the replay handler chains catch on the result.
    const push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
    const { handle, view } = await shown();
    fireEvent.click(view.getByRole('button', { name: 'Replay' }));
    await handle.closed;
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]?.[0]).toBe('fade');
    // The user id text "2001" must arrive as a number, and the position is that of the start, not
    // the end.
    expect(pagePropsOf(push.mock.calls[0]?.[1], 'oldHistory')).toEqual({
      CName: 'Muhammad Usman Khan',
      CarReg: 'LEC-1234',
      ChaNo: 'NZE170-4512378',
      EngNo: '2NZ-7845123',
      Lat: 31.5204,
      Long: 74.3587,
      fromTrip: true,
      Region: 'Lahore',
      ServerDetail: 'Server 2',
      TerminalNo: '357073290145236',
      userId: 2001,
      VehID: 48213,
      VehicleIconID: '1.1',
      startDateTime: '05/01/2024 10:15:30 AM',
      endDateTime: '05/01/2024 10:41:35 AM',
    });
  });

  it.each<[string, (view: ReturnType<typeof within>) => void]>([
    ['"Close"', (view) => fireEvent.click(view.getByRole('button', { name: 'Close' }))],
    ['Back', () => pressBack()],
  ])('%s closes it and opens nothing', async (_, close) => {
    const push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
    const { handle, view } = await shown();
    close(view);
    await handle.closed;
    // Comparing page names rather than a call count makes a failure say which page was opened.
    expect(push.mock.calls.map(([, element]) => pageNameOf(element))).toEqual([]);
  });
});
