/*
 * Draws the full-screen table of one report request from a state object that is made once per
 * mount and changes its own fields. User actions go to methods of that object, which update the
 * fields and notify; the notification redraws the component, which reads them again. The kind of
 * `body` picks the one view under the header, and the export button exists only beside the grid.
 * The record count comes from the module-level `count`, which is not React state, so the header
 * shows the value it has at the moment of a draw.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, download } from 'ionicons/icons';
import { type ReactElement, useLayoutEffect, useState } from 'react';
import { useBackRule } from '../../../../utils/app_routes';
import { assetUrl } from '../../../../utils/assets';
import { useNotifier } from '../../../../utils/notifier';
import type { HistoryReportTableProps } from '../../../../utils/page_props';
import { Responsive } from '../../../../utils/responsive';
import { useScale } from '../../../../utils/scaling';
import { AssetAnimation } from '../../../../widgets/animations';
import { FitText } from '../../../../widgets/fit_text';
import { ExportBox, ExportButtonContent } from './export_box';
import { count } from './report_columns';
import { ReportGrid } from './report_grid';
import { ReportSearchField } from './search_field';
import { _HistoryReportTableState, type TableDeps } from './tables_state';
import './tables.css';

export { reportRowHeight } from './report_grid';

/**
 * Stays on screen while `body.kind` is 'waiting'. For a table of request 4, a shared request that
 * is null or has id 3 changes nothing; only an answer to 4, or the arrival of a later request,
 * ends the wait.
 */
export const WAITING_TEXT = 'Please wait we are getting information for you.';
export const NO_RESULTS_TITLE = 'No Results';
/**
 * The fallback for an empty message. A table of request 4 that finds request 5 in the shared state
 * settles with '' and shows this text; a request that failed goes to the 'failed' view with its
 * own message instead.
 */
export const NO_RESULTS_TEXT = 'Sorry, there are no results for this Report, Please try another phrase';

/** One item of the info bar; a `fitted` value shrinks to fit its one line rather than being cut. */
export function InfoItem({
  picture,
  caption,
  value,
  fitted = false,
}: {
  /**
   * A URL ready for `src`: the callers pass asset paths through `assetUrl` first.
   */
  picture: string;
  caption: string;
  value: string;
  /**
   * Set for the driver name, chassis number and engine number, which share the middle of the bar;
   * the start and end times leave it out and are drawn at their normal size.
   */
  fitted?: boolean;
}): ReactElement {
  // The picture has an empty `alt` because the caption beside it already names the item for a
  // screen reader.
  return (
    <div className="report-info__item">
      <img src={picture} alt="" className="report-info__picture" />
      <div className="report-info__texts">
        <span className="report-info__caption">{caption}</span>
        {fitted ? (
          <FitText className="report-info__value">{value}</FitText>
        ) : (
          <span className="report-info__value">{value}</span>
        )}
      </div>
    </div>
  );
}

/**
 * The table of one report request, in landscape: a header with the record count, the
 * title and the search, a body with the waiting view, the grid or the "No Results" view,
 * a sliding bar with the request's range and vehicle, and the export of the grid.
 * `deps` stands in for the shared state and the platform in tests.
 */
