import { registerOperation, reply } from '../operations';
import type { AlarmEvent, Customer, World } from '../world';
import { serverDayStart, serverDisplayDate, serverIsoDate, serverMomentOf } from '../world/time';
import { vehicleKeys } from './fleet_rows';
import { alarmReportHasFix } from './history_playback';

const DAY = 86_400_000;
/** The longest window one request is answered for; a longer one keeps its last seven days. */
export const MAX_WINDOW_MS = 7 * DAY;

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A "yyyy-MM-dd HH:mm:ss" text in server local time, as epoch ms; undefined when it is not one.
 * Hour 24 is taken as 00 of the next day, which older clients send.
 */
export function parseLocalDate(text: string | undefined): number | undefined {
  const m = LOCAL_DATE.exec(text ?? '');
  return m === null ? undefined : serverMomentOf(m.slice(1), 24);
}

/** One alarm in the keys of the app's notification record; positions and speeds are texts. */
function alarmRow(world: World, event: AlarmEvent, owner: Customer | undefined) {
  const { vehicle, kind, atMs, serial } = event;
  const state = world.vehicleState(vehicle, atMs + vehicle.motion.reportLagMs);
  const dayKm = state.odometerKm - world.vehicleState(vehicle, serverDayStart(atMs)).odometerKm;
  return {
    Serial: serial,
    CustomerNo: owner?.customerNo ?? '',
    VehicleId: vehicle.vehicleId,
    CName: owner?.name ?? '',
    ...vehicleKeys(vehicle),
    PollId: String(serial),
    RecTime: serverDisplayDate(state.recTimeMs),
    GpsTime: serverDisplayDate(state.gpsTimeMs),
    Long: state.lng.toFixed(6),
    Lat: state.lat.toFixed(6),
    Speed: String(state.speedKmh),
    // Whether the report that carried the alarm had its fix, as the history shows that report.
    IsGPSAvailable: state.satellites > 0 && alarmReportHasFix(world, vehicle, atMs) ? 'True' : 'False',
    Status: state.status,
    Ign: state.ignition ? 'On' : 'Off',
    Distance: Math.max(0, dayKm).toFixed(1),
    Location: `${state.street}, ${state.city}`,
    Direction: String(state.heading),
    EventName: kind.eventName,
    AlarmID: kind.alarmId,
    AlertName: kind.alertName,
    IsAttended: 'No',
    EventStatus: 'Alarm',
    GpsTime_Sort: serverIsoDate(atMs),
    ResposneCode: '00',
    ResponseDescription: 'Success',
  };
}

/**
 * The alarms of the account's vehicles (VehicleID "0": all of them) whose moment lies in
 * [DateFrom, DateTo], oldest first. Only alarms the server has received by the request's
 * moment are listed, so a later window brings new ones.
 */
registerOperation({
  base: 'T',
  name: 'GetNotificationbyUserID',
  method: 'GET',
  handler: ({ world, get, now, userFromQuery }) => {
    const fromMs = parseLocalDate(get('DateFrom'));
    const toMs = parseLocalDate(get('DateTo'));
    if (fromMs === undefined || toMs === undefined) {
      return reply(400, { Message: 'DateFrom and DateTo must be dates in the form yyyy-MM-dd HH:mm:ss.' });
    }
    const account = userFromQuery(['UserID']);
    const vehicleText = get('VehicleID') ?? '0';
    if (account === undefined || !/^\d+$/.test(vehicleText)) return [];
    const vehicleId = Number(vehicleText) === 0 ? undefined : Number(vehicleText);
    const events = world.alarms(account.userId, Math.max(fromMs, toMs - MAX_WINDOW_MS), toMs, now, vehicleId);
    const owners = new Map(world.customers.map((c) => [c.customerId, c]));
    return events.map((event) => alarmRow(world, event, owners.get(event.vehicle.customerId)));
  },
});
