// What the routes of the account's drivers, schedules and destinations share: the window of their
// lists, and the finding of the account's own driver and vehicle that a write names.
import { type OperationContext, reply, type SimReply } from '../operations';
import type { World } from '../world';
import { parseRangeDate } from './history_playback';

const WHOLE_NUMBER = /^\d+$/;

/** The reasons a write that names a driver or a vehicle of another account is refused with. */
export const NOT_YOUR_DRIVER = 'The driver is not one of this account.';
export const NOT_YOUR_VEHICLE = 'The vehicle is not one of this account.';

/** The driver of the user a write names by id; undefined for an id that is none or of another user. */
export function ownDriver(world: World, idText: string, userId: number | undefined) {
  return WHOLE_NUMBER.test(idText)
    ? world.drivers.find((d) => d.driverId === Number(idText) && d.userId === userId)
    : undefined;
}

/** The vehicle of the user a write names by id; undefined for an id that is none or of another user. */
export function ownVehicle(world: World, idText: string, userId: number | undefined) {
  return WHOLE_NUMBER.test(idText)
    ? world.vehicles.find((v) => v.vehicleId === Number(idText) && v.userId === userId)
    : undefined;
}

/** The answer to a list request whose window has an end that is no date. */
export const BAD_LIST_WINDOW = {
  Message: 'FromDate and ToDate must be dates in the form yyyy-MM-dd HH:mm:ss.',
};

/** A list request's window, "FromDate" to "ToDate"; the 400 when an end is no date. */
export function listWindow(get: OperationContext['get']): { fromMs: number; toMs: number } | SimReply {
  const fromMs = parseRangeDate(get('FromDate'));
  const toMs = parseRangeDate(get('ToDate'));
  return fromMs === undefined || toMs === undefined ? reply(400, BAD_LIST_WINDOW) : { fromMs, toMs };
}
