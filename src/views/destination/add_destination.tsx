import type { ReactElement } from 'react';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';

/** The form for a new destination. */
export function AddDestination(): ReactElement {
  return (
    <PageFrame title="Add Destination" back>
      <PageBeingBuilt />
    </PageFrame>
  );
}
