import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { destinationDatum, mainDatum } from '../../models/fixtures/getallvehicles';
import { MainDatum } from '../../models/getallvehicles';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { Utils } from '../../utils/toasts';
import { viewNotPermittedDialog } from '../../widgets/dialogs';
import { openVehicleScreen, VEHICLE_VALUES_MISSING } from '../../widgets/vehicle_screens';
import { cardActions } from './card_actions';
import type { VehicleListForCards } from './list_context';
import { carDialog, destinationDialog } from './list_dialogs';

vi.mock('./list_dialogs', () => ({ carDialog: vi.fn(), destinationDialog: vi.fn() }));
vi.mock('../../widgets/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../widgets/dialogs')>()),
  viewNotPermittedDialog: vi.fn(),
}));

const row = mainDatum({
  ext_bat_voltage: 12.6,
  mileage_cur_value: 1234.9,
  IsRoboCallAllow: ' Y ',
  CarReg: ' LEC-1234 ',
  CC: ' 1300 ',
});
const record = MainDatum.fromJson(row);
const ownDestination = destinationDatum({
  VehicleID: '48213',
  G_Location: 'Warehouse',
  DestLat: 31.5,
  DestLong: 74.3,
});
const otherDestination = destinationDatum({
  VehicleID: 99,
  G_Location: 'Depot',
  DestLat: 31.1,
  DestLong: 74.1,
});

function listWith(changes: Partial<VehicleListForCards> = {}): VehicleListForCards {
  return {
    moduleIds: [43, 44, 46, 55, 56, 57],
    userId: 7,
    storedUserId: 2001,
    storedUserName: 'usman',
    vehicleRows: [row],
    destinationRows: [],
    secondsLeft: 7,
    landmarkResult: undefined,
    landmarkRows: null,
    isShown: () => true,
    ...changes,
  };
}

type Target =
  | 'details'
  | 'location'
  | 'presentDestination'
  | 'addDestination'
  | 'alerts'
  | 'history'
  | 'qel360'
  | 'tracker'
  | 'geofence'
  | 'liveCoverage';

/** Taps `target` of the card of `record`, as the card calls its handler. */
function tap(target: Target, list: VehicleListForCards, vehicle: MainDatum = record): void {
  if (target === 'presentDestination')
    cardActions.destination(vehicle, [otherDestination, ownDestination], list);
  else if (target === 'addDestination') cardActions.destination(vehicle, [otherDestination], list);
  else cardActions[target](vehicle, list);
}

const opened = {
  maps: vi.fn(),
  routeMap: vi.fn(),
  alarms: vi.fn(),
  oldHistory: vi.fn(),
  qel360: vi.fn(),
  trackerHistory: vi.fn(),
  geofence: vi.fn(),
  liveCoverage: vi.fn(),
};

/** What a tap opened: the screen or dialog it reached, or the notice. */
function outcome(): string[] {
  const reached = Object.entries(opened)
    .filter(([, spy]) => spy.mock.calls.length > 0)
    .map(([name]) => name);
  if (vi.mocked(carDialog).mock.calls.length > 0) reached.push('carDialog');
  if (vi.mocked(destinationDialog).mock.calls.length > 0) reached.push('destinationDialog');
  if (vi.mocked(viewNotPermittedDialog).mock.calls.length > 0) reached.push('notice');
  return reached;
}

beforeEach(() => {
  for (const [name, spy] of Object.entries(opened)) {
    vi.spyOn(openVehicleScreen, name as keyof typeof opened).mockImplementation(spy);
  }
  reuseableData.data = [row, mainDatum({ VehicleId: 99 })];
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  reuseableData.data = [];
});

describe('the rights of the card taps', () => {
  it.each([
    ['location', 56, 'maps'],
    ['addDestination', 46, 'destinationDialog'],
    ['alerts', 43, 'alarms'],
    ['history', 44, 'oldHistory'],
    ['liveCoverage', 57, 'liveCoverage'],
  ] as const)('%s opens with right %i and shows only the notice without it', (target, right, screen) => {
    tap(target, listWith({ moduleIds: [right] }));
    expect(outcome()).toEqual([screen]);

    vi.clearAllMocks();
    tap(target, listWith({ moduleIds: [43, 44, 46, 55, 56, 57].filter((id) => id !== right) }));
    expect(outcome()).toEqual(['notice']);
    expect(viewNotPermittedDialog).toHaveBeenCalledWith();
  });

  // A user whose rights are 43, 44 and 57 only.
  it.each([
    ['alerts', 'alarms'],
    ['history', 'oldHistory'],
    ['liveCoverage', 'liveCoverage'],
    ['location', 'notice'],
    ['addDestination', 'notice'],
    ['qel360', 'qel360'],
    ['tracker', 'trackerHistory'],
    ['geofence', 'geofence'],
    ['details', 'carDialog'],
    ['presentDestination', 'routeMap'],
  ] as const)('with rights 43, 44 and 57 only, %s reaches %s', (target, reached) => {
    tap(target, listWith({ moduleIds: [43, 44, 57] }));
    expect(outcome()).toEqual([reached]);
  });

  it('reads the rights list at each tap, so a right granted later counts at once', () => {
    const moduleIds: number[] = [];
    const list = listWith({ moduleIds });
    tap('alerts', list);
    expect(outcome()).toEqual(['notice']);

    vi.clearAllMocks();
    moduleIds.push(43);
    tap('alerts', list);
    expect(outcome()).toEqual(['alarms']);
  });

  it('hands the details dialog and the destination dialog the record and the list', () => {
    const list = listWith();
    tap('details', list);
    tap('addDestination', list);
    expect(carDialog).toHaveBeenCalledWith(record);
    expect(destinationDialog).toHaveBeenCalledWith(record, list);
  });
});

