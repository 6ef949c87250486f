import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';

export interface PreInformProps {
  openDrawer: () => void;
}

/** The drawer page "Pre Inform". */
export function PreInform({ openDrawer }: PreInformProps): ReactElement {
  return <DrawerPageFrame title="Pre Inform" openDrawer={openDrawer} access />;
}
