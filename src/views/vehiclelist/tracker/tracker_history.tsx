import type { ReactElement } from 'react';
import type { JsonRow } from '../../../shared_pref/reuseable_data';
import { VehiclePageStandIn } from '../../../widgets/page_frame';
import type { VehicleInfoValues } from '../../vehicle_screens';

/** What the tracking-device history of one vehicle is opened with, besides its info values. */
export interface TrackerHistoryProps extends VehicleInfoValues {
  VehicleId: number;
  /** The vehicle picker's list: the fleet rows as the home page keeps them. */
  vehicles: readonly JsonRow[];
}

/** The installation and service history of one vehicle's tracking device. */
export function TrackerHistory({ CarReg }: TrackerHistoryProps): ReactElement {
  return <VehiclePageStandIn title="Tracker" registration={CarReg} />;
}
