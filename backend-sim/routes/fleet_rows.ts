import type { AlarmKind, SnapshotRow, Vehicle, VehicleState, World } from '../world';
import { buildCities } from '../world/cities';
import { PRODUCTS } from '../world/names';
import { serverDayDate, serverDayStart, serverIsoDate, serverSlashDate } from '../world/time';

const PROVINCES: ReadonlyMap<string, string> = new Map(buildCities().map((c) => [c.name, c.province]));
const PRODUCT_IDS: ReadonlyMap<string, number> = new Map(PRODUCTS.map((name, i) => [name, i + 1]));
const INSURANCE_AGENTS = ['Ahmed Raza', 'Nadia Shah', 'Kashif Iqbal', 'Saima Baig', 'Waqas Gill'];
/** The tracker server families, whose names the cards turn into a letter; one unknown to them. */
const SERVER_FAMILIES = ['TELETEX', 'Teltonika', 'GOSAFE', 'Standard'] as const;

const round = (value: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};
const pad = (n: number) => String(n).padStart(2, '0');
/** The "Alarm" of a vehicle that has none. */
export const NO_ALARM = '-';

/**
 * Date texts of moments that repeat from poll to poll (birth, installation, insurance and
 * driver dates, the request time shared by all rows), kept by moment; a text is a pure
 * function of its moment, so the cache is only bounded, never invalidated.
 */
const MEMO_LIMIT = 50_000;
function memo(format: (ms: number) => string): (ms: number) => string {
  const texts = new Map<number, string>();
  return (ms) => {
    let text = texts.get(ms);
    if (text === undefined) {
      if (texts.size >= MEMO_LIMIT) texts.clear();
      text = format(ms);
      texts.set(ms, text);
    }
    return text;
  };
}
const isoOf = memo(serverIsoDate);
const dayOf = memo(serverDayDate);

/** The odometer at the start of the server's day, kept per vehicle until the day changes. */
const dayStartKm = new WeakMap<Vehicle, { dayStartMs: number; km: number }>();
export function dayStartOdometerKm(world: World, vehicle: Vehicle, nowMs: number): number {
  const dayStartMs = serverDayStart(nowMs);
  const known = dayStartKm.get(vehicle);
  if (known?.dayStartMs === dayStartMs) return known.km;
  const km = world.vehicleState(vehicle, dayStartMs).odometerKm;
  dayStartKm.set(vehicle, { dayStartMs, km });
  return km;
}

/** "00:12:05" and "0 Hour/s 12 Min/s" for a span of time. */
function durations(ms: number): { clock: string; words: string } {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return {
    clock: `${pad(hours)}:${pad(minutes)}:${pad(seconds % 60)}`,
    words: `${hours} Hour/s ${minutes} Min/s`,
  };
}

/** How many days the vehicle's invoice has left (negative: overdue) and how many are open. */
function invoice(vehicleId: number, invTypeId: 1 | 2 | 3 | 4): { days: number; open: number } {
  switch (invTypeId) {
    case 1:
      return { days: 10 + (vehicleId % 20), open: 0 };
    case 2:
      return { days: vehicleId % 7, open: 1 };
    case 3:
      return { days: -(1 + (vehicleId % 30)), open: 1 + (vehicleId % 3) };
    default:
      return { days: 30 + (vehicleId % 60), open: 0 };
  }
}

/** Where a state stands as the answers write it: "street, city, province". */
export function locationText(state: Pick<VehicleState, 'street' | 'city'>): string {
  return `${state.street}, ${state.city}, ${PROVINCES.get(state.city) ?? 'Punjab'}`;
}

/** The vehicle's registration, make, numbers and tracker, as every vehicle answer writes them. */
export function vehicleKeys(vehicle: Vehicle) {
  return {
    CarReg: vehicle.regNo,
    Make: vehicle.make,
    EngNo: vehicle.engineNo,
    ChaNo: vehicle.chassisNo,
    Color: vehicle.color,
    Model: vehicle.model,
    CC: vehicle.cc,
    TerminalNo: vehicle.terminalNo,
  };
}

/**
 * One vehicle as a row of the fleet answer's "MainData", with every key of the app's fleet
 * record, from the vehicle, its owner, its driver, its state at `nowMs` and the alarm it
 * stands in (`alarm`, see World.currentAlarm). `dayStartOdometerKm` (the odometer at the
 * start of the server's day, see dayStartOdometerKm) gives the day's distance. Keys follow the
 * record's order; date keys are ISO texts without a zone, "Str…" keys display texts, both in
 * server local time. Called for every vehicle on every poll, so it does no lookups of its own
 * beyond fixed tables.
 */
