// The screens a vehicle card opens for its vehicle, and the values each is handed. The home
// cards, the vehicle list, the home page's 360 button and the landmark dialog all open them
// from here (by name, through the page table), so the same vehicle reaches a screen with the
// same values whoever opened it.
import type { JsonRow } from '../shared_pref/reuseable_data';
import { AppRoutes, type PageTransition } from '../utils/app_routes';
import { devLog } from '../utils/dev_log';
import type {
  AlarmScreenProps,
  GeofenceProps,
  LiveCoverageScreenProps,
  MapsProps,
  OldHistoryProps,
  QelAllInOneScreenProps,
  RouteMapProps,
  TrackerHistoryProps,
  VehicleInfoValues,
} from '../utils/page_props';
import { type PageName, type PageProps, page } from '../utils/page_table';
import { fixed2, textOf, truncateToWhole } from '../utils/text_forms';
import { Utils } from '../utils/toasts';
import { type VehicleValues, vehicleText } from './vehicle_texts';

/** How the odometer reading is handed on: cut to its whole part, or as stored. */
export type MileageForm = 'whole' | 'asStored';

/** Thrown by a reader when a value a screen cannot open without is absent or of another kind. */
class MissingValue extends Error {}

function storedText(vehicle: VehicleValues, key: string): string {
  const value = vehicle[key];
  if (typeof value !== 'string') throw new MissingValue(key);
  return value;
}

function numberOf(vehicle: VehicleValues, key: string): number {
  const value = vehicle[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MissingValue(key);
  return value;
}

function wholeOf(vehicle: VehicleValues, key: string): number {
  return truncateToWhole(numberOf(vehicle, key));
}

function mileageOf(vehicle: VehicleValues, form: MileageForm): number {
  const reading = numberOf(vehicle, 'mileage_cur_value');
  return form === 'whole' ? truncateToWhole(reading) : reading;
}

/** Runs a reader, null when a value it needs is missing. */
function collect<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof MissingValue) {
      devLog.info(`A vehicle screen cannot open: "${error.message}" is missing`);
      return null;
    }
    throw error;
  }
}

export interface MapsOpening {
  engineCommandAccess: boolean;
  /** The opener's countdown at the tap. */
  firstCountdown: number;
  userId: number | undefined;
  mileage: MileageForm;
}

/** The live map's values, or null when the vehicle lacks one the map needs. */
export function mapsValues(vehicle: VehicleValues, opening: MapsOpening): MapsProps | null {
  return collect(() => ({
    TerminalNo: storedText(vehicle, 'TerminalNo'),
    isEngineCommandAllowed: opening.engineCommandAccess,
    VehStatusChgSec: wholeOf(vehicle, 'VehStatusChgSec'),
    dev_status: storedText(vehicle, 'dev_status'),
    Duration: storedText(vehicle, 'Duration'),
    fuel_level: numberOf(vehicle, 'fuel_level'),
    Lat: numberOf(vehicle, 'Lat'),
    GSMCo: storedText(vehicle, 'GSMCo'),
    StrGPSTime: storedText(vehicle, 'StrGPSTime'),
    rpm: numberOf(vehicle, 'rpm'),
    Long: numberOf(vehicle, 'Long'),
    CName: storedText(vehicle, 'CName'),
    CarReg: storedText(vehicle, 'CarReg'),
    FuelType: storedText(vehicle, 'FuelType'),
    mileage_cur_value: mileageOf(vehicle, opening.mileage),
    ext_bat_voltage: fixed2(numberOf(vehicle, 'ext_bat_voltage')),
    Make: storedText(vehicle, 'Make').trim(),
    Model: storedText(vehicle, 'Model').trim(),
    GStatus: storedText(vehicle, 'GStatus'),
    gps_satelite: vehicleText(vehicle, 'gps_satelite'),
    Direction: wholeOf(vehicle, 'Direction'),
    firstCountdown: truncateToWhole(opening.firstCountdown),
    Speed: wholeOf(vehicle, 'Speed'),
    Location: storedText(vehicle, 'Location'),
    VehicleId: wholeOf(vehicle, 'VehicleId'),
    userId: textOf(opening.userId),
    VehicleIconID: typeof vehicle.VehicleIconID === 'string' ? vehicle.VehicleIconID : undefined,
    IsRoboCallAllow: storedText(vehicle, 'IsRoboCallAllow'),
    int_bat_voltage: numberOf(vehicle, 'int_bat_voltage'),
    engine_hours: numberOf(vehicle, 'engine_hours'),
    StrRecTime: storedText(vehicle, 'StrRecTime'),
  }));
}

