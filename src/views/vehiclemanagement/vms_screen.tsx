import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';
import { PageBeingBuilt } from '../../widgets/page_frame';

export interface VMSProps {
  /** Whether the user holds module 64. */
  access: boolean;
  openDrawer: () => void;
}

/** The drawer page "Vehicle Management". */
export function VMS({ access, openDrawer }: VMSProps): ReactElement {
  // Back on the notice opens a new dashboard over this page; on the content it starts again from one.
  return (
    <DrawerPageFrame
      title="Vehicle Management"
      openDrawer={openDrawer}
      access={access}
      back="replaceWithDashboard"
      noticeBack="pushDashboard"
      footer
    >
      <PageBeingBuilt />
    </DrawerPageFrame>
  );
}
