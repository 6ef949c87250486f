import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';

export interface RoboCallsProps {
  openDrawer: () => void;
}

/** The drawer page "Robo Call Details". */
export function RoboCalls({ openDrawer }: RoboCallsProps): ReactElement {
  return <DrawerPageFrame title="Robo Call Details" openDrawer={openDrawer} access />;
}
