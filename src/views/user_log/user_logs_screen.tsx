import type { ReactElement } from 'react';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import { useDrawerPageBack } from '../home_screen/drawer_page_back';

export interface UserLogsProps {
  openDrawer: () => void;
}

/** The drawer page "User log’s Details (New)". */
export function UserLogs({ openDrawer }: UserLogsProps): ReactElement {
  useDrawerPageBack('replaceWithDashboard');
  return (
    <PageFrame title="User log’s Details (New)" openDrawer={openDrawer}>
      <PageBeingBuilt />
    </PageFrame>
  );
}
