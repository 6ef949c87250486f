// The "All Reports" page of one vehicle: every report of the account's catalogue as a
// tile. The card that opens it has already written the vehicle's values into the shared
// reports state; a report asked for here goes with this page's terminal number.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactElement, useEffect, useState } from 'react';
import { getOrientation } from '../../../platform';
import { AppRoutes } from '../../../utils/app_routes';
import { devLog } from '../../../utils/dev_log';
import { useNotifier } from '../../../utils/notifier';
import type { AllReportsProps } from '../../../utils/page_props';
import { Responsive } from '../../../utils/responsive';
import { useScale } from '../../../utils/scaling';
import { AssetAnimation } from '../../../widgets/animations';
import { reportCard } from './report_card';
import { ReportEntryState, reportPicture } from './report_entry';
import './all_reports_screen.css';

export const ALL_REPORTS_TITLE = 'All Reports';
export const WAITING_TEXT = 'Please wait we are getting information for you.';

export function AllVehicleListRepost({ TerminalNo }: AllReportsProps): ReactElement {
  // Made once per mount, so the terminal number of the first render is the one used by every tap.
  // The null captions keep a tap here from overwriting the vehicle values the card wrote.
  const [state] = useState(() => new ReportEntryState(TerminalNo, null, 'allReports'));
  useNotifier(state);
  useScale();
  // start() has to run before loadCatalogue(), which does nothing on a disposed state. When strict
  // mode runs the effect, its cleanup and the effect again, the second start() revives the state,
  // the second load returns because one is under way, and the first answer is still taken.
  useEffect(() => {
    // A refused orientation lock is only logged; the page works without it.
    getOrientation()
      .lockPortrait()
      .catch((error: unknown) => devLog.error('Portrait could not be kept', error));
    state.start();
    state.loadCatalogue();
    return () => state.dispose();
  }, [state]);

  let body: ReactElement;
  // The first render happens before the effect has asked for anything, so "idle" must look like
  // waiting too; otherwise an empty grid would flash up.
  if (state.catalogueStatus === 'idle' || state.catalogueStatus === 'loading') {
    body = (
      <div className="all-reports__waiting">
        <AssetAnimation name="assets/raw/9329-loading.json" size="calc(var(--scale-w) * 150px)" />
        <p className="all-reports__waiting-text">{WAITING_TEXT}</p>
      </div>
    );
  } else {
    // Reached for "loaded" and "failed" alike. After a failure the catalogue is still its initial
    // empty list, so the message stands above a grid without tiles.
    body = (
      <div className="all-reports__sheet">
        {state.catalogueStatus === 'failed' && (
          <p className="all-reports__failure" role="alert">
            {state.catalogueMessage}
          </p>
        )}
        <div className="all-reports__grid">
          {state.catalogue.map((entry) =>
            reportCard({
              name: entry.ReportName,
              picture: reportPicture(entry.ReportName, 'allReports'),
              onTap: () => void state.tapReport(entry.ReportName),
            }),
          )}
        </div>
      </div>
    );
  }

  // The bar is outside the changing body, so the back arrow can be used while the catalogue is
  // loading or after it has failed.
  return (
    <div className="all-reports">
      <header className="all-reports__bar">
        <button type="button" className="all-reports__back" aria-label="Back" onClick={() => AppRoutes.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className={`all-reports__title${Responsive.isTablet() ? ' all-reports__title--tablet' : ''}`}>
          {ALL_REPORTS_TITLE}
        </h1>
      </header>
      <div className="all-reports__body">{body}</div>
    </div>
  );
}
