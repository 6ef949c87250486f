import { lackingKeys, registerOperation, reply, SimReply } from '../operations';
import type { Driver } from '../world';
import { serverMomentOf } from '../world/time';
import { driverRow } from './fleet';
import { parseRangeDate } from './history_playback';
import { listWindow } from './own_records';

/** The right that opens the driver pages. */
export const DRIVERS_RIGHT = 62;

/** The query of a driver write, in the order the app sends it; the backend binds every one. */
export const DRIVER_WRITE_KEYS = [
  'DriverID',
  'FullName',
  'DriverAddress',
  'CNIC',
  'LicenseNumber',
  'LicenseExpiryDate',
  'Mobile',
  'JoiningDate',
  'isActive',
  'UserID',
  'CreatedBy',
  'CreatedHost',
  'LastModifiedBy',
  'LastModifiedHost',
  'CreatedPlatform',
  'ModifiedPlatform',
] as const;

export const DRIVER_ADDED = 'Driver has been added successfully.';
export const DRIVER_UPDATED = 'Driver has been updated successfully.';
export const CNIC_TAKEN = 'A driver with this CNIC already exists.';
export const NOT_THE_ACCOUNTS = 'No such driver of this user.';

const WHOLE_NUMBER = /^\d+$/;
/** A driver's day as the two forms write it: "2025-3-5 00:00:00" (add) or "2025-03-05" (edit). */
const DAY_ALONE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A written day (with or without its midnight) as the moment it starts, server time; undefined when it is none. */
export function driverDay(text: string | undefined): number | undefined {
  const alone = DAY_ALONE.exec(text ?? '');
  return alone === null ? parseRangeDate(text) : serverMomentOf(alone.slice(1));
}

/** A national id as its digits, so that one written with or without dashes is the same id. */
const idDigits = (cnic: string) => cnic.replace(/\D/g, '');

/** One driver in the keys of the driver list: the fleet's driver row without its selector name. */
function listRow(...args: Parameters<typeof driverRow>) {
  const { DriverName: _selectorName, ...row } = driverRow(...args);
  return row;
}

/**
 * The account's drivers, in the order they were added: every one with "isAll" true, else
 * those added within the window (both ends included). The body "null" when there is none or
 * the user is unknown; 400 for a window end that is no date.
 */
registerOperation({
  base: 'T',
  name: 'GetDriversDetailbyUserID',
  method: 'GET',
  right: DRIVERS_RIGHT,
  handler: ({ world, get, userFromQuery }) => {
    const account = userFromQuery(['UserID']);
    const window = listWindow(get);
    if (window instanceof SimReply) return window;
    const { fromMs, toMs } = window;
    if (account === undefined) return null;
    const all = get('isAll') === 'true';
    const rows = world.drivers
      .filter((d) => d.userId === account.userId)
      .filter((d) => {
        const addedMs = d.createdMs ?? d.joiningMs;
        return all || (addedMs >= fromMs && addedMs <= toMs);
      })
      .map((d) => listRow(d, account));
    return rows.length === 0 ? null : rows;
  },
});

const answer = (code: 'S-01' | 'E-01', text: string) => [{ ResponseCode: code, ResponseDec: text }];

/**
 * A write of one driver: "DriverID" 0 adds a driver to the account, one of the account's ids
 * changes that driver (its active flag too), so the driver list and the fleet answer show it
 * at once. A national id that another driver of the account holds, or an id that is not one of
 * the account's drivers, is refused with "E-01" and a reason; a request that lacks a key or
 * holds a date, an id or a flag that is none gets 400.
 */
registerOperation({
  base: 'T',
  name: 'PostDriversInsertUpdate',
  method: 'POST',
  right: DRIVERS_RIGHT,
  handler: ({ world, get, now, userFromQuery }) => {
    const lacking = lackingKeys(get, DRIVER_WRITE_KEYS);
    if (lacking !== undefined) return lacking;
    const value = (key: (typeof DRIVER_WRITE_KEYS)[number]) => get(key) ?? '';
    const licenseExpiryMs = driverDay(value('LicenseExpiryDate'));
    const joiningMs = driverDay(value('JoiningDate'));
    const active = value('isActive');
    if (
      licenseExpiryMs === undefined ||
      joiningMs === undefined ||
      !WHOLE_NUMBER.test(value('DriverID')) ||
      (active !== 'true' && active !== 'false')
    ) {
      return reply(400, {
        Message: 'DriverID must be a number, isActive true or false, and both dates days.',
      });
    }
    const account = userFromQuery(['UserID']);
    if (account === undefined) return answer('E-01', NOT_THE_ACCOUNTS);
    const driverId = Number(value('DriverID'));
    const own = world.drivers.filter((d) => d.userId === account.userId);
    const changed = driverId === 0 ? undefined : own.find((d) => d.driverId === driverId);
    if (driverId !== 0 && changed === undefined) return answer('E-01', NOT_THE_ACCOUNTS);
    const cnic = value('CNIC');
    if (own.some((d) => d !== changed && idDigits(d.cnic) === idDigits(cnic) && idDigits(cnic) !== '')) {
      return answer('E-01', CNIC_TAKEN);
    }
    const fields = {
      name: value('FullName'),
      address: value('DriverAddress'),
      cnic,
      licenseNo: value('LicenseNumber'),
      licenseExpiryMs,
      mobile: value('Mobile'),
      joiningMs,
      isActive: active === 'true',
    };
    if (changed !== undefined) {
      Object.assign(changed, fields, {
        modified: {
          byUserId: account.userId,
          host: value('LastModifiedHost'),
          platform: value('ModifiedPlatform'),
          atMs: now,
        },
      });
      return answer('S-01', DRIVER_UPDATED);
    }
    const added: Driver = {
      driverId: Math.max(4000, ...world.drivers.map((d) => d.driverId)) + 1,
      userId: account.userId,
      ...fields,
      createdMs: now,
      createdHost: value('CreatedHost'),
      createdPlatform: value('CreatedPlatform'),
    };
    world.drivers.push(added);
    return answer('S-01', DRIVER_ADDED);
  },
});
