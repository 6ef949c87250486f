import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';

export interface ContactProps {
  openDrawer: () => void;
}

/** The drawer page "Contact". */
export function Contact({ openDrawer }: ContactProps): ReactElement {
  return <DrawerPageFrame title="Contact" openDrawer={openDrawer} access back="pushDashboard" />;
}
