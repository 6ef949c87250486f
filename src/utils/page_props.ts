// What each page that is opened by name is handed. The props live here, below the views, so
// that the page table and every layer that opens a page can name them without importing the
// page itself; each page takes its props from here.
import type { JsonRow } from './json_row';

/**
 * What the vehicle screens show of the vehicle in their headers: the alerts, geofence and
 * tracker screens as `vehicleInfoValues` reads them, the 360 screen as `qel360Values` does.
 */
export interface VehicleInfoValues {
  CName: string;
  Make: string;
  Model: string;
  ChaNo: string;
  /** The text forms of the readings. */
  gps_satelite: string;
  GSMCo: string;
  EngNo: string;
  IsRoboCallAllow: string;
  FuelType: string;
  ext_bat_voltage: string;
  int_bat_voltage: string;
  CarReg: string;
  VehicleIconID: string;
  gsm_signal: string;
  mileage_cur_value: number;
}

export interface DashboardProps {
  /** The signed-in user's id; absent when a drawer page opens the container again. */
  id?: number;
}

export interface NotificationsProps {
  /** The one notification list of the session itself, not a copy. */
  notificationsData: JsonRow[];
}

/** What the single-vehicle live map is opened with, in the order it takes them. */
export interface MapsProps {
  TerminalNo: string;
  /** Module 55: engine kill and release. */
  isEngineCommandAllowed: boolean;
  VehStatusChgSec: number;
  dev_status: string;
  Duration: string;
  fuel_level: number;
  Lat: number;
  GSMCo: string;
  StrGPSTime: string;
  rpm: number;
  Long: number;
  CName: string;
  CarReg: string;
  FuelType: string;
  /** The whole part from the vehicle list, the reading itself from a home card. */
  mileage_cur_value: number;
  /** The voltage with exactly two decimals. */
  ext_bat_voltage: string;
  /** Trimmed. */
  Make: string;
  /** Trimmed. */
  Model: string;
  GStatus: string;
  /** The satellite count's text form. */
  gps_satelite: string;
  Direction: number;
  /** Seconds until the map's first poll: the opener's count at the tap. */
  firstCountdown: number;
  Speed: number;
  Location: string;
  VehicleId: number;
  /** The signed-in user's id in decimal. */
  userId: string;
  /** The only value that may be absent. */
  VehicleIconID: string | undefined;
  IsRoboCallAllow: string;
  int_bat_voltage: number;
  engine_hours: number;
  StrRecTime: string;
}

/** What the history playback of one vehicle is opened with, in the order it takes them. */
export interface OldHistoryProps {
  CName: unknown;
  CarReg: unknown;
  ChaNo: unknown;
  EngNo: unknown;
  Lat: unknown;
  Long: unknown;
  /** Whether the playback comes from a trip. */
  fromTrip: boolean;
  Region: unknown;
  ServerDetail: unknown;
  TerminalNo: unknown;
  userId: number | undefined;
  VehID: unknown;
  /** The icon id's text form. */
  VehicleIconID: string;
  startDateTime?: string;
  endDateTime?: string;
}

/**
 * What the playback of one trip of the 360 trips list is opened with, in the order it takes
 * them: the vehicle's values the list was given and the tapped trip's values.
 */
export interface Old360VehicleHistoryProps {
  terminalNo: string;
  /** Also sent as the driver's name. */
  customerName: string;
  carReg: string;
  lat: number;
  long: number;
  vehicleIconId: string;
  engNo: string;
  chaNo: string;
  region: string;
  serverDetail: string;
  userId: number | undefined;
  vehID: unknown;
  fuelDistPerLtr: string;
  fuelMinutesPerLtr: string;
  tripLocationFrom: string;
  tripLocationTo: string;
  /** "dd/MM/yyyy hh:mm:ss a". */
  tripTimeFrom: string;
  tripTimeTo: string;
  tripMileage: number;
  tripDuration: string;
  /** Two decimals. */
  tripMaxSpeed: string;
  tripAvgSpeed: string;
  tripMoveTime: string;
  tripIdleTime: string;
  /** The number the tapped row shows. */
  tripNumber: number;
  tripFuelStart: unknown;
  tripFuelEnd: unknown;
  tripRefuel: unknown;
  tripRefuelCost: unknown;
  tripFuelUsed: unknown;
  tripFuelUsedCost: unknown;
}

/**
 * What the live coverage of one moving vehicle is opened with, in the order it takes them:
 * the vehicle's fleet record at the tap, kept unchanged for the screen's life.
 */
export interface LiveCoverageScreenProps {
  /** "Direction": the heading in whole degrees. */
  startDirection: number;
  terminalNo: string;
  /** The signed-in user's id in decimal ("null" when absent); sent as the poll's UserID. */
  userIdText: string;
  vehicleId: number;
  /** "VehicleIconID" ("1.1" to "1.20"). */
  vehicleIconId: string;
  /** "LocationA" as text ("null" when absent). */
  startLocationA: string;
  /** "StrGPSTime" as text ("null" when absent). */
  startGpsTime: string;
  /** km; compared with the latest reading when the screen is left. */
  startOdometer: number;
  startLat: number;
  startLong: number;
  /** Module 55: engine kill and release. */
  canSendCommands: boolean;
  /** "GStatus". */
  startStatus: string;
  /** "VehStatusChgSec": whole seconds in the present status. */
  startStatusSeconds: number;
  engineNo: string | undefined;
  chassisNo: string | undefined;
  region: string | undefined;
  serverDetail: string | undefined;
  /** "VehID". */
  vehId: number | undefined;
}

