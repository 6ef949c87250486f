import type { ReactElement } from 'react';
import type * as getallvehicles from '../../models/getallvehicles';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { textOf } from '../../utils/text_forms';
import type { VehicleListForCards } from './list_context';

export interface VehicleCardProps {
  record: getallvehicles.MainDatum;
  /** The list's "DestinationData" of the same answer as the record. */
  destinationRows: readonly JsonRow[] | null;
  /** The list screen's state, read at each tap. */
  list: VehicleListForCards;
}

/** One vehicle of a status page of the vehicle list. */
export function VehicleCard({ record }: VehicleCardProps): ReactElement {
  return <article className="vehicle-card">{textOf(record.CarReg)}</article>;
}
