import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';

export interface CustomerCareProps {
  /** Whether the user holds module 47. */
  hasAccess: boolean;
  openDrawerCallback: () => void;
}

/** The drawer page "Customer Care". */
export function CustomerCare({ hasAccess, openDrawerCallback }: CustomerCareProps): ReactElement {
  return <DrawerPageFrame title="Customer Care" openDrawer={openDrawerCallback} access={hasAccess} />;
}
