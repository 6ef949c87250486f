import type { ReactElement } from 'react';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';

/** The Notices tab of the dashboard container. */
export function NoticeBoard(): ReactElement {
  return (
    <PageFrame title="Notice Board">
      <PageBeingBuilt />
    </PageFrame>
  );
}
