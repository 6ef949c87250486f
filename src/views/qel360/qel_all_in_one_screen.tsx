import type { ReactElement } from 'react';
import { textOf } from '../../utils/text_forms';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import './qel_all_in_one_screen.css';
import type { QelAllInOneScreenProps } from '../../utils/page_props';

/** One vehicle's 360 analytics. */
export function QelAllInOneScreen({ CarReg, Make, Model, Lat, Long }: QelAllInOneScreenProps): ReactElement {
  return (
    <PageFrame title="360" back>
      <dl className="qel360__vehicle">
        <dt className="qel360__reg">{CarReg}</dt>
        <dd className="qel360__model">
          {Make} {Model}
        </dd>
        <dd className="qel360__position">
          {textOf(Lat)}, {textOf(Long)}
        </dd>
      </dl>
      <PageBeingBuilt />
    </PageFrame>
  );
}
