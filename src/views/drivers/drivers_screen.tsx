import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';
import { PageBeingBuilt } from '../../widgets/page_frame';

export interface DriversProps {
  openDrawer: () => void;
  /** Whether the user holds module 62. */
  access: boolean;
}

/** The drawer page "Drivers". */
export function Drivers({ openDrawer, access }: DriversProps): ReactElement {
  return (
    <DrawerPageFrame title="Drivers" openDrawer={openDrawer} access={access} footer>
      <PageBeingBuilt />
    </DrawerPageFrame>
  );
}
