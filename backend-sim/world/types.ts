/** The five vehicle statuses the backend reports in "GStatus". */
export const VEHICLE_STATUSES = ['Parked', 'Moving', 'Idle', 'Offline', 'NetOff'] as const;
export type VehicleStatus = (typeof VEHICLE_STATUSES)[number];

/** Vehicle picture ids: "1.1" to "1.20", the backend never issues "1.10". */
export const VEHICLE_ICON_IDS: readonly string[] = Array.from({ length: 20 }, (_, i) => `1.${i + 1}`).filter(
  (id) => id !== '1.10',
);

/** Regions a vehicle is filed under. */
export const REGIONS = [
  'Multan',
  'Rawalpindi',
  'Lahore',
  'Karachi',
  'Islamabad',
  'Hyderabad',
  'Faisalabad',
  'Head Office',
] as const;
export type Region = (typeof REGIONS)[number];

/** Module-right ids: 41 dashboard, 43 alerts, 44 history, 46 landmarks, 47 customer care, 55 engine
 *  kill/release, 56 single-vehicle map, 57 live coverage, 62 drivers, 63 destinations, 64 maintenance. */
export const ALL_MODULE_RIGHTS: readonly number[] = [41, 43, 44, 46, 47, 55, 56, 57, 62, 63, 64];

export interface Account {
  userId: number;
  userName: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  rights: number[];
  /** What the last successful sign-in of this account sent; absent until the first one. */
  lastSignIn?: SignInRecord;
  /** Set when a device's sign-in was ended from outside; the next sign-in clears it. */
  forcedLogout?: ForcedLogout;
}

export interface ForcedLogout {
  devAppId: string;
  /** Sim clock time the sign-in was ended. */
  atMs: number;
}

/** The device and push token a sign-in was made with. */
export interface SignInRecord {
  /** "DevAppID": the device whose sign-in this is. */
  devAppId: string;
  /** "AUTH_KEY": the device's push token. */
  authToken: string;
  mobileDevice: string;
  /** Sim clock time of the sign-in. */
  atMs: number;
}

export interface Customer {
  customerId: number;
  customerNo: string;
  name: string;
  fatherName: string;
  cnic: string;
  dobMs: number;
  cellPhone: string;
  emergencyCell: string;
  emergencyPhone: string;
}

export interface Driver {
  driverId: number;
  userId: number;
  name: string;
  cnic: string;
  mobile: string;
  licenseNo: string;
  joiningMs: number;
  licenseExpiryMs: number;
  address: string;
  /** A seeded driver is active until a write says otherwise. */
  isActive?: boolean;
  /** Set for a driver added through the service: when, by which user name and from which device. */
  createdMs?: number;
  createdHost?: string;
  createdPlatform?: string;
  /** The last change written through the service. */
  modified?: { byUserId: number; host: string; platform: string; atMs: number };
}

/** How a vehicle moves: everything its state at a moment is computed from. */
export interface Motion {
  roadId: number;
  reverse: boolean;
  /** Metres along the road loop at the motion clock's zero. */
  startOffsetM: number;
  meanSpeedKmh: number;
  /** Phase of the speed wobble, radians. */
  speedPhase: number;
  /** One status cycle: moving, then idle, then parked. */
  moveMs: number;
  idleMs: number;
  parkMs: number;
  cyclePhaseMs: number;
  /** Long spells without reports, repeating every periodMs (Offline or NetOff). */
  outage?: { status: 'Offline' | 'NetOff'; periodMs: number; lengthMs: number; phaseMs: number };
  /** Age of the latest report when the server is asked. */
  reportLagMs: number;
  baseOdometerKm: number;
  kmPerLitre: number;
}

export interface Vehicle {
  vehicleId: number;
  userId: number;
  customerId: number;
  regNo: string;
  terminalNo: string;
  simNo: string;
  gsmCompany: string;
  iconId: string;
  region: Region;
  invTypeId: 1 | 2 | 3 | 4;
  driverId?: number;
  make: string;
  model: string;
  year: number;
  color: string;
  engineNo: string;
  chassisNo: string;
  cc: string;
  fuelType: string;
  product: string;
  installedMs: number;
  insuranceCompany: string;
  insuranceStartMs: number;
  insuranceEndMs: number;
  fuelCapacity: number;
  motion: Motion;
}

