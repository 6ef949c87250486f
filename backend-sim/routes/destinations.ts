import { registerOperation, reply } from '../operations';
import type { World } from '../world';
import { destinationRow } from './fleet';
import { parseRangeDate } from './history_playback';

/** The right that opens the destination list. */
export const DESTINATION_RIGHT = 63;

export const BAD_WINDOW = { Message: 'FromDate and ToDate must be dates in the form yyyy-MM-dd HH:mm:ss.' };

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
    const fromMs = parseRangeDate(get('FromDate'));
    const toMs = parseRangeDate(get('ToDate'));
    if (fromMs === undefined || toMs === undefined) return reply(400, BAD_WINDOW);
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
