import type { ReactElement } from 'react';
import { NoAccessNotice } from '../../widgets/no_access_notice';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import { useDrawerPageBack } from '../home_screen/drawer_page_back';

export interface CustomerCareProps {
  /** Whether the user holds module 47. */
  access: boolean;
  openDrawer: () => void;
}

/** The drawer page "Customer Care". */
export function CustomerCare({ access, openDrawer }: CustomerCareProps): ReactElement {
  useDrawerPageBack('replaceWithDashboard');
  return (
    <PageFrame title="Customer Care" openDrawer={openDrawer}>
      {access ? <PageBeingBuilt /> : <NoAccessNotice />}
    </PageFrame>
  );
}