/**
 * A spell in which the vehicle's engine was cut by a command, on the service's clock: from
 * `killMs` until `releaseMs`, or for as long as the clock runs while `releaseMs` is unset.
 */
export interface EngineCut {
  killMs: number;
  releaseMs?: number;
}

/** The live state of a vehicle at one moment: raw values, not yet in any answer's shape. */
export interface VehicleState {
  vehicleId: number;
  status: VehicleStatus;
  /** When the current status began (sim clock, ms). */
  statusSinceMs: number;
  /** Time of the latest position fix and of its arrival at the server (sim clock, ms). */
  gpsTimeMs: number;
  recTimeMs: number;
  lat: number;
  lng: number;
  /** Degrees clockwise from north, 0 to 359. */
  heading: number;
  speedKmh: number;
  odometerKm: number;
  ignition: boolean;
  /** The engine is cut by command (the immobiliser is on). */
  engineCut: boolean;
  street: string;
  /** The stretch of its road the vehicle is on: the index of the road point it starts at. */
  roadSegment: number;
  city: string;
  fuelLitres: number;
  extBatteryV: number;
  intBatteryV: number;
  satellites: number;
  gsmSignal: number;
  rpm: number;
  engineTempC: number;
}

export interface SnapshotRow {
  vehicle: Vehicle;
  customer: Customer;
  driver?: Driver;
  state: VehicleState;
}

/** A place an account has saved, near the cities its fleet drives in. */
export interface Landmark {
  landmarkId: number;
  userId: number;
  cityId: number;
  categoryId: number;
  classId: number;
  lat: number;
  lng: number;
  placeName: string;
  roadName: string;
  nearestPlace: string;
  addedOnMs: number;
  /** What it was added from: "Android", "iOS" or "Web" for the seeded ones, the device model for a written one. */
  addedBy: string;
}

/** Where a vehicle and its driver are sent for a period. */
export interface Destination {
  destinationId: number;
  userId: number;
  vehicleId: number;
  driverId?: number;
  /** Null for a destination added with a typed location alone, without a point on the map. */
  lat: number | null;
  lng: number | null;
  /** The address the map gave and the name the user typed. */
  mapLocation: string;
  userLocation: string;
  fromMs: number;
  toMs: number;
  createdMs: number;
  isActive: boolean;
  /** The device it was added from, as the app names it; "Web" for the seeded ones. */
  createdPlatform?: string;
}

/** A maintenance reminder of a vehicle, due by odometer reading or by date. */
export interface MaintenanceReminder {
  reminderId: number;
  userId: number;
  vehicleId: number;
  /** The kind of maintenance (its id and name). */
  kindId: number;
  kindName: string;
  /** Due once the odometer reaches `dueOdometerKm` ('Distance'), or at `dueMs` ('Date'). */
  term: 'Distance' | 'Date';
  setOdometerKm: number;
  /** The target reading; 0 for a reminder by date. */
  dueOdometerKm: number;
  /** Its date, which a reminder by distance carries as well. */
  dueMs: number;
  /** The distance after which it falls due, as a write set it up; seeded ones take their interval. */
  mileageAddedKm?: number;
  /** The driver a write named; a seeded reminder names its vehicle's driver. */
  driverId?: number;
  createdMs: number;
  isRequireSMS: boolean;
  isRequireEmail: boolean;
  isAlert: boolean;
  /**
   * Sim time at which the user diffused it (a write that excludes it too): from then on it is
   * neither listed as due nor among the account's reminders.
   */
  defusedMs?: number;
}

/** One successful sign-in, as the user's sign-in log lists it. */
export interface SignInLogEntry {
  userId: number;
  /** Sim clock time of the sign-in. */
  atMs: number;
  /** The device values the sign-in sent, by key. */
  device: Record<string, string>;
  /** Where the sign-in was made from: the next activity report's position and address. */
  place?: { latitude: number; longitude: number; location: string };
}

/** One activity report of the app, as received, without the password it carries. */
export interface ActivityEntry {
  seq: number;
  /** Sim clock time of arrival (ISO). */
  simTime: string;
  userId: number;
  userName: string;
  /** The report's other query values by key. */
  values: Record<string, string>;
}

/** A kind of alarm, by the backend's id and the names its lists show. */
export interface AlarmKind {
  alarmId: string;
  eventName: string;
  alertName: string;
}
