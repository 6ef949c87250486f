import type { ReactElement } from 'react';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';

export interface HomeScreenProps {
  openDrawer: () => void;
  /** Module 41. */
  dashboardAccess: boolean;
  /** Module 46: the landmark fetch and the landmark choices of the vehicle cards. */
  landmarkAccess: boolean;
  /** Module 55: engine kill and release. */
  engineCommandAccess: boolean;
  /** The rights list itself, not a copy: the vehicle cards test it for their own options. */
  ids: readonly number[];
}

/** The home page of the drawer host: the page of the entry "Dashboard". */
export function HomeScreen({ openDrawer }: HomeScreenProps): ReactElement {
  return (
    <PageFrame title="Dashboard" openDrawer={openDrawer}>
      <PageBeingBuilt />
    </PageFrame>
  );
}
