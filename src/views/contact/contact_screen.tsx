import type { ReactElement } from 'react';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import { useDrawerPageBack } from '../home_screen/drawer_page_back';

export interface ContactProps {
  openDrawer: () => void;
}

/** The drawer page "Contact". */
export function Contact({ openDrawer }: ContactProps): ReactElement {
  useDrawerPageBack('pushDashboard');
  return (
    <PageFrame title="Contact" openDrawer={openDrawer}>
      <PageBeingBuilt />
    </PageFrame>
  );
}
