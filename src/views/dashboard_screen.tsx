import type { ReactElement } from 'react';

export interface DashboardProps {
  /** The signed-in user's id; absent when a drawer page opens the container again. */
  id?: number;
}

/** The container a signed-in user lives in: four tabs, or the no-connection page. */
export function Dashboard(_props: DashboardProps): ReactElement {
  return <div className="ion-page" />;
}
