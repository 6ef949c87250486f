// The collapsible "Reports" card at the foot of each vehicle card: the account's first five
// reports as tiles, and "Other Reports", which opens all of them on a page of their own.
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, chevronForward, chevronUp } from 'ionicons/icons';
import { type ReactElement, useEffect, useId, useState } from 'react';
import { AppRoutes } from '../../../utils/app_routes';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { devLog } from '../../../utils/dev_log';
import { useNotifier } from '../../../utils/notifier';
import { page } from '../../../utils/page_table';
import { Responsive } from '../../../utils/responsive';
import { useScale } from '../../../utils/scaling';
import { FitText } from '../../../widgets/fit_text';
import { hasTerminal, NO_TERMINAL, ReportEntryState, reportPicture } from './report_entry';
import './report_card.css';

/** The vehicle a report card is for, as texts. */
export interface ReportCardProps {
  ChaNo: string;
  DriverName: string;
  EngNo: string;
  CarReg: string;
  TerminalNo: string;
  VehicleId: string;
}

/** How many of the catalogue's reports the card shows; the rest are behind "Other Reports". */
export const CARD_REPORTS = 5;
export const OTHER_REPORTS = 'Other Reports';

interface TileProps {
  name: string;
  picture: AssetName;
  onTap(): void;
  /** The "Other Reports" tile: green chevron, its own place in the grid. */
  other?: boolean;
}

/** One report tile: its name on up to two lines above its picture and a chevron. */
export function reportCard({ name, picture, onTap, other = false }: TileProps): ReactElement {
  return (
    <button
      key={other ? `other:${name}` : name}
      type="button"
      className={`report-tile${other ? ' report-tile--other' : ''}`}
      onClick={onTap}
    >
      <FitText as="span" lines={2} className="report-tile__name">
        {name}
      </FitText>
      <span className="report-tile__foot">
        <img className="report-tile__picture" src={assetUrl(picture)} alt="" />
        <IonIcon className="report-tile__chevron" icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
}

/** The "Other Reports" tile, in the place of a sixth report. */
export function otherReportCard(onTap: () => void): ReactElement {
  return reportCard({ name: OTHER_REPORTS, picture: 'assets/images/report.png', onTap, other: true });
}

function openAllReports(state: ReportEntryState): void {
  state.copyCaptions();
  try {
    AppRoutes.push('rightToLeft', page('allReports', { TerminalNo: state.terminalNo })).catch(
      (error: unknown) => devLog.error('The reports page could not be opened', error),
    );
  } catch (error) {
    devLog.error('The reports page could not be opened', error);
  }
}

function CardBody({ state }: { state: ReportEntryState }): ReactElement {
  useScale();
  if (!hasTerminal(state.terminalNo)) {
    return <p className="report-card__notice">{NO_TERMINAL}</p>;
  }
  if (state.catalogueStatus === 'idle' || state.catalogueStatus === 'loading') {
    return (
      <div className="report-card__waiting">
        <IonSpinner name="circular" aria-label="Loading the reports" />
      </div>
    );
  }
  const shown = state.catalogue.slice(0, CARD_REPORTS);
  return (
    <>
      {state.catalogueStatus === 'failed' && (
        <p className="report-card__notice" role="alert">
          {state.catalogueMessage}
        </p>
      )}
      <div className={`report-card__grid${Responsive.isTablet() ? ' report-card__grid--tablet' : ''}`}>
        {shown.map((entry) =>
          reportCard({
            name: entry.ReportName,
            picture: reportPicture(entry.ReportName, 'card'),
            onTap: () => void state.tapReport(entry.ReportName),
          }),
        )}
        {otherReportCard(() => openAllReports(state))}
      </div>
    </>
  );
}

/** The collapsible "Reports" card at the foot of a vehicle card. */
export function ReportCard(props: ReportCardProps): ReactElement {
  const [state] = useState(
    () =>
      new ReportEntryState(
        props.TerminalNo,
        {
          chassisNo: props.ChaNo,
          driverName: props.DriverName,
          engineNo: props.EngNo,
          carReg: props.CarReg,
        },
        'card',
      ),
  );
  const [expanded, setExpanded] = useState(false);
  const bodyId = useId();
  useNotifier(state);
  // A refreshed fleet answer may bring other values for the same vehicle; the next tap uses them.
  state.vehicle(props.TerminalNo, {
    chassisNo: props.ChaNo,
    driverName: props.DriverName,
    engineNo: props.EngNo,
    carReg: props.CarReg,
  });
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const toggle = (): void => {
    // The catalogue is asked for when the card is first opened, not for every card drawn.
    if (!expanded && hasTerminal(state.terminalNo)) state.loadCatalogue();
    setExpanded(!expanded);
  };

  return (
    <section className="report-card">
      <button
        type="button"
        className="report-card__header"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={toggle}
      >
        <img className="report-card__mark" src={assetUrl('assets/images/i6.png')} alt="" />
        <span className="report-card__title">Reports</span>
        <IonIcon
          className="report-card__chevron"
          icon={expanded ? chevronUp : chevronDown}
          aria-hidden="true"
        />
      </button>
      {expanded && (
        <div id={bodyId} className="report-card__body">
          <CardBody state={state} />
        </div>
      )}
    </section>
  );
}
