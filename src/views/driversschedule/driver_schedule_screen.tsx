import type { ReactElement } from 'react';
import { NoAccessNotice } from '../../widgets/no_access_notice';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import { useDrawerPageBack } from '../home_screen/drawer_page_back';

export interface DriverScheduleProps {
  /** Whether the user holds module 62. */
  access: boolean;
  openDrawer: () => void;
}

/** The drawer page "Driver's Schedule". */
export function DriverSchedule({ access, openDrawer }: DriverScheduleProps): ReactElement {
  useDrawerPageBack('replaceWithDashboard');
  return (
    <PageFrame title="Driver's Schedule" openDrawer={openDrawer}>
      {access ? <PageBeingBuilt /> : <NoAccessNotice />}
    </PageFrame>
  );
}
