/*
 * Draws the sign-in log page from the `view` of a `_UserLogsState`, which it makes once, starts on
 * mount and aborts on unmount. Each new `view` is followed by the state's `notify()`, and
 * `useNotifier` ties the page to that state. A failed view becomes an alert with its message, and
 * a list of days becomes one section per day with a card per sign-in. An empty list of days is a
 * case of its own, passed on as the `empty` flag.
 */
import { type ReactElement, useEffect, useState } from 'react';
import type { UserLog } from '../../models/user_logs';
import { useNotifier } from '../../utils/notifier';
import { DrawerPageContent, DrawerPageFrame } from '../../widgets/drawer_page_frame';
import { _UserLogsState, type UserLogsDeps } from './user_logs_state';
import './user_logs_screen.css';

export interface UserLogsProps {
  openDrawerCallback: () => void;
  /**
   * Left out, the state uses its own defaults: the user id from the preferences and the real
   * backend call.
   */
  deps?: UserLogsDeps;
}

export const NO_SIGN_INS = 'No sign-ins found';

function Placeholder(): ReactElement {
  return <div className="user-logs__card user-logs__card--placeholder" />;
}

/**
 * A missing and an empty `Location` are treated alike: the place line is left out, not drawn
 * blank.
 */
function SignIn({ entry }: { entry: UserLog }): ReactElement {
  return (
    <article className="user-logs__card" data-testid="user-log-entry">
      <div className="user-logs__row">
        <span className="user-logs__time">{entry.LoginDateTime}</span>
        <span
          className={entry.IsSuccessful ? 'user-logs__result' : 'user-logs__result user-logs__result--failed'}
        >
          {entry.IsSuccessful ? 'Successful' : 'Failed'}
        </span>
      </div>
      <div className="user-logs__device">{entry.MobileName}</div>
      {(entry.Location ?? '') !== '' && <div className="user-logs__place">{entry.Location}</div>}
    </article>
  );
}

/** The drawer page "User log’s Details (New)": the user's sign-ins, grouped by day. */
export function UserLogs({ openDrawerCallback, deps }: UserLogsProps): ReactElement {
  // The initialiser runs on mount only, so later draws keep the same state, and a different `deps`
  // passed later has no effect.
  const [state] = useState(() => new _UserLogsState(deps));
  useNotifier(state);
  useEffect(() => {
    // `start()` makes a new AbortController each time, so an effect that is cleaned up and run
    // again on the same state loads afresh instead of inheriting the aborted signal.
    state.start();
    return () => state.dispose();
  }, [state]);
  const { view } = state;
  return (
    <DrawerPageFrame title="User log’s Details (New)" openDrawer={openDrawerCallback} access>
      <DrawerPageContent
        loading={view.kind === 'loading'}
        placeholder={Placeholder}
        loadingLabel="Loading the sign-in log"
        empty={view.kind === 'days' && view.days.length === 0}
        emptyAnimation="assets/raw/no_data.json"
        emptyText={NO_SIGN_INS}
      >
        {view.kind === 'failed' && (
          <p className="user-logs__failure" role="alert">
            {view.message}
          </p>
        )}
        {view.kind === 'days' &&
          view.days.map((day) => (
            <section key={day.day} className="user-logs__day" aria-label={day.day}>
              <h2 className="user-logs__day-title">{day.day}</h2>
              {day.entries.map((entry, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the entries of a day never move
                <SignIn key={index} entry={entry} />
              ))}
            </section>
          ))}
      </DrawerPageContent>
    </DrawerPageFrame>
  );
}
