import type { ReactElement } from 'react';
import { NoAccessNotice } from '../../widgets/no_access_notice';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import { useDrawerPageBack } from '../home_screen/drawer_page_back';

export interface DriversProps {
  openDrawer: () => void;
  /** Whether the user holds module 62. */
  access: boolean;
}

/** The drawer page "Drivers". */
export function Drivers({ openDrawer, access }: DriversProps): ReactElement {
  useDrawerPageBack('replaceWithDashboard');
  return (
    <PageFrame title="Drivers" openDrawer={openDrawer}>
      {access ? <PageBeingBuilt /> : <NoAccessNotice />}
    </PageFrame>
  );
}
