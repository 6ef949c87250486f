import { lackingKeys, registerOperation, reply, SimReply } from '../operations';
import { wholeOf } from '../query_values';
import type { DriverScheduleEntry, World } from '../world';
import { SERVER_UTC_OFFSET_MS, serverIsoDate, serverMomentOf } from '../world/time';
import { DRIVERS_RIGHT } from './drivers';
import { listWindow, NOT_YOUR_DRIVER, NOT_YOUR_VEHICLE, ownDriver, ownVehicle } from './own_records';

export { NOT_YOUR_DRIVER, NOT_YOUR_VEHICLE } from './own_records';

/** The query of a schedule write, in the order the app sends it; the backend binds every one. */
export const SCHEDULE_WRITE_KEYS = [
  'SetupId',
  'DriverID',
  'VehicleID',
  'UserID',
  'DateFrom',
  'DateTo',
  'CreatedBy',
  'CreatedHost',
  'LastModifiedBy',
  'LastModifiedHost',
  'TerminalNumber',
  'CreatedPlatform',
  'ModifiedPlatform',
  'Exclude',
] as const;

export const SCHEDULE_ADDED = 'Driver schedule has been added successfully.';
export const SCHEDULE_REMOVED = 'Driver schedule has been deleted successfully.';
export const NOT_YOUR_SCHEDULE = 'No such driver schedule of this user.';
export const END_NOT_AFTER_START = 'The schedule must end after it starts.';
export const ONLY_NEW_SCHEDULES = 'Changing a driver schedule is not served.';
export const BAD_SCHEDULE_WRITE = {
  Message:
    'SetupId must be a number, Exclude true or false, DateFrom a date and DateTo a date or blank, in the form yyyy-MM-dd HH:mm:ss.',
};

const WHOLE_NUMBER = /^\d+$/;
/**
 * A schedule's moment as the app writes it: the add form's "2024-3-5 9:5:00", or the delete's
 * "2024-03-05 09:05:00.000" (a record's own text, "Z" after a UTC time).
 */
const WRITTEN_MOMENT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})(?:\.(\d{1,6}))?(Z?)$/;

/** A written moment as epoch ms, in server local time unless marked UTC; undefined when it is none. */
export function scheduleMoment(text: string | undefined): number | undefined {
  const m = WRITTEN_MOMENT.exec(text ?? '');
  if (m === null) return undefined;
  const local = serverMomentOf(m.slice(1, 7));
  if (local === undefined) return undefined;
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  // serverMomentOf reads the fields in server time; a UTC text names them in UTC.
  return m[8] === 'Z' ? local + SERVER_UTC_OFFSET_MS + ms : local + ms;
}

/** A schedule's end as written: none for a blank (the add form's) or "null" (the delete's). */
function writtenEnd(text: string): number | null | undefined {
  return text.trim() === '' || text === 'null' ? null : scheduleMoment(text);
}

/** One schedule as a row of the list: its own columns, then its driver's, its vehicle's and the owner's. */
function listRow(world: World, schedule: DriverScheduleEntry) {
  const vehicle = world.vehicles.find((v) => v.vehicleId === schedule.vehicleId);
  const driver = world.drivers.find((d) => d.driverId === schedule.driverId);
  const owner = world.customers.find((c) => c.customerId === vehicle?.customerId);
  return {
    SetupId: schedule.setupId,
    DriverID: schedule.driverId,
    VehicleID: schedule.vehicleId,
    UserID: schedule.userId,
    DateFrom: serverIsoDate(schedule.fromMs),
    DateTo: schedule.toMs === undefined ? null : serverIsoDate(schedule.toMs),
    CreatedBy: schedule.userId,
    CreatedOn: serverIsoDate(schedule.createdMs),
    CreatedHost: schedule.createdHost,
    LastModifiedBy: null,
    LastModifiedOn: null,
    LastModifiedHost: null,
    TerminalNumber: vehicle?.terminalNo ?? null,
    CreatedPlatform: schedule.createdPlatform,
    ModifiedPlatform: schedule.createdPlatform,
    Exclude: false,
    FullName: driver?.name ?? null,
    Mobile: driver?.mobile ?? null,
    JoiningDate: driver === undefined ? null : serverIsoDate(driver.joiningMs),
    Address: driver?.address ?? null,
    CNIC: driver?.cnic ?? null,
    isActive: driver === undefined ? null : (driver.isActive ?? true),
    LicenseExpiryDate: driver === undefined ? null : serverIsoDate(driver.licenseExpiryMs),
    LicenseNumber: driver?.licenseNo ?? null,
    RegistrationNo: vehicle?.regNo ?? null,
    EngineNo: vehicle?.engineNo ?? null,
    ChassisNo: vehicle?.chassisNo ?? null,
    CustomerName: owner?.name ?? null,
  };
}

