import type { ReactElement } from 'react';
import { textOf } from '../../utils/text_forms';
import { VehiclePageStandIn } from '../../widgets/page_frame';

/** What the live coverage of one moving vehicle is opened with, in the order it takes them. */
export interface LiveCoverageScreenProps {
  startLatitude: number;
  startLongitude: number;
  terminalNo: string;
  vehicleId: number;
  /** Sent as the location request's UserID. */
  userId: string;
  vehicleIconId: string;
  startAddress: string;
  startTime: string;
  /** Compared with the latest reading when the screen is left. */
  startOdometer: number;
  /** Module 55: engine kill and release. */
  engineCommandAccess: boolean;
  statusSeconds: number;
  status: string;
  engineNo: unknown;
  chassisNo: unknown;
  region: unknown;
  serverDetail: unknown;
  VehID: unknown;
  direction: number;
}

/** The live coverage of one moving vehicle. */
export function LiveCoverageScreen({
  vehicleId,
  status,
  startAddress,
}: LiveCoverageScreenProps): ReactElement {
  return (
    <VehiclePageStandIn
      title="Live Coverage"
      registration={`Vehicle ${textOf(vehicleId)}`}
      details={[status, startAddress]}
    />
  );
}