export function fleetRow(
  { vehicle, customer, driver, state }: SnapshotRow,
  nowMs: number,
  refreshSeconds: number,
  dayStartOdometerKm: number = state.odometerKm,
  alarm?: AlarmKind,
): Record<string, unknown> {
  const id = vehicle.vehicleId;
  const ign = state.ignition ? 'On' : 'Off';
  const inStatus = durations(nowMs - state.statusSinceMs);
  const { days, open } = invoice(id, vehicle.invTypeId);
  const noFix = state.satellites === 0;
  const place = `${state.street}, ${state.city}`;
  const engineHours = (state.odometerKm / 32) * (1 + (id % 5) / 10);
  const recTime = serverIsoDate(state.recTimeMs);
  const statusSince = serverIsoDate(state.statusSinceMs);
  return {
    CustomerNo: customer.customerNo,
    VehicleId: id,
    CustomerId: customer.customerId,
    ProductId: PRODUCT_IDS.get(vehicle.product) ?? 1,
    Product: vehicle.product,
    CName: customer.name,
    FatherName: customer.fatherName,
    DOB: `${isoOf(customer.dobMs).slice(0, 10)}T00:00:00.000`,
    strDOB: dayOf(customer.dobMs),
    NICNo: customer.cnic,
    CellPhone: customer.cellPhone,
    EmergencyCel1: customer.emergencyCell,
    EmergencyPh1: customer.emergencyPhone,
    DateInstalled: dayOf(vehicle.installedMs),
    InstallationDate: isoOf(vehicle.installedMs),
    MYear: vehicle.year,
    SaleTypeName: id % 4 === 0 ? 'Individual' : 'Corporate',
    SimNo: vehicle.simNo,
    IsRoboCallAllow: id % 5 === 0 ? 'N' : 'Y',
    ...vehicleKeys(vehicle),
    FuelType: vehicle.fuelType,
    GSMCo: vehicle.gsmCompany,
    InsCo: vehicle.insuranceCompany,
    Region: vehicle.region,
    GroupTitle: `${vehicle.region} Fleet`,
    InsBr: vehicle.region === 'Head Office' ? 'Lahore' : vehicle.region,
    InsAgn: INSURANCE_AGENTS[id % INSURANCE_AGENTS.length],
    InsSD: isoOf(vehicle.insuranceStartMs),
    InsED: isoOf(vehicle.insuranceEndMs),
    StrInsSD: dayOf(vehicle.insuranceStartMs),
    StrInsED: dayOf(vehicle.insuranceEndMs),
    GPSTime: serverIsoDate(state.gpsTimeMs),
    RecTime: recTime,
    // The one date text the server writes month first: the history playback reads it back.
    StrGPSTime: serverSlashDate(state.gpsTimeMs),
    StrRecTime: serverSlashDate(state.recTimeMs),
    IgnStatus: ign,
    Speed: state.speedKmh,
    Distance: Math.max(0, state.odometerKm - dayStartOdometerKm).toFixed(1),
    LocationA: place,
    Location: locationText(state),
    Lat: round(state.lat, 6),
    Long: round(state.lng, 6),
    Direction: state.heading,
    EventStatus: 'Normal',
    GpsStatus: noFix ? '0' : '1',
    mileage_cur_value: round(state.odometerKm, 1),
    dev_status: `ACC ${ign},Immobilizer ${state.engineCut ? 'On' : 'Off'},${state.status}`,
    rpm: state.rpm,
    engin_temp: state.engineTempC,
    engine_hours: round(engineHours, 2),
    fuel_level: round(state.fuelLitres, 1),
    fuel_consumed: round(vehicle.fuelCapacity * 0.95 - state.fuelLitres, 2),
    gps_satelite: state.satellites,
    // Bars from 0 to 5, as the app's signal pictures read them.
    gsm_signal: state.gsmSignal,
    ext_bat_voltage: round(state.extBatteryV, 2),
    int_bat_voltage: round(state.intBatteryV, 2),
    MinutesDiff: Math.max(0, Math.floor((nowMs - state.gpsTimeMs) / 60_000)),
    DriverID: driver?.driverId ?? null,
    GStatus: state.status,
    ServerDetail: SERVER_FAMILIES[id % SERVER_FAMILIES.length],
    geo_status: 'Out',
    VehicleStatus: state.status,
    DriverName: driver?.name ?? null,
    DriverCNIC: driver?.cnic ?? null,
    DriverMobile: driver?.mobile ?? null,
    DriverJoiningDate: driver === undefined ? null : isoOf(driver.joiningMs),
    DriverLicenseNo: driver?.licenseNo ?? null,
    DriverLicenseExpiryDate: driver === undefined ? null : isoOf(driver.licenseExpiryMs),
    DriverAddress: driver?.address ?? null,
    DurationA: inStatus.words,
    Duration: inStatus.clock,
    Server_CurrentDate: isoOf(nowMs),
    // The vehicle's standing alarm by its name; "-" is the backend's word for none.
    Alarm: alarm?.eventName ?? NO_ALARM,
    RefreshCounter: refreshSeconds,
    InvDateDiff: days,
    InvTypeID: vehicle.invTypeId,
    InvCount: open,
    VehicleIconID: vehicle.iconId,
    alm_datetime: statusSince,
    upd_datetime: recTime,
    statuschange_datetime: statusSince,
    FuelCapacityVal: vehicle.fuelCapacity,
    VehStatusChgSec: Math.max(0, Math.floor((nowMs - state.statusSinceMs) / 1000)),
    VehID: id,
    RoboSecretKey: `RK-${(id * 7919).toString(36).toUpperCase().slice(-4).padStart(4, '0')}-${1000 + (id % 9000)}`,
  };
}
