import type { ReactElement } from 'react';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import { useDrawerPageBack } from '../home_screen/drawer_page_back';

export interface VehcileListProps {
  /** The rights list itself, not a copy: the cards test it for their own actions. */
  ids: readonly number[];
  openDrawer: () => void;
  /** Unset until the drawer host has read it. */
  userId: number | null;
}

/** The drawer page "Vehicle List". */
export function VehcileList({ openDrawer }: VehcileListProps): ReactElement {
  // Like the other drawer pages, Back starts again from the dashboard rather than leaving the app.
  useDrawerPageBack('replaceWithDashboard');
  return (
    <PageFrame title="Vehicle List" openDrawer={openDrawer}>
      <PageBeingBuilt />
    </PageFrame>
  );
}
