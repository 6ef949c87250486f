import type { ReactElement } from 'react';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import { useDrawerPageBack } from '../home_screen/drawer_page_back';

export interface RoboCallsProps {
  openDrawer: () => void;
}

/** The drawer page "Robo Call Details". */
export function RoboCalls({ openDrawer }: RoboCallsProps): ReactElement {
  useDrawerPageBack('replaceWithDashboard');
  return (
    <PageFrame title="Robo Call Details" openDrawer={openDrawer}>
      <PageBeingBuilt />
    </PageFrame>
  );
}