/**
 * The account's driver schedules that are not removed, in the order they were set: every one
 * with "isAll" true, else those of "DriverID" whose period meets the window. The body "null"
 * when there is none or the user is unknown; 400 for a window end that is no date.
 */
registerOperation({
  base: 'T',
  name: 'GetDriversSetupDetailbyUserID',
  method: 'GET',
  right: DRIVERS_RIGHT,
  handler: ({ world, get, userFromQuery }) => {
    const account = userFromQuery(['UserID']);
    const window = listWindow(get);
    if (window instanceof SimReply) return window;
    const { fromMs, toMs } = window;
    if (account === undefined) return null;
    const all = get('isAll') === 'true';
    const driverId = wholeOf(get('DriverID'));
    const rows = world.schedules
      .filter((s) => s.userId === account.userId && s.removed === undefined)
      .filter(
        (s) =>
          all ||
          (s.driverId === driverId && s.fromMs <= toMs && (s.toMs ?? Number.POSITIVE_INFINITY) >= fromMs),
      )
      .map((s) => listRow(world, s));
    return rows.length === 0 ? null : rows;
  },
});

const answer = (code: 'S-01' | 'E-01', text: string) => [{ ResponseCode: code, ResponseDesc: text }];

/**
 * A schedule write. "SetupId" 0 puts one of the account's drivers on one of its vehicles from
 * "DateFrom", until "DateTo" or (a blank) without an end; one of the account's "SetupId"s
 * with "Exclude" true removes that schedule. Both take effect in the list at once. A driver,
 * vehicle or schedule not of the account, or an end that is not after the start, is refused
 * with "E-01" and the reason; a request that lacks a key, or holds a date, an id or a flag
 * that is none, gets 400.
 */
registerOperation({
  base: 'T',
  name: 'PostDriversSetupInsertUpdate',
  method: 'POST',
  right: DRIVERS_RIGHT,
  handler: ({ world, get, now, userFromQuery }) => {
    const lacking = lackingKeys(get, SCHEDULE_WRITE_KEYS);
    if (lacking !== undefined) return lacking;
    const value = (key: (typeof SCHEDULE_WRITE_KEYS)[number]) => get(key) ?? '';
    const fromMs = scheduleMoment(value('DateFrom'));
    const toMs = writtenEnd(value('DateTo'));
    const exclude = value('Exclude');
    if (
      fromMs === undefined ||
      toMs === undefined ||
      !WHOLE_NUMBER.test(value('SetupId')) ||
      (exclude !== 'true' && exclude !== 'false')
    ) {
      return reply(400, BAD_SCHEDULE_WRITE);
    }
    const account = userFromQuery(['UserID']);
    if (account === undefined) return answer('E-01', NOT_YOUR_SCHEDULE);
    const setupId = Number(value('SetupId'));
    if (setupId !== 0) {
      const schedule = world.schedules.find(
        (s) => s.setupId === setupId && s.userId === account.userId && s.removed === undefined,
      );
      if (schedule === undefined) return answer('E-01', NOT_YOUR_SCHEDULE);
      if (exclude !== 'true') return answer('E-01', ONLY_NEW_SCHEDULES);
      schedule.removed = {
        byUserId: Number(value('LastModifiedBy')),
        host: value('LastModifiedHost'),
        platform: value('ModifiedPlatform'),
        atMs: now,
      };
      return answer('S-01', SCHEDULE_REMOVED);
    }
    if (exclude === 'true') return answer('E-01', NOT_YOUR_SCHEDULE);
    const [driverText, vehicleText] = [value('DriverID'), value('VehicleID')];
    const driver = ownDriver(world, driverText, account.userId);
    if (driver === undefined) return answer('E-01', NOT_YOUR_DRIVER);
    const vehicle = ownVehicle(world, vehicleText, account.userId);
    if (vehicle === undefined) return answer('E-01', NOT_YOUR_VEHICLE);
    if (toMs !== null && toMs <= fromMs) return answer('E-01', END_NOT_AFTER_START);
    world.schedules.push({
      setupId: Math.max(800, ...world.schedules.map((s) => s.setupId)) + 1,
      userId: account.userId,
      driverId: driver.driverId,
      vehicleId: vehicle.vehicleId,
      fromMs,
      ...(toMs === null ? {} : { toMs }),
      createdMs: now,
      createdHost: value('CreatedHost'),
      createdPlatform: value('CreatedPlatform'),
    });
    return answer('S-01', SCHEDULE_ADDED);
  },
});