export function HistoryReportTable({
  requestId,
  deps,
}: HistoryReportTableProps & { deps?: Partial<TableDeps> }): ReactElement {
  // The initialiser runs on the first draw only, so a new `requestId` or `deps` given to a mounted
  // table is not picked up; another request needs a fresh mount. The constructor also reads the
  // captions, so they are there for that first draw.
  const [state] = useState(() => new _HistoryReportTableState(requestId, deps));
  // A layout effect runs before the browser paints, so the landscape lock is requested and the
  // request is being followed by the time the waiting view can appear.
  useLayoutEffect(() => {
    // Subscribes and then looks at the request once itself, so an answer that came before the
    // subscription is not missed.
    state.initState();
    // Runs however the table is left. It ends the subscription and the exports and asks for
    // portrait again; `initState` can follow it on the same object, since it reopens the exports
    // and subscribes anew.
    return () => state.dispose();
  }, [state]);
  // The state keeps its identity while its fields change, so React sees no difference by itself;
  // this subscription is what turns `notify()` into a redraw.
  useNotifier(state);
  // With the export box open, the first Back closes just the box and a second one leaves the
  // table.
  useBackRule(() => state.onSystemBack());
  const scale = useScale();
  // Used only to choose the modifier class of the export button.
  const tablet = Responsive.isTablet(scale.screenWidth);
  // Read on each draw and not kept, because both objects are replaced rather than edited: the
  // captions when the answer brings its title, the body when the request settles.
  const { captions, body } = state;

  // The dim layer is mounted only while the info bar is shown, whereas the bar itself stays
  // mounted and is moved by its class, with `aria-hidden` keeping it from screen readers while it
  // is away.
  return (
    <div className="ion-page report-table" data-testid="report-table">
      <div className="report-table__page">
        <header className="report-table__header">
          <div className="report-table__group">
            <button
              type="button"
              className="report-table__back"
              aria-label="Back"
              onClick={() => state.back()}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <div className="report-table__count">
              <span>Total Records</span>
              <b data-testid="total-records">{count}</b>
            </div>
          </div>
          <div className="report-table__title">
            <FitText as="b" className="report-table__title-text">
              {captions.reportTitle}
            </FitText>
            <span>{`( ${captions.carReg} )`}</span>
          </div>
          <div className="report-table__group">
            <ReportSearchField
              value={state.searchText}
              placeholder={state.searchHint}
              onSearch={(text) => state.search(text)}
              onClear={() => state.clearSearch()}
            />
            <button
              type="button"
              className="report-table__info"
              aria-label="Request details"
              onClick={() => state.showInfoBar()}
            >
              <AssetAnimation name="assets/raw/65475-orange-alert.json" size={32} />
            </button>
          </div>
        </header>
        <main className="report-table__body">
          {body.kind === 'waiting' && (
            <div className="report-table__notice" data-testid="report-waiting">
              <AssetAnimation name="assets/raw/9329-loading.json" size={120} />
              <p>{WAITING_TEXT}</p>
            </div>
          )}
          {body.kind === 'grid' && <ReportGrid columns={state.gridColumns} source={state.gridSource} />}
          {body.kind === 'noResults' && (
            <div className="report-table__notice" data-testid="report-no-results">
              <AssetAnimation name="assets/raw/no_result.json" size={120} />
              <b>{NO_RESULTS_TITLE}</b>
              <p>{body.message === '' ? NO_RESULTS_TEXT : body.message}</p>
            </div>
          )}
          {body.kind === 'failed' && (
            <div className="report-table__notice" data-testid="report-failed">
              <AssetAnimation name="assets/raw/65475-orange-alert.json" size={120} />
              <p role="alert">{body.message}</p>
            </div>
          )}
        </main>
      </div>
      {state.infoBarShown && (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the bar has no controls; Back leaves the table
        // biome-ignore lint/a11y/noStaticElementInteractions: the dim layer is a tap target only
        <div className="report-table__dim" data-testid="info-dim" onClick={() => state.hideInfoBar()} />
      )}
      <section
        className={`report-info${state.infoBarShown ? ' report-info--shown' : ''}`}
        aria-hidden={!state.infoBarShown}
        aria-label="Request details"
      >
        <InfoItem
          picture={assetUrl('assets/images/vehicleon.png')}
          caption="Start Time"
          value={captions.fromDateTime}
        />
        <div className="report-info__middle">
          <InfoItem
            picture={assetUrl('assets/reports/Driver Identification.png')}
            caption="Driver Name"
            fitted
            value={captions.driverName}
          />
          <InfoItem
            picture={assetUrl('assets/images/chasis.png')}
            caption="Chasis No."
            fitted
            value={captions.chassisNo}
          />
          <InfoItem
            picture={assetUrl('assets/images/image 5287.png')}
            caption="Engine No."
            fitted
            value={captions.engineNo}
          />
        </div>
        <InfoItem
          picture={assetUrl('assets/images/vehicleoff.png')}
          caption="End Time"
          value={captions.toDateTime}
        />
      </section>
      {state.exportBoxShown && (
        <ExportBox
          onExcel={() => void state.exportDataGridToExcel()}
          onPdf={() => void state.exportDataGridToPdf()}
          onClose={() => state.hideExportBox()}
          running={state.exports.running}
        />
      )}
      {body.kind === 'grid' && (
        <button
          type="button"
          aria-label="Export"
          className={`report-table__export${tablet ? ' report-table__export--tablet' : ''}`}
          aria-busy={state.exports.running !== null}
          onClick={() => state.toggleExportBox()}
        >
          <ExportButtonContent
            running={state.exports.running !== null}
            icon={<IonIcon icon={download} aria-hidden="true" />}
          />
        </button>
      )}
    </div>
  );
}
