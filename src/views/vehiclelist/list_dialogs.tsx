import type * as getallvehicles from '../../models/getallvehicles';
import type { VehicleListForCards } from './list_context';

/** The details sheet of one vehicle of the vehicle list. */
export function carDialog(_record: getallvehicles.MainDatum): void {}

/** The saved landmarks offered as the vehicle's destination. */
export function destinationDialog(_record: getallvehicles.MainDatum, _list: VehicleListForCards): void {}
