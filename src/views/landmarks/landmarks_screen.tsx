import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';
import { PageBeingBuilt } from '../../widgets/page_frame';

export interface LandmarksProps {
  openDrawer: () => void;
  /** Whether the user holds module 46. */
  access: boolean;
}

/** The drawer page "Landmarks". */
export function Landmarks({ openDrawer, access }: LandmarksProps): ReactElement {
  return (
    <DrawerPageFrame title="Landmarks" openDrawer={openDrawer} access={access} footer>
      <PageBeingBuilt />
    </DrawerPageFrame>
  );
}
