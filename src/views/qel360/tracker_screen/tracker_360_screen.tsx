// The installation and service visits of one vehicle's tracking device, opened from the
// tracker card of the 360 screen's Vehicle Info tab.
import { type ReactElement, useEffect, useState } from 'react';
import { useNotifier } from '../../../utils/notifier';
import type { T360ScreenProps } from '../../../utils/page_props';
import { RegistrationAppBar } from '../registration_app_bar';
import { buildGridCard, TrackerCardsLoading } from '../tracker_cards';
import { _T360ScreenState } from './tracker_360_state';
import './tracker_360_screen.css';

function Body({ state }: { state: _T360ScreenState }): ReactElement | ReactElement[] {
  const history = state.historyFuture;
  if (state.isLoading || history.kind === 'loading') return <TrackerCardsLoading />;
  if (history.kind === 'failed') {
    return (
      <p className="t360__failure" role="alert">
        {history.message}
      </p>
    );
  }
  return history.records.map((record, i) => (
    // Jobs have no key the list could trust to be unique; the list is the answer's, never reordered.
    // biome-ignore lint/suspicious/noArrayIndexKey: shown once, in the answer's order
    <div key={i} className="t360__item">
      {buildGridCard(record)}
    </div>
  ));
}

export function T360Screen(props: T360ScreenProps): ReactElement {
  const [state] = useState(() => new _T360ScreenState(props));
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="t360">
      <RegistrationAppBar carReg={props.carReg} />
      {/* Focusable, so that the list can be scrolled from the keyboard: its cards take no focus. */}
      <section
        className="t360__body"
        data-testid="t360-list"
        aria-label="Tracker installation history"
        aria-busy={state.isLoading}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must be reachable by keyboard
        tabIndex={0}
      >
        <Body state={state} />
      </section>
    </div>
  );
}
