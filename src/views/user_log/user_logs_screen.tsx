import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';
import { PageBeingBuilt } from '../../widgets/page_frame';

export interface UserLogsProps {
  openDrawer: () => void;
}

/** The drawer page "User log’s Details (New)". */
export function UserLogs({ openDrawer }: UserLogsProps): ReactElement {
  return (
    <DrawerPageFrame title="User log’s Details (New)" openDrawer={openDrawer} access>
      <PageBeingBuilt />
    </DrawerPageFrame>
  );
}
