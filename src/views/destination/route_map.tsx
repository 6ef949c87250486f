import type { ReactElement } from 'react';
import { textOf } from '../../utils/text_forms';
import { VehiclePageStandIn } from '../../widgets/page_frame';

/** What the route map from a vehicle to a destination is opened with, in that order. */
export interface RouteMapProps {
  /** Sent as the location request's UserID. */
  userId: number | undefined;
  /** Sent as the location request's VehicleID. */
  vehicleId: unknown;
  /** Not read by the map. */
  flag: boolean;
  destinationName: string;
  destinationLatitude: number;
  destinationLongitude: number;
}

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
