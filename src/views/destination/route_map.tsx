import type { ReactElement } from 'react';
import type { RouteMapProps } from '../../utils/page_props';
import { textOf } from '../../utils/text_forms';
import { VehiclePageStandIn } from '../../widgets/page_frame';

/** The route from a vehicle to a destination. */
export function RouteMap({
  vehicleId,
  destinationName,
  destinationLatitude,
  destinationLongitude,
}: RouteMapProps): ReactElement {
  return (
    <VehiclePageStandIn
      title="Route Map"
      registration={destinationName}
      details={[
        `Vehicle ${textOf(vehicleId)}`,
        `${textOf(destinationLatitude, 'real')}, ${textOf(destinationLongitude, 'real')}`,
      ]}
    />
  );
}
