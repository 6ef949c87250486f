/*
 * Shows a titled drawer page frame and hands it the caller's callback for opening the drawer; it
 * keeps no state.
 */
import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';

export interface RoboCallsProps {
  openDrawerCallback: () => void;
}

/** The drawer page "Robo Call Details". */
export function RoboCalls({ openDrawerCallback }: RoboCallsProps): ReactElement {
  return <DrawerPageFrame title="Robo Call Details" openDrawer={openDrawerCallback} access />;
}
