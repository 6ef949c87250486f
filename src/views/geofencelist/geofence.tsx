import type { ReactElement } from 'react';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { VehiclePageStandIn } from '../../widgets/page_frame';
import type { VehicleInfoValues } from '../vehicle_screens';

/** What the geofences of one vehicle are opened with, besides its info values. */
export interface GeofenceProps extends VehicleInfoValues {
  TerminalNo: string;
  /** The vehicle picker's list: the fleet rows as the home page keeps them. */
  vehicles: readonly JsonRow[];
}

/** The geofences of one vehicle. */
export function Geofence({ CarReg, CName }: GeofenceProps): ReactElement {
  return <VehiclePageStandIn title="Geo Fence List" registration={CarReg} details={[CName]} />;
}
