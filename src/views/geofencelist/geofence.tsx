import type { ReactElement } from 'react';
import type { GeofenceProps } from '../../utils/page_props';
import { VehiclePageStandIn } from '../../widgets/page_frame';

/** The geofences of one vehicle. */
export function Geofence({ CarReg, CName }: GeofenceProps): ReactElement {
  return <VehiclePageStandIn title="Geo Fence List" registration={CarReg} details={[CName]} />;
}