/** The history playback's values; the playback copes with any of them absent. */
export function oldHistoryValues(vehicle: VehicleValues, userId: number | undefined): OldHistoryProps {
  return {
    CName: vehicle.CName,
    CarReg: vehicle.CarReg,
    ChaNo: vehicle.ChaNo,
    EngNo: vehicle.EngNo,
    Lat: vehicle.Lat,
    Long: vehicle.Long,
    fromTrip: false,
    Region: vehicle.Region,
    ServerDetail: vehicle.ServerDetail,
    TerminalNo: vehicle.TerminalNo,
    userId,
    VehID: vehicle.VehID,
    VehicleIconID: vehicleText(vehicle, 'VehicleIconID'),
  };
}

/** A text the screen may go without: undefined when absent or not a text. */
function optionalText(vehicle: VehicleValues, key: string): string | undefined {
  const value = vehicle[key];
  return typeof value === 'string' ? value : undefined;
}

/** A whole number the screen may go without: undefined when absent or not a whole number. */
function optionalWhole(vehicle: VehicleValues, key: string): number | undefined {
  const value = vehicle[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The live coverage's values, or null when the vehicle lacks one it needs. */
export function liveCoverageValues(
  vehicle: VehicleValues,
  userId: number | undefined,
  engineCommandAccess: boolean,
): LiveCoverageScreenProps | null {
  return collect(() => ({
    startDirection: wholeOf(vehicle, 'Direction'),
    terminalNo: storedText(vehicle, 'TerminalNo'),
    userIdText: textOf(userId),
    vehicleId: wholeOf(vehicle, 'VehicleId'),
    vehicleIconId: storedText(vehicle, 'VehicleIconID'),
    startLocationA: vehicleText(vehicle, 'LocationA'),
    startGpsTime: vehicleText(vehicle, 'StrGPSTime'),
    startOdometer: numberOf(vehicle, 'mileage_cur_value'),
    startLat: numberOf(vehicle, 'Lat'),
    startLong: numberOf(vehicle, 'Long'),
    canSendCommands: engineCommandAccess,
    startStatus: storedText(vehicle, 'GStatus'),
    startStatusSeconds: wholeOf(vehicle, 'VehStatusChgSec'),
    engineNo: optionalText(vehicle, 'EngNo'),
    chassisNo: optionalText(vehicle, 'ChaNo'),
    region: optionalText(vehicle, 'Region'),
    serverDetail: optionalText(vehicle, 'ServerDetail'),
    vehId: optionalWhole(vehicle, 'VehID'),
  }));
}

/** The destination row of a vehicle: the first whose "VehicleID" is its `VehicleId`, as numbers. */
export function destinationOf(
  vehicle: VehicleValues,
  destinationRows: readonly JsonRow[],
): JsonRow | undefined {
  const id = Number(vehicle.VehicleId);
  if (vehicle.VehicleId === undefined || vehicle.VehicleId === null || !Number.isFinite(id)) return undefined;
  return destinationRows.find((row) => {
    const rowId = row.VehicleID;
    return rowId !== undefined && rowId !== null && rowId !== '' && Number(rowId) === id;
  });
}

/** The route map's values to a destination row, or null when the row lacks its name or position. */
export function routeMapValues(
  userId: number | undefined,
  vehicle: VehicleValues,
  destination: JsonRow,
): RouteMapProps | null {
  return collect(() => ({
    userId,
    vehicleId: vehicle.VehicleId,
    flag: false,
    destinationName: storedText(destination, 'G_Location'),
    destinationLatitude: numberOf(destination, 'DestLat'),
    destinationLongitude: numberOf(destination, 'DestLong'),
  }));
}

/** The chassis, engine, SIM, fuel and battery values of a header, which every screen reads alike. */
function deviceValues(vehicle: VehicleValues) {
  return {
    ChaNo: storedText(vehicle, 'ChaNo'),
    gps_satelite: vehicleText(vehicle, 'gps_satelite'),
    GSMCo: storedText(vehicle, 'GSMCo'),
    EngNo: storedText(vehicle, 'EngNo'),
    IsRoboCallAllow: storedText(vehicle, 'IsRoboCallAllow'),
    FuelType: storedText(vehicle, 'FuelType'),
    ext_bat_voltage: vehicleText(vehicle, 'ext_bat_voltage'),
    int_bat_voltage: vehicleText(vehicle, 'int_bat_voltage'),
  };
}

/**
 * The vehicle's header values of the alerts, geofence and tracker screens: the registration
 * trimmed, the odometer cut to its whole part.
 */
export function vehicleInfoValues(vehicle: VehicleValues): VehicleInfoValues | null {
  return collect(() => ({
    CName: storedText(vehicle, 'CName'),
    Make: storedText(vehicle, 'Make'),
    Model: storedText(vehicle, 'Model'),
    ...deviceValues(vehicle),
    CarReg: storedText(vehicle, 'CarReg').trim(),
    VehicleIconID: storedText(vehicle, 'VehicleIconID'),
    gsm_signal: vehicleText(vehicle, 'gsm_signal'),
    mileage_cur_value: mileageOf(vehicle, 'whole'),
  }));
}

export function alarmScreenValues(
  vehicle: VehicleValues,
  vehicles: readonly JsonRow[],
): AlarmScreenProps | null {
  const info = vehicleInfoValues(vehicle);
  return collect(() =>
    info === null
      ? null
      : {
          ...info,
          TerminalNo: storedText(vehicle, 'TerminalNo'),
          VehicleId: wholeOf(vehicle, 'VehicleId'),
          vehicles,
        },
  );
}

export function geofenceValues(vehicle: VehicleValues, vehicles: readonly JsonRow[]): GeofenceProps | null {
  const info = vehicleInfoValues(vehicle);
  return collect(() =>
    info === null ? null : { ...info, TerminalNo: storedText(vehicle, 'TerminalNo'), vehicles },
  );
}

export function trackerHistoryValues(
  vehicle: VehicleValues,
  vehicles: readonly JsonRow[],
): TrackerHistoryProps | null {
  const info = vehicleInfoValues(vehicle);
  return collect(() =>
    info === null ? null : { ...info, VehicleId: wholeOf(vehicle, 'VehicleId'), vehicles },
  );
}

export interface Qel360Opening {
  /** The fleet rows, handed on whole. */
  vehicles: readonly JsonRow[];
  userId: number | undefined;
  userName: string | undefined;
  mileage: MileageForm;
  /** Whether "CC" must be a text and is handed trimmed; otherwise it goes as stored. */
  engineSizeTrimmed: boolean;
  /** Whether "StrGPSTime" and "StrRecTime" go as their text forms ("null" when absent); otherwise as stored. */
  timesAsText?: boolean;
}

/** The 360 screen's values, or null when the vehicle lacks one the screen needs. */
export function qel360Values(vehicle: VehicleValues, opening: Qel360Opening): QelAllInOneScreenProps | null {
  return collect(() => {
    const insuranceEnd = vehicleText(vehicle, 'InsED');
    return {
      VehStatusChgSec: vehicle.VehStatusChgSec,
      vehicles: opening.vehicles,
      userId: opening.userId,
      ServerDetail: vehicle.ServerDetail,
      VehID: vehicle.VehID,
      mileage_cur_value: mileageOf(vehicle, opening.mileage),
      CName: storedText(vehicle, 'CName'),
      userName: textOf(opening.userName),
      Make: storedText(vehicle, 'Make').trim(),
      Model: storedText(vehicle, 'Model').trim(),
      ...deviceValues(vehicle),
      CarReg: storedText(vehicle, 'CarReg'),
      VehicleIconID: storedText(vehicle, 'VehicleIconID'),
      gsm_signal: vehicleText(vehicle, 'gsm_signal'),
      TerminalNo: storedText(vehicle, 'TerminalNo'),
      FatherName: storedText(vehicle, 'FatherName'),
      CellPhone: storedText(vehicle, 'CellPhone'),
      DriverLicenseExpiryDate: vehicleText(vehicle, 'DriverLicenseExpiryDate'),
      NICNo: storedText(vehicle, 'NICNo'),
      DateInstalled: vehicleText(vehicle, 'DateInstalled'),
      GStatus: storedText(vehicle, 'GStatus'),
      DriverAddress: vehicle.DriverAddress,
      DOB: vehicle.DOB,
      DriverLicenseNo: vehicle.DriverLicenseNo,
      DriverJoiningDate: vehicle.DriverJoiningDate,
      GroupTitle: vehicle.GroupTitle,
      Color: vehicle.Color,
      CC: opening.engineSizeTrimmed ? storedText(vehicle, 'CC').trim() : vehicle.CC,
      StrGPSTime: opening.timesAsText ? vehicleText(vehicle, 'StrGPSTime') : vehicle.StrGPSTime,
      SimNo: vehicle.SimNo,
      Region: vehicle.Region,
      Product: vehicle.Product,
      geo_status: vehicle.geo_status,
      insuranceEndTrimmed: insuranceEnd.trim(),
      InsED: insuranceEnd,
      speedText: vehicleText(vehicle, 'Speed'),
      Location: vehicle.Location,
      StrRecTime: opening.timesAsText ? vehicleText(vehicle, 'StrRecTime') : vehicle.StrRecTime,
      Direction: numberOf(vehicle, 'Direction'),
      Lat: numberOf(vehicle, 'Lat'),
      Long: numberOf(vehicle, 'Long'),
      VehicleId: vehicle.VehicleId,
    };
  });
}

/** What a tap shows when the vehicle lacks a value the screen it opens needs. */
export const VEHICLE_VALUES_MISSING =
  'Some details of this vehicle are missing, so this page cannot be opened.';

/**
 * Pushes a vehicle screen with its values; values of null (the vehicle lacks one the screen
 * needs) show a short message instead, so a tap is never silently dropped. Settles once the
 * screen has closed again (at once when it did not open).
 */
function pushAndWait<N extends PageName>(
  what: string,
  name: N,
  transition: PageTransition,
  props: PageProps[N] | null,
): Promise<void> {
  if (props === null) {
    Utils.infoToast(VEHICLE_VALUES_MISSING);
    return Promise.resolve();
  }
  let pushed: Promise<unknown>;
  try {
    pushed = AppRoutes.push(transition, page(name, props));
  } catch (error) {
    pushed = Promise.reject(error);
  }
  return pushed.then(
    () => undefined,
    (error: unknown) => devLog.error(`The ${what} could not be opened`, error),
  );
}

function pushWith<N extends PageName>(
  what: string,
  name: N,
  transition: PageTransition,
  props: PageProps[N] | null,
): void {
  void pushAndWait(what, name, transition, props);
}

/** Opens the screens of one vehicle; each slides in from the right unless it says otherwise. */
export const openVehicleScreen = {
  maps: (props: MapsProps | null) => pushWith('live map', 'maps', 'rightToLeft', props),
  oldHistory: (props: OldHistoryProps) => pushWith('history playback', 'oldHistory', 'rightToLeft', props),
  liveCoverage: (props: LiveCoverageScreenProps | null) =>
    pushWith('live coverage', 'liveCoverage', 'rightToLeft', props),
  qel360: (props: QelAllInOneScreenProps | null) => pushWith('360 screen', 'qel360', 'rightToLeft', props),
  /** Fades in. */
  routeMap: (props: RouteMapProps | null) => pushWith('route map', 'routeMap', 'fade', props),
  alarms: (props: AlarmScreenProps | null) => pushWith('alerts', 'alarms', 'rightToLeft', props),
  geofence: (props: GeofenceProps | null) => pushWith('geofence list', 'geofence', 'rightToLeft', props),
  trackerHistory: (props: TrackerHistoryProps | null) =>
    pushWith('tracker history', 'trackerHistory', 'rightToLeft', props),
};

/**
 * The two destination screens, for a dialog that steps aside while one is shown: each
 * settles once its screen has closed again.
 */
export const openDestinationScreen = {
  /** Fades in. */
  routeMap: (props: RouteMapProps | null) => pushAndWait('route map', 'routeMap', 'fade', props),
  /** Fades in. */
  addDestination: () => pushAndWait('add-destination form', 'addDestination', 'fade', {}),
};
