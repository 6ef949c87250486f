import type { ReactElement } from 'react';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';

/** The Promotions tab of the dashboard container. */
export function Promotions(): ReactElement {
  return (
    <PageFrame title="Promotions">
      <PageBeingBuilt />
    </PageFrame>
  );
}
