import type { ReactElement } from 'react';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import { useDrawerPageBack } from '../home_screen/drawer_page_back';

export interface PreInformProps {
  openDrawer: () => void;
}

/** The drawer page "Pre Inform". */
export function PreInform({ openDrawer }: PreInformProps): ReactElement {
  useDrawerPageBack('replaceWithDashboard');
  return (
    <PageFrame title="Pre Inform" openDrawer={openDrawer}>
      <PageBeingBuilt />
    </PageFrame>
  );
}