/**
 * One vehicle's values, taken from a row of the fleet answer by key: the header values (make
 * and model trimmed, the registration as stored) and the rest.
 */
export interface QelAllInOneScreenProps extends VehicleInfoValues {
  VehStatusChgSec: unknown;
  vehicles: readonly JsonRow[];
  userId: number | undefined;
  ServerDetail: unknown;
  VehID: unknown;
  userName: string;
  TerminalNo: string;
  FatherName: string;
  CellPhone: string;
  DriverLicenseExpiryDate: string;
  NICNo: string;
  DateInstalled: string;
  GStatus: string;
  DriverAddress: unknown;
  DOB: unknown;
  DriverLicenseNo: unknown;
  DriverJoiningDate: unknown;
  GroupTitle: unknown;
  Color: unknown;
  CC: unknown;
  StrGPSTime: unknown;
  SimNo: unknown;
  Region: unknown;
  Product: unknown;
  geo_status: unknown;
  /** "InsED" trimmed of blanks. */
  insuranceEndTrimmed: string;
  InsED: string;
  /** The speed's text form; the screen does not read it at start-up. */
  speedText?: string;
  Location: unknown;
  StrRecTime: unknown;
  Direction: number;
  Lat: number;
  Long: number;
  VehicleId: unknown;
}

/** What the route map from a vehicle to a destination is opened with, in that order. */
export interface RouteMapProps {
  /** Sent as the location request's UserID. */
  userId: number | undefined;
  /** Sent as the location request's VehicleID. */
  vehicleId: unknown;
  /** Not read by the map. */
  flag: boolean;
  destinationName: string;
  destinationLatitude: number;
  destinationLongitude: number;
}

/** What the alerts of one vehicle are opened with, besides its info values. */
export interface AlarmScreenProps extends VehicleInfoValues {
  TerminalNo: string;
  VehicleId: number;
  /** The vehicle picker's list: the fleet rows as the home page keeps them. */
  vehicles: readonly JsonRow[];
}

/** Where one alert of a vehicle happened, as its card hands it to the alert map. */
export interface AlarmMapProps {
  latitude: number;
  longitude: number;
  /** km/h. */
  speed: number;
  location: string;
}

/** What the geofences of one vehicle are opened with, besides its info values. */
export interface GeofenceProps extends VehicleInfoValues {
  TerminalNo: string;
  /** The vehicle picker's list: the fleet rows as the home page keeps them. */
  vehicles: readonly JsonRow[];
}

/**
 * One geofence as its map draws it, in degrees: a circle's centre (and its radius in metres,
 * when the fence gives one), or the first and the second of two opposite corners of a
 * rectangle.
 */
export type GeoMapProps =
  | { fenceType: 'Circle'; firstLatitude: number; firstLongitude: number; radiusMetres?: number }
  | {
      fenceType: 'Rectangle';
      firstLatitude: number;
      firstLongitude: number;
      secondLatitude: number;
      secondLongitude: number;
    };

/** What the tracker history is opened with: the vehicle's header values and the picker's list. */
export interface TrackerHistoryProps extends VehicleInfoValues {
  VehicleId: number;
  /** The vehicle picker's list: the fleet rows as the home page keeps them. */
  vehicles: readonly JsonRow[];
}

/** What the installation history of a vehicle's tracking device (360 screen) is opened with. */
export interface T360ScreenProps {
  /** The vehicle's id as text, sent as it is. */
  vehicleId: string;
  /** The registration; the app bar shows it trimmed. */
  carReg: string;
}

/** What the service packages screen is opened with. */
export interface P360ScreenProps {
  /** The registration; the app bar shows it trimmed. */
  carReg: string;
}

/** What the table of one report request is opened with. */
export interface HistoryReportTableProps {
  /** The `ReportsProvider.request` id of the request it shows. */
  requestId: number;
}

/** What the all-reports page of one vehicle is opened with: the terminal its requests go with. */
export interface AllReportsProps {
  TerminalNo: string;
}

/** The eight kinds of rows the 360 detail table shows. */
export type Qel360ReportType =
  'history' | 'working' | 'stop' | 'idle' | 'move' | 'stopSummary' | 'idleSummary' | 'moveSummary';

/** What the 360 detail table is opened with: the vehicle, the range and the 360 answer it follows. */
export interface Qel360TableProps {
  engNo: string;
  chaNo: string;
  carReg: string;
  dtFrom: string;
  dtTo: string;
  customerName: string;
  uniqueNumber: string;
  terminalNo: string;
  /** A text outside the eight shows the title "Report Name" and no rows. */
  type: Qel360ReportType | string;
  /** Sent as it is; no caller asks for a summary. */
  isSummaryRequired?: false;
  userId: number;
}
