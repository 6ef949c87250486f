import { registerOperation, reply } from '../operations';
import type { AlarmEvent, Customer, Geofence, Vehicle, World } from '../world';
import type { LatLng } from '../world/geofences';
import { FAMILY_NAMES, FEMALE_NAMES, MALE_NAMES } from '../world/names';
import { Random, subSeed } from '../world/random';
import { serverIsoDate, serverMomentOf } from '../world/time';

const MIN = 60_000;
const DAY = 86_400_000;
/** The alerts list covers the last seven days. */
export const ALERT_DAYS = 7;
/** The longest range of days the calls are answered for; a longer one keeps its last days. */
export const MAX_CALL_DAYS = 31;
/** A call follows its alarm by one to this many minutes. */
const MAX_CALL_DELAY_MS = 12 * MIN;
/** Keeps its own random stream per alarm, so that a call never changes with the rest. */
const CALL_STREAM = 9_000_000;

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;
const vehicleByTerminal = (world: World, terminal: string | undefined) =>
  terminal === undefined ? undefined : world.vehicles.find((v) => v.terminalNo === terminal);
const ownerOf = (world: World, vehicle: Vehicle): Customer | undefined =>
  world.customers.find((c) => c.customerId === vehicle.customerId);

/** One alarm in the keys of the app's alert record, at the fix that raised it. */
function alertRow(world: World, event: AlarmEvent) {
  const { vehicle, kind, atMs, serial } = event;
  const state = world.vehicleState(vehicle, atMs + vehicle.motion.reportLagMs);
  return {
    PollId: String(serial),
    TerminalNo: vehicle.terminalNo,
    GpsTime: serverIsoDate(atMs),
    Speed: state.speedKmh,
    AlertName: kind.alertName,
    EventName: kind.eventName,
    Location: `${state.street}, ${state.city}`,
    Status: state.status,
    Lat: round6(state.lat),
    Long: round6(state.lng),
  };
}

/**
 * The alarms of the vehicle with this tracking device over the last seven days, newest first:
 * the same alarms as the notification poll's, fence crossings and power cuts among them. The
 * backend answers "null" for a device without alarms, and for one it does not know.
 */
registerOperation({
  base: 'T',
  name: 'GetAlarmsByTerminalNumber',
  method: 'GET',
  handler: ({ world, get, now }) => {
    const vehicle = vehicleByTerminal(world, get('TerminalNo'));
    if (vehicle === undefined) return null;
    const events = world.alarms(vehicle.userId, now - ALERT_DAYS * DAY, now, now, vehicle.vehicleId);
    return events.length === 0 ? null : events.reverse().map((event) => alertRow(world, event));
  },
});

/**
 * What the monitoring centre calls a customer about, by alarm id: the description it files the
 * call under and the share of those alarms it calls for.
 */
const CALLED_ALARMS: Readonly<Record<string, { desc: string; chance: number }>> = {
  '28': { desc: 'Geofence In', chance: 1 },
  '29': { desc: 'Geofence Out', chance: 1 },
  '19': { desc: 'Power Off', chance: 1 },
  '24': { desc: 'Panic Alarm', chance: 1 },
  '18': { desc: 'Harsh Braking', chance: 0.3 },
  '67': { desc: 'Excess Driving', chance: 0.2 },
};
const DESIGNATIONS = ['Control Room Officer', 'Monitoring Officer', 'Shift Supervisor'];
const ANSWERED = [
  'Customer informed.',
  'Customer confirmed the driver is on duty.',
  'Customer is aware, vehicle with family.',
  'Driver informed, no action needed.',
];
const UNANSWERED = ['Call not answered.', 'Number busy.', 'Phone switched off.'];
/** The officers of the monitoring centre: the same few names for a world's seed. */
const officers = (seed: number) => {
  const rng = new Random(subSeed(seed, CALL_STREAM));
  return Array.from({ length: 5 }, (_, i) => {
    const first = i % 3 === 2 ? rng.pick(FEMALE_NAMES) : rng.pick(MALE_NAMES);
    return `${first} ${rng.pick(FAMILY_NAMES)}`;
  });
};

/** The call placed about an alarm, in the keys of the app's call record, or none for an alarm not called about. */
function callOf(world: World, event: AlarmEvent, owner: Customer | undefined) {
  const called = CALLED_ALARMS[event.kind.alarmId];
  if (called === undefined) return undefined;
  const { serial, vehicle, atMs } = event;
  const rng = new Random(
    subSeed(subSeed(world.options.seed, serial % 2 ** 26), Math.floor(serial / 2 ** 26)),
  );
  if (!rng.chance(called.chance)) return undefined;
  const callMs = atMs + rng.int(60, MAX_CALL_DELAY_MS / 1000) * 1000;
  // A third of the calls are placed by the robo-call line, which names no officer.
  const robo = rng.chance(1 / 3);
  const attended = rng.chance(0.7);
  const comment = attended ? rng.pick(ANSWERED) : rng.pick(UNANSWERED);
  return {
    callMs,
    row: {
      CustomerName: owner?.name ?? '',
      RegistrationNo: vehicle.regNo,
      EngineNo: vehicle.engineNo,
      ChassisNo: vehicle.chassisNo,
      EventDateTime: serverIsoDate(atMs),
      PhoneNo: owner?.cellPhone ?? '',
      CallDateTime: serverIsoDate(callMs),
      IsAttended: attended,
      Comments: robo ? (attended ? 'Robo call answered.' : 'Robo call not answered.') : comment,
      Alarm_Desc: called.desc,
      CallType: robo ? 2 : 1,
      CalledBy: robo ? null : rng.pick(officers(world.options.seed)),
      Designation: robo ? null : rng.pick(DESIGNATIONS),
    },
  };
}

