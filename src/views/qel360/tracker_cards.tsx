// The card of one tracking-device job and its loading placeholder. The vehicle list's tracker
// history and the 360 screens' tracker history show the same cards, so both build them here.
import type { ReactElement, ReactNode } from 'react';
import type { Trackerhistory } from '../../models/tracker_history';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { type AssetName, assetUrl } from '../../utils/assets';
import { Responsive } from '../../utils/responsive';
import { useScale } from '../../utils/scaling';
import { formatDate } from '../../utils/text_forms';
import { FitText } from '../../widgets/fit_text';
import { argb, planColour } from '../../widgets/vehicle_looks';
import { nullAsNotAvailable } from '../../widgets/vehicle_texts';
import './tracker_cards.css';

const REMARK_COLOURS: Readonly<Record<string, number>> = {
  'New Installation': 0xff71c579,
  'Re-Check': 0xffff6868,
  'Re-Installation': 0xff8767ef,
  Redo: 0xff00b7fe,
};
export const OTHER_REMARK_COLOUR = 0xffa0a0ad;

/** The colour of a job's kind ("Remarks"), by its exact text; any other kind is grey. */
export function remarkColour(remarks: string): number {
  return Object.hasOwn(REMARK_COLOURS, remarks) ? (REMARK_COLOURS[remarks] as number) : OTHER_REMARK_COLOUR;
}

interface FigureProps {
  value: ReactNode;
  picture: AssetName;
  label: string;
}

/**
 * A bold value above a round picture above a light label. A third of the card is narrow: the
 * value wraps between words, and a word wider than its column ("Faisalabad(Faisalabad)") is
 * drawn smaller, never broken into its neighbour's column.
 */
function Figure({ value, picture, label }: FigureProps): ReactElement {
  return (
    <div className="tracker-card__figure">
      <FitText className="tracker-card__figure-value" lines={3}>
        {value}
      </FitText>
      <span className="tracker-card__figure-picture">
        <img src={assetUrl(picture)} alt="" />
      </span>
      <span className="tracker-card__figure-label">{label}</span>
    </div>
  );
}

/** A full-width box: a picture at its start, a light label above a bold value in the rest. */
function DetailRow({ value, picture, label }: FigureProps): ReactElement {
  return (
    <div className="tracker-card__row">
      <img className="tracker-card__row-picture" src={assetUrl(picture)} alt="" />
      <div className="tracker-card__row-text">
        <span className="tracker-card__row-label">{label}</span>
        <span className="tracker-card__row-value">{value}</span>
      </div>
    </div>
  );
}

function TrackerGridCard({ record }: { record: Trackerhistory }): ReactElement {
  useScale();
  const tablet = Responsive.isTablet();
  const plan = argb(planColour(record.ProductName));
  return (
    <article className="tracker-card" data-testid="tracker-card">
      <div className="tracker-card__badges">
        <span
          className="tracker-card__remark"
          data-testid="tracker-card-remark"
          style={{ backgroundColor: argb(remarkColour(record.Remarks)) }}
        >
          {record.Remarks}
        </span>
        {/* A plan's name longer than the badge is drawn smaller, whole, rather than cut. */}
        <FitText
          className={`tracker-card__product${tablet ? ' tracker-card__product--tablet' : ''}`}
          data-testid="tracker-card-product"
          style={{ color: plan, borderColor: plan }}
        >
          {record.ProductName}
        </FitText>
      </div>
      <div className="tracker-card__figures">
        <Figure
          value={`${record.TRD_Time_From} - ${record.TRD_Time_TO}`}
          picture="assets/images/image 5422.png"
          label="Installation Time"
        />
        <Figure
          // The city and its region may go on two lines, parted before the bracket.
          value={
            <>
              {record.CityName}
              <wbr />
              {`(${record.Region})`}
            </>
          }
          picture="assets/images/image 5425.png"
          label="City(Region)"
        />
        <Figure value={record.TRD_Tech_Name} picture="assets/images/technician 1.png" label="Technician" />
      </div>
      <div className="tracker-card__rows">
        <DetailRow
          value={nullAsNotAvailable(record.SimNo)}
          picture="assets/images/image 5307.png"
          label="Sim No."
        />
        <DetailRow
          value={nullAsNotAvailable(record.Remarks)}
          picture="assets/images/image 5423.png"
          label="Reason"
        />
        <DetailRow
          value={formatDate(record.TRDENTERDATE, reuseableData.format)}
          picture="assets/images/image 5422.png"
          label="Installation Date"
        />
        <DetailRow
          value={record.TRD_InstallPlace}
          picture="assets/images/image 5303.png"
          label="Installation Place"
        />
      </div>
    </article>
  );
}

/** The card of one job of a tracking device. */
export function buildGridCard(record: Trackerhistory): ReactElement {
  return <TrackerGridCard record={record} />;
}

const PLACEHOLDER_BARS = Array.from({ length: 10 }, (_, i) => i);

/** The grey outline of a card, shown while the jobs are loading. */
export function dummyListView(): ReactElement {
  return (
    <div className="tracker-placeholder" data-testid="tracker-card-placeholder">
      <div className="tracker-placeholder__band tracker-shimmer" />
      <div className="tracker-placeholder__bars">
        {PLACEHOLDER_BARS.map((i) => (
          <div key={i} className="tracker-placeholder__bar tracker-shimmer" />
        ))}
      </div>
    </div>
  );
}

const PLACEHOLDER_CARDS = Array.from({ length: 5 }, (_, i) => i);

/** What a tracker history shows while its jobs are loading: five placeholder cards under a shimmer. */
export function TrackerCardsLoading(): ReactElement {
  return (
    <div
      className="tracker-placeholders"
      role="status"
      aria-label="Loading the tracker history"
      aria-busy="true"
    >
      {PLACEHOLDER_CARDS.map((i) => (
        <div key={i}>{dummyListView()}</div>
      ))}
    </div>
  );
}
