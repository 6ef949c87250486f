import type { ReactElement } from 'react';
import { NoAccessNotice } from '../../widgets/no_access_notice';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import { useDrawerPageBack } from '../home_screen/drawer_page_back';

export interface DestinationsProps {
  /** Whether the user holds module 63. */
  access: boolean;
  openDrawer: () => void;
}

/** The drawer page "Destination". */
export function Destinations({ access, openDrawer }: DestinationsProps): ReactElement {
  useDrawerPageBack('replaceWithDashboard');
  return (
    <PageFrame title="Destination" openDrawer={openDrawer}>
      {access ? <PageBeingBuilt /> : <NoAccessNotice />}
    </PageFrame>
  );
}
