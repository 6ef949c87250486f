import type { ReactElement } from 'react';
import type { LiveCoverageScreenProps } from '../../utils/page_props';
import { textOf } from '../../utils/text_forms';
import { VehiclePageStandIn } from '../../widgets/page_frame';

/** The live coverage of one moving vehicle. */
export function LiveCoverageScreen({
  vehicleId,
  startStatus,
  startLocationA,
}: LiveCoverageScreenProps): ReactElement {
  return (
    <VehiclePageStandIn
      title="Live Coverage"
      registration={`Vehicle ${textOf(vehicleId)}`}
      details={[startStatus, startLocationA]}
    />
  );
}
