import type { ReactElement } from 'react';
import type { LandmarkList } from '../../models/landmark_list';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';

/** What the landmark map hands the save form; the form never changes them. */
export interface LandmarkSaveProps {
  /** The saved landmark to change; none for a new one. */
  record: LandmarkList | undefined;
  isEdit: boolean;
  /** The picked position and its address, as the landmark map shows them. */
  latitudeText: string;
  longitudeText: string;
  addressText: string;
}

/** The full page on which a landmark is stored. */
export function LandmarkSave({ isEdit }: LandmarkSaveProps): ReactElement {
  return (
    <PageFrame title={isEdit ? 'Edit Landmark' : 'Add Landmark'}>
      <PageBeingBuilt />
    </PageFrame>
  );
}
