import { IonIcon } from '@ionic/react';
import { arrowBack, download } from 'ionicons/icons';
import { type ReactElement, useLayoutEffect, useState } from 'react';
import { assetUrl } from '../../../utils/assets';
import { useNotifier } from '../../../utils/notifier';
import type { Qel360TableProps } from '../../../utils/page_props';
import { Responsive } from '../../../utils/responsive';
import { useScale } from '../../../utils/scaling';
import { AssetAnimation } from '../../../widgets/animations';
import { FitText } from '../../../widgets/fit_text';
import { ExportBox, ExportButtonContent } from '../../vehiclelist/reports/report_tables/export_box';
import { ReportGrid } from '../../vehiclelist/reports/report_tables/report_grid';
import { ReportSearchField } from '../../vehiclelist/reports/report_tables/search_field';
import { InfoItem } from '../../vehiclelist/reports/report_tables/tables';
import { reportTitleOf } from './qel360_grid_sources';
import { _Qel360TableState, type Qel360TableDeps } from './qel360_table_state';
import '../../vehiclelist/reports/report_tables/tables.css';
import './qel360Table.css';

export const WAITING_TEXT = 'Please wait we are getting information for you.';
export const NO_DATA_TEXT = 'NO DATA FOUND';

/** The info bar's slide, out and back. */
const animationController = { durationMs: 500, easing: 'linear' } as const;
/** How far the bar slides down when it comes out, in its own heights. */
const INFO_BAR_OFFSET = 1.3;

/** The header row: back, "Total Records", the report's title over the registration, the search and the info button. */
function header(state: _Qel360TableState, props: Qel360TableProps, tablet: boolean): ReactElement {
  return (
    <header className="report-table__header">
      <div className="report-table__group">
        <button type="button" className="report-table__back" aria-label="Back" onClick={() => state.back()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className={`report-table__count${tablet ? ' qel360-table__count--tablet' : ''}`}>
          <span>Total Records</span>
          <b data-testid="total-records">{state.totalRecords}</b>
        </div>
      </div>
      <div className="report-table__title">
        <FitText as="b" className="report-table__title-text qel360-table__title" lines={2}>
          {reportTitleOf(props.type)}
        </FitText>
        <span>{`( ${props.carReg} )`}</span>
      </div>
      <div className="report-table__group">
        <ReportSearchField
          value={state.searchController}
          placeholder="Search"
          onSearch={(text) => state.search(text)}
          onClear={() => state.clearSearch()}
        />
        <button
          type="button"
          className="report-table__info"
          aria-label="Range and vehicle"
          onClick={() => state.showInfoBar()}
        >
          <AssetAnimation name="assets/raw/65475-orange-alert.json" size={32} />
        </button>
      </div>
    </header>
  );
}

/** The info bar with the range and the vehicle; it slides down over the header while it is out. */
function infoBar(state: _Qel360TableState, props: Qel360TableProps): ReactElement {
  const offset = state.infoBarVisible ? INFO_BAR_OFFSET : 0;
  return (
    <section
      className="report-info"
      style={{
        transform: `translateY(${offset * 100}%)`,
        transition: `transform ${animationController.durationMs}ms ${animationController.easing}`,
      }}
      aria-hidden={!state.infoBarVisible}
      aria-label="Range and vehicle"
    >
      <InfoItem picture={assetUrl('assets/images/vehicleon.png')} caption="Start Time" value={props.dtFrom} />
      <div className="report-info__middle">
        <InfoItem
          picture={assetUrl('assets/reports/Driver Identification.png')}
          caption="Driver Name"
          fitted
          value={props.customerName.trim()}
        />
        <InfoItem
          picture={assetUrl('assets/images/chasis.png')}
          caption="Chassis No."
          fitted
          value={props.chaNo.trim()}
        />
        <InfoItem
          picture={assetUrl('assets/images/image 5287.png')}
          caption="Engine No."
          fitted
          value={props.engNo.trim()}
        />
      </div>
      <InfoItem picture={assetUrl('assets/images/vehicleoff.png')} caption="End Time" value={props.dtTo} />
    </section>
  );
}

/** The export layer: "Excel" and "PDF" write the rows shown; a tap elsewhere on it closes it. */
function exportBox(state: _Qel360TableState): ReactElement {
  return (
    <ExportBox
      onExcel={() => void state.exportDataGridToExcel()}
      onPdf={() => void state.exportDataGridToPdf()}
      onClose={() => state.hideExportBox()}
      running={state.exports.running}
    />
  );
}

/**
 * The 360 detail table of one range, in landscape: a header with the record count, the
 * report's title and the search, the grid area (waiting, the rows, "NO DATA FOUND" or the
 * request's failure), a sliding bar with the range and the vehicle, and the export of the rows
 * shown. `deps` stands in for the backend and the platform in tests.
 */
export function Qel360Table({
  deps,
  ...props
}: Qel360TableProps & { deps?: Partial<Qel360TableDeps> }): ReactElement {
  const [state] = useState(() => new _Qel360TableState(props, deps));
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  const scale = useScale();
  const tablet = Responsive.isTablet(scale.screenWidth);
  const { body } = state;

  return (
    <div
      className="ion-page report-table qel360-table"
      data-testid="qel360-table"
      data-searched={state.appliedSearch}
    >
      <div className="report-table__page">
        {header(state, props, tablet)}
        <main className="report-table__body">
          {body.kind === 'waiting' && (
            <div className="report-table__notice qel360-table__notice" data-testid="qel360-table-waiting">
              <AssetAnimation name="assets/raw/9329-loading.json" size={120} />
              <p className="qel360-table__waiting">{WAITING_TEXT}</p>
            </div>
          )}
          {body.kind === 'noData' && (
            <div className="report-table__notice qel360-table__notice" data-testid="qel360-table-no-data">
              <AssetAnimation name="assets/raw/no_data.json" size={120} />
              <b className="qel360-table__no-data">{NO_DATA_TEXT}</b>
            </div>
          )}
          {body.kind === 'failed' && (
            <div className="report-table__notice qel360-table__notice" data-testid="qel360-table-failed">
              <p>{body.message}</p>
            </div>
          )}
          {body.kind === 'grid' && (
            <ReportGrid key={state.gridKey} columns={state.columns} source={state.gridSource} />
          )}
        </main>
      </div>
      {state.infoBarVisible && (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the bar has no controls; Back leaves the table
        // biome-ignore lint/a11y/noStaticElementInteractions: the dim layer is a tap target only
        <div className="report-table__dim" data-testid="info-dim" onClick={() => state.hideInfoBar()} />
      )}
      {infoBar(state, props)}
      {state.exportBoxVisible && exportBox(state)}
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
    </div>
  );
}
