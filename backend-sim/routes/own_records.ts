import type { World } from '../world';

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
