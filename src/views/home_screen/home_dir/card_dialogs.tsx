import type * as getallvehicles from '../../../models/getallvehicles';
import type { GridViewCardProps } from './grid_view_screen';

/** The details of one home card's vehicle. */
export function showVehicleDetails(_record: getallvehicles.MainDatum): void {}

/** The driver and owner of one home card's vehicle. */
export function showDriverDetails(_record: getallvehicles.MainDatum): void {}

/** The options of one home card's vehicle, with the card list's inputs of its last build. */
export function showOptions(_record: getallvehicles.MainDatum, _inputs: GridViewCardProps): void {}
