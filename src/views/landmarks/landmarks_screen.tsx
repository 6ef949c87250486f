import type { ReactElement } from 'react';
import { NoAccessNotice } from '../../widgets/no_access_notice';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import { useDrawerPageBack } from '../home_screen/drawer_page_back';

export interface LandmarksProps {
  openDrawer: () => void;
  /** Whether the user holds module 46. */
  access: boolean;
}

/** The drawer page "Landmarks". */
export function Landmarks({ openDrawer, access }: LandmarksProps): ReactElement {
  useDrawerPageBack('replaceWithDashboard');
  return (
    <PageFrame title="Landmarks" openDrawer={openDrawer}>
      {access ? <PageBeingBuilt /> : <NoAccessNotice />}
    </PageFrame>
  );
}
