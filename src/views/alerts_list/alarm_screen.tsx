import type { ReactElement } from 'react';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { VehiclePageStandIn } from '../../widgets/page_frame';
import type { VehicleInfoValues } from '../vehicle_screens';

/** What the alerts of one vehicle are opened with, besides its info values. */
export interface AlarmScreenProps extends VehicleInfoValues {
  TerminalNo: string;
  VehicleId: number;
  /** The vehicle picker's list: the fleet rows as the home page keeps them. */
  vehicles: readonly JsonRow[];
}

/** The alerts and alarm calls of one vehicle. */
export function AlarmScreen({ CarReg, CName }: AlarmScreenProps): ReactElement {
  return <VehiclePageStandIn title="Alarms" registration={CarReg} details={[CName]} />;
}
