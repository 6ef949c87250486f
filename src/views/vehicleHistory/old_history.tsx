import type { ReactElement } from 'react';
import { textOf } from '../../utils/text_forms';
import { VehiclePageStandIn } from '../../widgets/page_frame';

/** What the history playback of one vehicle is opened with, in the order it takes them. */
export interface OldHistoryProps {
  CName: unknown;
  CarReg: unknown;
  ChaNo: unknown;
  EngNo: unknown;
  Lat: unknown;
  Long: unknown;
  /** Whether the playback comes from a trip. */
  fromTrip: boolean;
  Region: unknown;
  ServerDetail: unknown;
  TerminalNo: unknown;
  userId: number | undefined;
  VehID: unknown;
  /** The icon id's text form. */
  VehicleIconID: string;
  startDateTime?: string;
  endDateTime?: string;
}

/** The history playback of one vehicle. */
export function OldHistory({ CarReg, CName }: OldHistoryProps): ReactElement {
  return <VehiclePageStandIn title="History" registration={textOf(CarReg)} details={[textOf(CName)]} />;
}
