import { lackingKeys, NO_RIGHT_MESSAGE, registerOperation, reply, SimReply } from '../operations';
import { degreesOf, flagOf } from '../query_values';
import type { World } from '../world';
import { destinationRow } from './fleet';
import { parseRangeDate } from './history_playback';
import { listWindow, NOT_YOUR_DRIVER, NOT_YOUR_VEHICLE, ownDriver, ownVehicle } from './own_records';

export { NOT_YOUR_DRIVER, NOT_YOUR_VEHICLE } from './own_records';

/** The right that opens the destination list. */
export const DESTINATION_RIGHT = 63;

const WHOLE_NUMBER = /^\d+$/;

/** One of the account's destinations as a row of the list, with its driver's, vehicle's and owner's columns. */
function listRow(world: World, destination: World['destinations'][number]) {
  const vehicle = world.vehicles.find((v) => v.vehicleId === destination.vehicleId);
  const driver = world.drivers.find((d) => d.driverId === destination.driverId);
  const owner = world.customers.find((c) => c.customerId === vehicle?.customerId);
  return destinationRow(destination, { vehicle, driver, owner });
}

/**
 * The account's destinations of one driver and one vehicle whose period overlaps the window
 * (both ends included), in the order they were set; the body "null" when there is none. The
 * window's ends come as the app writes them, days with or without leading zeros. "isAll" is
 * sent as "False" by the app and changes nothing here.
 */
registerOperation({
  base: 'T',
  name: 'GetVehicleDestinationDetailbyUserID',
  method: 'GET',
  right: DESTINATION_RIGHT,
  handler: ({ world, get, userFromQuery }) => {
    const account = userFromQuery(['UserID']);
    const window = listWindow(get);
    if (window instanceof SimReply) return window;
    const { fromMs, toMs } = window;
    const [driverText, vehicleText] = [get('DriverID') ?? '', get('VehicleID') ?? ''];
    if (account === undefined || !WHOLE_NUMBER.test(driverText) || !WHOLE_NUMBER.test(vehicleText))
      return null;
    const rows = world.destinations
      .filter(
        (d) =>
          d.userId === account.userId &&
          d.driverId === Number(driverText) &&
          d.vehicleId === Number(vehicleText) &&
          d.fromMs <= toMs &&
          d.toMs >= fromMs,
      )
      .map((d) => listRow(world, d));
    return rows.length === 0 ? null : rows;
  },
});

/**
 * The rights that lead to a destination write: the Destinations page's (63) and the landmark
 * right (46) of the vehicle cards' destination dialog, which opens the add-destination form.
 */
export const DESTINATION_WRITE_RIGHTS: readonly number[] = [DESTINATION_RIGHT, 46];

/** The query of a destination write, in the order the app sends it. */
export const DESTINATION_WRITE_KEYS = [
  'VehDestID',
  'DriverID',
  'VehicleID',
  'UserID',
  'Lat',
  'Long',
  'G_Location',
  'User_Location',
  'DestExpiryDate',
  'isActive',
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

export const DESTINATION_ADDED = 'Destination added successfully.';
export const END_BEFORE_START = 'The destination cannot end before it starts.';
export const DESTINATION_UPDATED = 'Destination updated successfully.';
export const NOT_YOUR_DESTINATION = 'The destination is not one of this account.';
export const BAD_DESTINATION_DATE = {
  Message: 'DateFrom, DateTo and DestExpiryDate must be dates in the form yyyy-MM-dd HH:mm:ss.',
};

const answered = (code: 'S-01' | 'S-02', text: string) => [{ ResponseCode: code, ResponseDesc: text }];

/** A coordinate of the write: decimal degrees, or null for the empty text of a typed location alone. */
function coordinate(text: string | undefined, limit: 90 | 180): number | null | undefined {
  return text === undefined || text.trim() === '' ? null : degreesOf(text, limit);
}

/**
 * A destination write. "VehDestID" 0 adds a destination of the account's driver and vehicle
 * to the world, and the id of one of the account's destinations changes that one in place
 * (its creation stays), so that the list and the fleet answer's destination rows carry it at
 * once; every key is bound by the backend, so a request without one is refused before
 * anything is looked up. The body of the answer is a list of one row with "S-01" (done) or
 * "S-02" and the reason it was refused.
 */
registerOperation({
  base: 'T',
  name: 'PostVehiclesAddDestination',
  method: 'POST',
  handler: ({ world, get, now, userFromQuery }) => {
    const account = userFromQuery(['UserID']);
    if (!DESTINATION_WRITE_RIGHTS.some((right) => account?.rights.includes(right))) {
      return reply(403, { Message: NO_RIGHT_MESSAGE });
    }
    const lacking = lackingKeys(get, DESTINATION_WRITE_KEYS);
    if (lacking !== undefined) return lacking;
    const fromMs = parseRangeDate(get('DateFrom'));
    const toMs = parseRangeDate(get('DateTo'));
    if (fromMs === undefined || toMs === undefined || parseRangeDate(get('DestExpiryDate')) === undefined)
      return reply(400, BAD_DESTINATION_DATE);
    const lat = coordinate(get('Lat'), 90);
    const lng = coordinate(get('Long'), 180);
    if (lat === undefined || lng === undefined)
      return reply(400, { Message: 'Lat and Long must be degrees or empty.' });
    if (flagOf(get('isActive')) === undefined || flagOf(get('Exclude')) === undefined)
      return reply(400, { Message: 'isActive and Exclude must be true or false.' });
    const userId = account?.userId;
    const destinationText = get('VehDestID') ?? '';
    const changed =
      destinationText !== '0' && WHOLE_NUMBER.test(destinationText)
        ? world.destinations.find((d) => d.destinationId === Number(destinationText) && d.userId === userId)
        : undefined;
    if (destinationText !== '0' && changed === undefined) return answered('S-02', NOT_YOUR_DESTINATION);
    const [driverText, vehicleText] = [get('DriverID') ?? '', get('VehicleID') ?? ''];
    const driver = ownDriver(world, driverText, userId);
    if (driver === undefined) return answered('S-02', NOT_YOUR_DRIVER);
    const vehicle = ownVehicle(world, vehicleText, userId);
    if (vehicle === undefined || userId === undefined) return answered('S-02', NOT_YOUR_VEHICLE);
    if (toMs < fromMs) return answered('S-02', END_BEFORE_START);
    const written = {
      vehicleId: vehicle.vehicleId,
      driverId: driver.driverId,
      lat,
      lng,
      mapLocation: get('G_Location') ?? '',
      userLocation: get('User_Location') ?? '',
      fromMs,
      toMs,
      isActive: get('isActive') === 'true',
    };
    if (changed !== undefined) {
      Object.assign(changed, written);
      return answered('S-01', DESTINATION_UPDATED);
    }
    world.destinations.push({
      destinationId: Math.max(7000, ...world.destinations.map((d) => d.destinationId)) + 1,
      userId,
      ...written,
      createdMs: now,
      createdPlatform: get('CreatedPlatform'),
    });
    return answered('S-01', DESTINATION_ADDED);
  },
});
