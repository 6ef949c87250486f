import type { ReactElement } from 'react';
import type { OldHistoryProps } from '../../utils/page_props';
import { textOf } from '../../utils/text_forms';
import { VehiclePageStandIn } from '../../widgets/page_frame';

/** The history playback of one vehicle. */
export function OldHistory({ CarReg, CName }: OldHistoryProps): ReactElement {
  return <VehiclePageStandIn title="History" registration={textOf(CarReg)} details={[textOf(CName)]} />;
}