describe('the values a card tap hands on', () => {
  it('opens the live map with the record in its forms and the count of the moment', () => {
    tap('location', listWith({ secondsLeft: 7 }));
    expect(opened.maps.mock.calls[0]?.[0]).toMatchObject({
      ext_bat_voltage: '12.60',
      mileage_cur_value: 1234,
      firstCountdown: 7,
      userId: '2001',
      isEngineCommandAllowed: true,
      IsRoboCallAllow: ' Y ',
      CarReg: ' LEC-1234 ',
    });
  });

  it.each([
    ['no count', null, 0],
    ['a count just run out', 0, 0],
  ])('starts the live map from 0 with %s', (_case, secondsLeft, first) => {
    tap('location', listWith({ secondsLeft }));
    expect(opened.maps.mock.calls[0]?.[0]).toMatchObject({ firstCountdown: first });
  });

  it.each([
    ['location', 'maps'],
    ['liveCoverage', 'liveCoverage'],
  ] as const)('tells the %s screen whether right 55 is held', (target, screen) => {
    tap(target, listWith({ moduleIds: [56, 57] }));
    tap(target, listWith({ moduleIds: [55, 56, 57] }));
    const flags = opened[screen].mock.calls.map(([values]) =>
      values === null
        ? undefined
        : 'isEngineCommandAllowed' in values
          ? values.isEngineCommandAllowed
          : values.canSendCommands,
    );
    expect(flags).toEqual([false, true]);
  });

  it('hands live coverage the odometer as stored and the stored user id as text', () => {
    tap('liveCoverage', listWith());
    expect(opened.liveCoverage.mock.calls[0]?.[0]).toMatchObject({
      startOdometer: 1234.9,
      userIdText: '2001',
    });
  });

  it.each([
    ['alerts', 'alarms'],
    ['geofence', 'geofence'],
    ['tracker', 'trackerHistory'],
  ] as const)(
    'hands the %s screen the home fleet as picker, the registration trimmed and the robo flag as sent',
    (target, screen) => {
      tap(target, listWith({ vehicleRows: [] }));
      const values = opened[screen].mock.calls[0]?.[0];
      expect(values.vehicles).toBe(reuseableData.vehicle);
      expect(values).toMatchObject({ CarReg: 'LEC-1234', IsRoboCallAllow: ' Y ', mileage_cur_value: 1234 });
    },
  );

  it('opens the history with the drawer host user id', () => {
    tap('history', listWith({ userId: 7, storedUserId: 2001 }));
    expect(opened.oldHistory.mock.calls[0]?.[0]).toMatchObject({
      userId: 7,
      CarReg: ' LEC-1234 ',
      fromTrip: false,
    });
  });

  it('opens the 360 screen with the list fleet, the stored user, and the times as text', () => {
    const list = listWith();
    tap('qel360', list, MainDatum.fromJson({ ...row, StrGPSTime: undefined }));
    const values = opened.qel360.mock.calls[0]?.[0];
    expect(values.vehicles).toBe(list.vehicleRows);
    expect(values).toMatchObject({
      userId: 2001,
      userName: 'usman',
      CarReg: ' LEC-1234 ',
      CC: ' 1300 ',
      mileage_cur_value: 1234,
      StrGPSTime: 'null',
      StrRecTime: row.StrRecTime,
      insuranceEndTrimmed: '2024-12-31 00:00:00.000',
    });
  });

  it('opens the route map to the vehicle destination row, with the stored user id', () => {
    tap('presentDestination', listWith({ userId: 7 }));
    expect(opened.routeMap).toHaveBeenCalledWith({
      userId: 2001,
      vehicleId: 48213,
      flag: false,
      destinationName: 'Warehouse',
      destinationLatitude: 31.5,
      destinationLongitude: 74.3,
    });
  });
});

describe('a tap on a vehicle that lacks a value', () => {
  it.each([
    ['location', { CName: undefined }],
    ['liveCoverage', { Lat: undefined }],
    ['alerts', { TerminalNo: undefined }],
    ['qel360', { GStatus: undefined }],
  ] as const)('%s says so instead of opening', (target, change) => {
    vi.restoreAllMocks();
    const toast = vi.spyOn(Utils, 'infoToast').mockImplementation(() => {});
    expect(() => tap(target, listWith(), MainDatum.fromJson({ ...row, ...change }))).not.toThrow();
    expect(toast).toHaveBeenCalledWith(VEHICLE_VALUES_MISSING);
  });

  it('says so for a destination row without a position', () => {
    vi.restoreAllMocks();
    const toast = vi.spyOn(Utils, 'infoToast').mockImplementation(() => {});
    cardActions.destination(record, [{ ...ownDestination, DestLat: '31.5' }], listWith());
    expect(toast).toHaveBeenCalledWith(VEHICLE_VALUES_MISSING);
  });
});
