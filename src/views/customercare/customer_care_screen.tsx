import type { ReactElement } from 'react';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';

export interface CustomerCareProps {
  /** Whether the user holds module 47. */
  access: boolean;
  openDrawer: () => void;
}

/** The drawer page "Customer Care". */
export function CustomerCare({ access, openDrawer }: CustomerCareProps): ReactElement {
  return <DrawerPageFrame title="Customer Care" openDrawer={openDrawer} access={access} />;
}
