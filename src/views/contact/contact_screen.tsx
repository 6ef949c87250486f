/*
 * Hands the shared drawer frame a fixed title and the opener's callback; `access` is true for
 * every user.
 */
import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';

export interface ContactProps {
  openDrawerCallback: () => void;
}

/** The drawer page "Contact". */
export function Contact({ openDrawerCallback }: ContactProps): ReactElement {
  return <DrawerPageFrame title="Contact" openDrawer={openDrawerCallback} access />;
}
