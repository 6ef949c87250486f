import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { type ReactElement, useEffect, useState } from 'react';
import { useNotifier } from '../../../utils/notifier';
import type { TrackerHistoryProps } from '../../../utils/page_props';
import { useScale } from '../../../utils/scaling';
import { PageFrame } from '../../../widgets/page_frame';
import { vehicleHeaderCardOf } from '../../../widgets/vehicle_header_card';
import { searchDialog } from '../../../widgets/vehicle_search_dialog';
import { buildGridCard, TrackerCardsLoading } from '../../qel360/tracker_cards';
import { _TrackerHistoryState } from './tracker_history_state';
import './tracker_history.css';

export const TITLE = 'Tracking device history';

function HistoryList({ state }: { state: _TrackerHistoryState }): ReactElement {
  const history = state.history;
  let body: ReactElement | ReactElement[];
  if (state.isLoading || history.kind === 'loading') {
    body = <TrackerCardsLoading />;
  } else if (history.kind === 'failed') {
    body = (
      <div className="tracker-history__failure" role="alert" data-testid="tracker-history-error">
        <p className="tracker-history__failure-text">{history.message}</p>
        <button type="button" className="tracker-history__retry" onClick={() => state.retry()}>
          <IonIcon icon={refresh} aria-hidden="true" />
          Retry
        </button>
      </div>
    );
  } else {
    body = history.records.map((record, i) => (
      // Jobs have no key the list could trust to be unique; the order is the answer's.
      // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
      <div key={i} className="tracker-history__item">
        {buildGridCard(record)}
      </div>
    ));
  }
  return (
    // Focusable, so that the list can be scrolled from the keyboard: its cards take no focus.
    <section
      className="tracker-history__list"
      data-testid="tracker-history-list"
      aria-label="Tracker history"
      aria-busy={state.isLoading}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must be reachable by keyboard
      tabIndex={0}
    >
      {body}
    </section>
  );
}

/** The installation and service history of one vehicle's tracking device. */
export function TrackerHistory(props: TrackerHistoryProps): ReactElement {
  const [state] = useState(() => new _TrackerHistoryState(props, searchDialog));
  useNotifier(state);
  useScale();
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="tracker-history-page">
      <PageFrame title={TITLE} back centred bodyClassName="tracker-history">
        {vehicleHeaderCardOf(state.header, () => state.searchDialog(), state.mileageFormat)}
        <HistoryList state={state} />
      </PageFrame>
    </div>
  );
}
