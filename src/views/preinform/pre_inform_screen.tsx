/*
 * Shows a drawer page frame titled "Pre Inform", hands it the caller's drawer callback and sets
 * its access flag.
 */
import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';

export interface PreInformProps {
  openDrawerCallback: () => void;
}

/** The drawer page "Pre Inform". */
export function PreInform({ openDrawerCallback }: PreInformProps): ReactElement {
  return <DrawerPageFrame title="Pre Inform" openDrawer={openDrawerCallback} access />;
}
