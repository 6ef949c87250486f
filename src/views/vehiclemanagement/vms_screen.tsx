import type { ReactElement } from 'react';
import { NoAccessNotice } from '../../widgets/no_access_notice';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import { useDrawerPageBack } from '../home_screen/drawer_page_back';

export interface VMSProps {
  /** Whether the user holds module 64. */
  access: boolean;
  openDrawer: () => void;
}

/** The drawer page "Vehicle Management". */
export function VMS({ access, openDrawer }: VMSProps): ReactElement {
  // Back on the notice opens a new dashboard over this page; on the content it starts again from one.
  useDrawerPageBack(access ? 'replaceWithDashboard' : 'pushDashboard');
  return (
    <PageFrame title="Vehicle Management" openDrawer={openDrawer}>
      {access ? <PageBeingBuilt /> : <NoAccessNotice />}
    </PageFrame>
  );
}
