import { DEVICE_KEYS, type OperationContext, registerOperation, reply } from '../operations';
import type { Account, SnapshotRow, Vehicle, World } from '../world';
import { dayStartOdometerKm, fleetRow } from './fleet_rows';

/** The module right that lets a user cut and release a vehicle's engine. */
export const ENGINE_COMMAND_RIGHT = 55;

/** The alarm types of the engine command: 4 lets the engine run again, 5 cuts it. */
export const ENGINE_RELEASE = '4';
export const ENGINE_KILL = '5';

/** The seconds the app is told a device takes to carry out an accepted engine command. */
export const ENGINE_WAIT_SECONDS = 10;

/** Every key of the engine command; one missing refuses it. */
export const ENGINE_COMMAND_KEYS = [
  'TerminalNo',
  'AlarmId',
  'UserId',
  'RegistrationNo',
  'VehicleID',
  ...DEVICE_KEYS,
  'MobileDevice',
] as const;

const INVALID = { Message: 'The request is invalid.' };
const ACCEPTED = { ResponseCode: '1' };
const REFUSED = { ResponseCode: '0' };
const WHOLE = /^\d+$/;

/** The vehicle with this id of the account, with its owner, driver and state at `nowMs`. */
function ownVehicle(
  world: World,
  account: Account,
  vehicleId: number,
  nowMs: number,
): SnapshotRow | undefined {
  const vehicle = world.vehicles.find((v) => v.vehicleId === vehicleId && v.userId === account.userId);
  if (vehicle === undefined) return undefined;
  const customer = world.customers.find((c) => c.customerId === vehicle.customerId);
  if (customer === undefined) return undefined;
  const driver =
    vehicle.driverId === undefined ? undefined : world.drivers.find((d) => d.driverId === vehicle.driverId);
  return { vehicle, customer, driver, state: world.vehicleState(vehicle, nowMs) };
}

/**
 * The latest record of one vehicle: its fleet row at the same moment, so the live map and the
 * fleet list agree, without the robo-call key this answer lacks. Every key of this record is
 * required, so a vehicle without a driver names none with an empty text rather than null.
 */
export function latestLocationRow(
  world: World,
  row: SnapshotRow,
  nowMs: number,
  refreshSeconds: number,
): Record<string, unknown> {
  const { RoboSecretKey: _robo, ...rest } = fleetRow(
    row,
    nowMs,
    refreshSeconds,
    dayStartOdometerKm(world, row.vehicle, nowMs),
    world.currentAlarm(row.vehicle, row.state),
  );
  return { ...rest, DriverName: rest.DriverName ?? '' };
}

/**
 * The location poll of the live maps: the vehicle's latest record, first and only in
 * "MainData". A vehicle that is not the user's (or an unknown user) gets an empty list; an id
 * that is missing or not a number is an invalid request. No module right is needed: every map
 * that shows a vehicle polls it.
 */
registerOperation({
  base: 'T',
  name: 'GetUserAllVehiclesDetailwithLocationbyVehicleID_New',
  method: 'GET',
  handler: ({ world, get, now, refreshSeconds }) => {
    const userId = get('UserID');
    const vehicleId = get('VehicleID');
    if (userId === undefined || vehicleId === undefined || !WHOLE.test(userId) || !WHOLE.test(vehicleId)) {
      return reply(400, INVALID);
    }
    const account = world.account(Number(userId));
    const row = account === undefined ? undefined : ownVehicle(world, account, Number(vehicleId), now);
    return { MainData: row === undefined ? [] : [latestLocationRow(world, row, now, refreshSeconds)] };
  },
});

/**
 * Asks a tracking device for a fresh position. Any known terminal is accepted: the query names
 * no user, so there is no account to check it against.
 */
registerOperation({
  base: 'T',
  name: 'GetLatestLocationByCommand',
  method: 'GET',
  handler: ({ world, get }) => {
    const terminalNo = get('TerminalNo');
    const known = terminalNo !== undefined && world.vehicles.some((v) => v.terminalNo === terminalNo);
    return known ? ACCEPTED : REFUSED;
  },
});

/** The vehicle an engine command may act on, or undefined when the command is to be refused. */
function commandedVehicle({ world, get, userFromQuery }: OperationContext): Vehicle | undefined {
  if (ENGINE_COMMAND_KEYS.some((key) => get(key) === undefined)) return undefined;
  const account = userFromQuery(['UserId']);
  if (account === undefined) return undefined;
  const vehicleId = get('VehicleID') ?? '';
  if (!WHOLE.test(vehicleId)) return undefined;
  const vehicle = world.vehicles.find(
    (v) => v.vehicleId === Number(vehicleId) && v.userId === account.userId,
  );
  return vehicle?.terminalNo === get('TerminalNo') ? vehicle : undefined;
}

/**
 * Cuts (AlarmId 5) or releases (AlarmId 4) a vehicle's engine, for a vehicle and terminal of the
 * user's account; anything else is refused with "0" and changes nothing. Only the engine right
 * leads to the command, so a user without it (or a query naming no known user) is refused
 * with 403. An accepted command acts on the world at once, so the fleet list and the location
 * poll show the vehicle stopped (or driving on) from the next request.
 */
registerOperation({
  base: 'N',
  name: 'GetEngineKillandReleaseByCommand_myQEL',
  method: 'GET',
  right: ENGINE_COMMAND_RIGHT,
  userKeys: ['UserId'],
  handler: (ctx) => {
    const alarmId = ctx.get('AlarmId');
    if (alarmId !== ENGINE_KILL && alarmId !== ENGINE_RELEASE) return REFUSED;
    const vehicle = commandedVehicle(ctx);
    if (vehicle === undefined) return REFUSED;
    if (alarmId === ENGINE_KILL) ctx.world.killEngine(vehicle, ctx.now);
    else ctx.world.releaseEngine(vehicle, ctx.now);
    return { ...ACCEPTED, WaitTime: ENGINE_WAIT_SECONDS };
  },
});
