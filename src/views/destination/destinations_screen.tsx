import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';
import { PageBeingBuilt } from '../../widgets/page_frame';

export interface DestinationsProps {
  /** Whether the user holds module 63. */
  access: boolean;
  openDrawer: () => void;
}

/** The drawer page "Destination". */
export function Destinations({ access, openDrawer }: DestinationsProps): ReactElement {
  return (
    <DrawerPageFrame title="Destinations" openDrawer={openDrawer} access={access} footer>
      <PageBeingBuilt />
    </DrawerPageFrame>
  );
}
