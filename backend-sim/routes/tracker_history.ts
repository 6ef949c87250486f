import { registerOperation, reply } from '../operations';
import type { Customer, Vehicle, World } from '../world';
import { MOTION_EPOCH_MS } from '../world/motion';
import { AREAS, FAMILY_NAMES, MALE_NAMES } from '../world/names';
import { Random, subSeed } from '../world/random';
import { formatServerDate, serverDayStart, serverIsoDate } from '../world/time';

const MIN = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** The kinds of job on a tracking device; the first is always the installation itself. */
const REMARK_KINDS = ['New Installation', 'Re-Check', 'Re-Installation', 'Redo', 'Ownership Transfer'];
const LATER_KINDS = REMARK_KINDS.slice(1);
const REPEATED_KINDS = ['Re-Check', 'Redo'];

const REASONS: Readonly<Record<string, readonly string[]>> = {
  'Re-Check': ['Tracker not reporting', 'Location not updating', 'Customer complaint'],
  'Re-Installation': ['Device replaced', 'Unit shifted after body work'],
  Redo: ['Loose wiring', 'Ignition wire not connected', 'Antenna repositioned'],
  'Ownership Transfer': ['Vehicle sold', 'Transferred to company fleet'],
};
const TERMINAL_TYPES = ['T-100 Lite', 'T-200', 'T-300 Pro'];
const PLACES = ['Customer Site', 'Service Centre', 'Workshop'];

/** Keeps its own random stream per vehicle, so a vehicle's history never changes with the rest. */
const HISTORY_STREAM = 6_000_000;

const cityOf = (vehicle: Vehicle) => (vehicle.region === 'Head Office' ? 'Lahore' : vehicle.region);

