/*
 * Draws the drawer page "Driver's Schedule" as a titled frame with a footer around the being-built
 * notice, passing the access flag and the drawer callback straight to that frame.
 */
import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';
import { PageBeingBuilt } from '../../widgets/page_frame';

export interface DriverScheduleProps {
  /** Whether the user holds module 62. */
  access: boolean;
  openDrawer: () => void;
}

/** The drawer page "Driver's Schedule". */
export function DriverSchedule({ access, openDrawer }: DriverScheduleProps): ReactElement {
  return (
    <DrawerPageFrame title="Driver's Schedule" openDrawer={openDrawer} access={access} footer>
      <PageBeingBuilt />
    </DrawerPageFrame>
  );
}
