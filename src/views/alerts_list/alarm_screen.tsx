import type { ReactElement } from 'react';
import type { AlarmScreenProps } from '../../utils/page_props';
import { VehiclePageStandIn } from '../../widgets/page_frame';

/** The alerts and alarm calls of one vehicle. */
export function AlarmScreen({ CarReg, CName }: AlarmScreenProps): ReactElement {
  return <VehiclePageStandIn title="Alarms" registration={CarReg} details={[CName]} />;
}