function shuffled<T>(rng: Random, items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** A working hour (09:00 to 16:59, server time) on the day of `ms`, on a whole minute. */
function workStart(rng: Random, ms: number): number {
  return serverDayStart(ms) + rng.int(9, 16) * HOUR + rng.int(0, 59) * MIN;
}

/**
 * Every job done on a vehicle's tracking device, newest first, in the keys of the app's
 * tracker history record: the installation, then each kind of later visit once and a few
 * repeated checks, spread between the installation and the start of the demo clock. The
 * last re-installation fitted the vehicle's present tracker; a check records no SIM.
 */
export function trackerHistoryRows(world: World, vehicle: Vehicle, customer: Customer | undefined) {
  const rng = new Random(subSeed(world.options.seed, HISTORY_STREAM + vehicle.vehicleId));
  const kinds = ['New Installation', ...shuffled(rng, LATER_KINDS)];
  for (let extra = rng.int(0, 2); extra > 0; extra--) kinds.push(rng.pick(REPEATED_KINDS));

  const firstVisit = vehicle.installedMs + 20 * DAY;
  const lastVisit = MOTION_EPOCH_MS - 2 * DAY;
  const visits = kinds
    .slice(1)
    .map(() => rng.range(firstVisit, lastVisit))
    .sort((a, b) => a - b);
  const days = [vehicle.installedMs, ...visits];

  // The terminals fitted in turn: each re-installation swaps in the next one.
  const swaps = kinds.filter((kind) => kind === 'Re-Installation').length;
  const terminals = [...Array.from({ length: swaps }, () => `86${rng.digits(8)}`), vehicle.terminalNo];
  const terminalTypes = terminals.map(() => rng.pick(TERMINAL_TYPES));
  let fitted = 0;

  const odometerFromMs = Math.min(Date.UTC(vehicle.year, 0, 1), vehicle.installedMs - 30 * DAY);
  const odometerAt = (ms: number) =>
    Math.max(
      0,
      Math.round(
        (vehicle.motion.baseOdometerKm * (ms - odometerFromMs)) / (MOTION_EPOCH_MS - odometerFromMs),
      ),
    );
  const areas = AREAS[cityOf(vehicle)] ?? ['Saddar'];

  const rows = kinds.map((kind, n) => {
    const previous = terminals[fitted] as string;
    if (kind === 'Re-Installation') fitted += 1;
    const startMs = workStart(rng, days[n] as number);
    const endMs = startMs + rng.int(30, 150) * MIN;
    const enteredMs = endMs + rng.int(5, 90) * MIN + rng.int(0, 59) * 1000;
    const fullKit = kind === 'New Installation' || kind === 'Re-Installation';
    return {
      ID: vehicle.vehicleId * 100 + n + 1,
      PGroupTitle: vehicle.vehicleId % 4 === 0 ? 'Individual' : 'Corporate',
      Remarks: kind,
      NewTerminalType: terminalTypes[fitted] as string,
      CustomerNo: customer?.customerNo ?? '',
      CustomerName: customer?.name ?? '',
      RegistrationNo: vehicle.regNo,
      EngineNo: vehicle.engineNo,
      ChassisNo: vehicle.chassisNo,
      Make: vehicle.make,
      Model: vehicle.model,
      Color: vehicle.color,
      AssembledYear: vehicle.year,
      CityName: cityOf(vehicle),
      CTerminalNumber: terminals[fitted] as string,
      PTerminalNumber: kind === 'Re-Installation' ? previous : '',
      ProductName: vehicle.product,
      InsCo: vehicle.insuranceCompany,
      OrderCol: 0,
      Region: vehicle.region,
      SimNo: kind === 'Re-Check' ? null : vehicle.simNo,
      TRDDATE: serverIsoDate(serverDayStart(startMs)),
      TRDTYPE: kind === 'New Installation' ? 'Installation' : 'Service',
      TRDENTERDATE: serverIsoDate(enteredMs),
      TRD_Tech_Name: `${rng.pick(MALE_NAMES)} ${rng.pick(FAMILY_NAMES)}`,
      TRD_Time_From: formatServerDate(startMs, 'hh:mm a'),
      TRD_Time_TO: formatServerDate(endMs, 'hh:mm a'),
      TRD_InstallPlace: `${rng.pick(PLACES)}, ${rng.pick(areas)}`,
      TRD_Reason: kind === 'New Installation' ? null : rng.pick(REASONS[kind] ?? ['Service visit']),
      isIgnition: true,
      isEngine: fullKit || rng.chance(0.5),
      isPower: true,
      isAlarm: rng.chance(0.4),
      isDoor: rng.chance(0.3),
      isVoiceAc: rng.chance(0.2),
      isSpeed: true,
      ODOMeterReading: String(odometerAt(startMs)),
      UnitType: rng.pick(['Hidden', 'Visible']),
      AType: fullKit ? 'Standard' : null,
      isHarness: fullKit,
      isGPSAntenna: true,
      isGSMAntenna: true,
      isFuelCNGCutoff: rng.chance(0.3),
      isIgnitionCutoff: rng.chance(0.7),
      isEFICutoff: rng.chance(0.2),
      isLocationOnCall: rng.chance(0.6),
      IsGeoFence: rng.chance(0.6),
      isMic: rng.chance(0.3),
      isSpeaker: rng.chance(0.2),
      isFlashLight: false,
      isHoodLock: rng.chance(0.1),
    };
  });
  return rows.reverse().map((row, i) => ({ ...row, OrderCol: i + 1 }));
}

/** The tracking device's jobs of one vehicle; an unknown vehicle has none. No module right is needed. */
registerOperation({
  base: 'T',
  name: 'GetCustomersTerminalsHistorybyVehicleID',
  method: 'GET',
  handler: ({ world, get }) => {
    const id = get('VehicleID');
    if (id === undefined || !/^\d+$/.test(id)) return reply(400, { Message: 'The request is invalid.' });
    const vehicle = world.vehicles.find((v) => v.vehicleId === Number(id));
    if (vehicle === undefined) return [];
    return trackerHistoryRows(
      world,
      vehicle,
      world.customers.find((c) => c.customerId === vehicle.customerId),
    );
  },
});