const CALL_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A day as the calls request writes it, "yyyy-M-d" (leading zeros allowed), as the epoch ms of its start in server time. */
export function parseCallDay(text: string | undefined): number | undefined {
  const m = CALL_DAY.exec(text ?? '');
  return m === null ? undefined : serverMomentOf(m.slice(1));
}

/**
 * The calls placed about the vehicle's alarms on the days DateFrom to DateTo (server time), by
 * the moment of the call, newest first; only those placed by now. "null" when there are none,
 * for a range whose end comes before its start, and for a vehicle the backend does not know.
 */
registerOperation({
  base: 'T',
  name: 'GetAlarmsCallsDetailbyVehicleID',
  method: 'GET',
  handler: ({ world, get, now }) => {
    const fromDay = parseCallDay(get('DateFrom'));
    const toDay = parseCallDay(get('DateTo'));
    if (fromDay === undefined || toDay === undefined) {
      return reply(400, { Message: 'DateFrom and DateTo must be dates in the form yyyy-M-d.' });
    }
    const id = get('VehicleID') ?? '';
    const vehicle = /^\d+$/.test(id) ? world.vehicles.find((v) => v.vehicleId === Number(id)) : undefined;
    if (vehicle === undefined || toDay < fromDay) return null;
    const endMs = toDay + DAY - 1;
    const startMs = Math.max(fromDay, toDay - (MAX_CALL_DAYS - 1) * DAY);
    const owner = ownerOf(world, vehicle);
    const events = world.alarms(vehicle.userId, startMs - MAX_CALL_DELAY_MS, endMs, now, vehicle.vehicleId);
    const lastMs = Math.min(endMs, now);
    const rows = events.flatMap((event) => {
      const call = callOf(world, event, owner);
      return call !== undefined && call.callMs >= startMs && call.callMs <= lastMs ? [call.row] : [];
    });
    return rows.length === 0 ? null : rows.reverse();
  },
});

const corner = ([lat, lng]: LatLng) => `${lat}@${lng}`;

/** One fence in the keys of the app's geofence record. */
function fenceRow(vehicle: Vehicle, fence: Geofence) {
  const { shape } = fence;
  return {
    dev_ID: vehicle.terminalNo,
    veh_id: vehicle.vehicleId,
    gf_id: fence.geofenceId,
    gf_cf_id: shape.kind === 'Circle' ? 1 : 2,
    gf_name: fence.name,
    gf_type: shape.kind,
    FenceParam:
      shape.kind === 'Circle'
        ? corner(shape.centre)
        : `${corner(shape.corners[0])}|${corner(shape.corners[1])}`,
    // A circle's radius in metres; a rectangle has none.
    gf_diff: shape.kind === 'Circle' ? shape.radiusM : 0,
    gf_alarm: 'Y',
    gf_popup: fence.popup ? 'Y' : 'N',
    gf_sms: fence.sms ? 'Y' : 'N',
    gf_event: fence.event,
    gf_mode: 'Active',
    save_datetime: serverIsoDate(fence.savedMs),
  };
}

/** The backend's one record for a device that has no fence to show. */
export const NOT_AVAILABLE = 'Not Available';
const notAvailableRow = (vehicle: Vehicle) => ({
  dev_ID: vehicle.terminalNo,
  veh_id: vehicle.vehicleId,
  gf_id: 0,
  gf_cf_id: 0,
  gf_name: NOT_AVAILABLE,
  gf_type: NOT_AVAILABLE,
  FenceParam: NOT_AVAILABLE,
  gf_diff: 0,
  gf_alarm: 'N',
  gf_popup: 'N',
  gf_sms: 'N',
  gf_event: NOT_AVAILABLE,
  gf_mode: NOT_AVAILABLE,
  save_datetime: null,
});

/**
 * The fences of the vehicle with this tracking device, the ones its fence alarms come from:
 * "null" for a device without fences or unknown, and the "Not Available" record for a device
 * the backend files that way.
 */
registerOperation({
  base: 'T',
  name: 'GetTerminalsGeofenceDetail',
  method: 'GET',
  handler: ({ world, get }) => {
    const vehicle = vehicleByTerminal(world, get('TerminalNo'));
    if (vehicle === undefined) return null;
    if (world.fencesNotAvailable.has(vehicle.vehicleId)) return [notAvailableRow(vehicle)];
    const fences = world.geofences.filter((fence) => fence.vehicleId === vehicle.vehicleId);
    return fences.length === 0 ? null : fences.map((fence) => fenceRow(vehicle, fence));
  },
});
