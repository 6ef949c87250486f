// The Overview card of the Travel Stats tab: the parked, idle and drive times, the speeds, the
// fuel, the trips and the distance of the range or the picked day. Its status tiles open the
// detail table of their status through the choice dialog; its alert shows the poll window.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { memo, type ReactElement, useEffect, useId, useRef, useState } from 'react';
import { type AssetName, assetUrl } from '../../../utils/assets';
import type { Qel360ReportType } from '../../../utils/page_props';
import { Responsive } from '../../../utils/responsive';
import { useScale } from '../../../utils/scaling';
import { textOf } from '../../../utils/text_forms';
import { AssetAnimation } from '../../../widgets/animations';
import { CloseButton, showDialog, useDialogHandle } from '../../../widgets/dialogs';
import { showTableChoice, type TableValues } from './table_choice_dialog';
import './overview_card.css';

/** A value as the decoded answer holds it under its key: a number, a text, or nothing. */
export type AnswerValue = unknown;

/** The card's figures, and the vehicle and range its tiles hand the detail table. */
export interface OverviewCardProps extends TableValues {
  parkedTime: AnswerValue;
  driveTime: AnswerValue;
  idleTime: AnswerValue;
  maxSpeed: AnswerValue;
  avgSpeed: AnswerValue;
  fuelConsumed: AnswerValue;
  tripCount: AnswerValue;
  distance: AnswerValue;
  pollStartFrom: AnswerValue;
  pollStartTo: AnswerValue;
  pollDuration: AnswerValue;
  type: string;
}

/** The text of a value, or undefined when it is missing (absent, or the text "null"). */
export function presentText(value: AnswerValue): string | undefined {
  const text = textOf(value);
  return text === 'null' ? undefined : text;
}

/** A value as a tile shows it: its own text, "0" when missing. */
export const tileText = (value: AnswerValue): string => presentText(value) ?? '0';

/**
 * A figure with two decimals ("12.35", "7.00"); "0" when missing. A text that is no number
 * is shown as it came.
 */
export function twoDecimals(value: AnswerValue): string {
  const text = presentText(value);
  if (text === undefined) return '0';
  const n = typeof value === 'number' ? value : Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n.toFixed(2) : text;
}

/** The detail table's type for each status tile: its "All Summary" and its "Detail Report". */
const TILE_TYPES: Readonly<Record<string, { summary: Qel360ReportType; detail: Qel360ReportType }>> = {
  stop: { summary: 'stopSummary', detail: 'stop' },
  idle: { summary: 'idleSummary', detail: 'idle' },
  move: { summary: 'moveSummary', detail: 'move' },
};

/** The card's two dialogs; it reads the card's values as they are when a dialog needs them. */
export class _OverviewCardState {
  constructor(
    private readonly current: () => OverviewCardProps,
    private readonly isShown: () => boolean,
  ) {}

  /** The "Important Information" dialog with the range's poll window. */
  timeDialog(): Promise<void> {
    const { pollStartFrom, pollStartTo, pollDuration } = this.current();
    return showDialog(
      <ImportantInformation
        pollStartFrom={pollStartFrom}
        pollStartTo={pollStartTo}
        pollDuration={pollDuration}
      />,
    ).closed;
  }

  /** The choice dialog of a status tile ("stop", "idle" or "move"); another text opens a dialog whose "All Summary" does nothing. */
  showTypeDialog(tileType: string): Promise<void> {
    const types = TILE_TYPES[tileType];
    return showTableChoice({
      summary: types?.summary,
      detail: (types?.detail ?? tileType) as Qel360ReportType,
      values: () => tableValuesOf(this.current()),
      isShown: this.isShown,
    });
  }
}

/** What the card hands the detail table. */
export function tableValuesOf(props: TableValues): TableValues {
  const { engNo, chaNo, carReg, dtFrom, dtTo, customerName, uniqueNumber, terminalNo, userId } = props;
  return { engNo, chaNo, carReg, dtFrom, dtTo, customerName, uniqueNumber, terminalNo, userId };
}

const POLL_ROWS: readonly {
  picture: AssetName;
  label: string;
  key: 'pollStartFrom' | 'pollStartTo' | 'pollDuration';
}[] = [
  { picture: 'assets/images/startMarkerIcon.png', label: 'Poll Start Time', key: 'pollStartFrom' },
  { picture: 'assets/images/image 538356.png', label: 'Poll End Time', key: 'pollStartTo' },
  { picture: 'assets/images/future 1.png', label: 'Duration', key: 'pollDuration' },
];

function ImportantInformation(
  values: Pick<OverviewCardProps, 'pollStartFrom' | 'pollStartTo' | 'pollDuration'>,
): ReactElement {
  const handle = useDialogHandle();
  const titleId = useId();
  return (
    <section className="poll-info" aria-labelledby={titleId} data-testid="important-information">
      <header className="poll-info__bar">
        <span className="poll-info__badge">
          <AssetAnimation name="assets/raw/65475-orange-alert.json" size="100%" />
        </span>
        <h2 id={titleId} className="poll-info__title">
          Important Information
        </h2>
        <CloseButton className="poll-info__close" onClick={() => handle?.close()} />
      </header>
      <div className="poll-info__body">
        {POLL_ROWS.map(({ picture, label, key }) => (
          <div key={key} className="poll-info__row">
            <img className="poll-info__picture" src={assetUrl(picture)} alt="" />
            <div className="poll-info__texts">
              <span>{label}</span>
              {/* Shown as the answer gives it; a window the answer lacks is not known. */}
              <b>{presentText(values[key]) ?? 'N/A'}</b>
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

interface StatusTile {
  label: string;
  key: 'parkedTime' | 'idleTime' | 'driveTime';
  picture: AssetName;
  tileType: 'stop' | 'idle' | 'move';
  modifier: string;
}

const STATUS_TILES: readonly StatusTile[] = [
  {
    label: 'Parked',
    key: 'parkedTime',
    picture: 'assets/images/parked car 1.png',
    tileType: 'stop',
    modifier: 'parked',
  },
  {
    label: 'Idle',
    key: 'idleTime',
    picture: 'assets/images/car12 1.png',
    tileType: 'idle',
    modifier: 'idle',
  },
  {
    label: 'Drive',
    key: 'driveTime',
    picture: 'assets/images/car-gif-png-1.gif',
    tileType: 'move',
    modifier: 'drive',
  },
];

function FigureTile({
  picture,
  value,
  unit,
  label,
  labelClass = '',
}: {
  picture: AssetName;
  value: string;
  unit: string;
  label: string;
  labelClass?: string;
}): ReactElement {
  return (
    <>
      <span className="overview-figure__line">
        <img className="overview-figure__picture" src={assetUrl(picture)} alt="" />
        <b className="overview-figure__value">
          {value}
          {unit}
        </b>
      </span>
      <span className={`overview-figure__label ${labelClass}`}>{label}</span>
    </>
  );
}

/** The first card of the Travel Stats tab. */
export const OverviewCard = memo(function OverviewCard(props: OverviewCardProps): ReactElement {
  const latest = useRef(props);
  latest.current = props;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [state] = useState(
    () =>
      new _OverviewCardState(
        () => latest.current,
        () => shown.current,
      ),
  );
  const scale = useScale();
  const tablet = Responsive.isTablet(scale.screenWidth);
  return (
    <section className="qel360-card overview-card" data-testid="overview-card">
      <div className="qel360-band overview-card__band">
        <img className="qel360-band__picture" src={assetUrl('assets/images/i6.png')} alt="" />
        <h3 className="qel360-band__title">{`Overview (${props.type})`}</h3>
        <button
          type="button"
          className="overview-card__alert"
          aria-label="Important Information"
          onClick={() => void state.timeDialog()}
        >
          <AssetAnimation name="assets/raw/65475-orange-alert.json" size="100%" />
        </button>
      </div>
      <div className="overview-card__columns">
        <div className="overview-card__panel">
          {STATUS_TILES.map((tile) => (
            <button
              key={tile.key}
              type="button"
              className={`overview-status overview-status--${tile.modifier}`}
              onClick={() => void state.showTypeDialog(tile.tileType)}
            >
              <img className="overview-status__picture" src={assetUrl(tile.picture)} alt="" />
              <span className="overview-status__texts">
                <b className="overview-status__value">{tileText(props[tile.key])}</b>
                <span className="overview-status__label">{tile.label}</span>
              </span>
              <IonIcon className="overview-status__go" icon={chevronForward} aria-hidden="true" />
            </button>
          ))}
        </div>
        <div className="overview-card__panel">
          <div className="overview-figure">
            <FigureTile
              picture="assets/images/image 5373 (1).png"
              value={tileText(props.maxSpeed)}
              unit=" km/h"
              label="Max Speed"
              labelClass={tablet ? 'overview-figure__label--tablet' : 'overview-figure__label--phone'}
            />
          </div>
          <div className="overview-figure">
            <FigureTile
              picture="assets/images/image 5429.png"
              value={tileText(props.avgSpeed)}
              unit=" km/h"
              label="Average Speed"
            />
          </div>
          {/* A tap on the fuel tile is taken and leads nowhere. */}
          <button type="button" className="overview-figure overview-figure--button">
            <FigureTile
              picture="assets/images/image 537434.png"
              value={twoDecimals(props.fuelConsumed)}
              unit=" litres"
              label="Fuel Consumption"
            />
          </button>
        </div>
        <div className="overview-card__side">
          <div className="overview-side">
            <span className="overview-side__label">Trips</span>
            <span className="overview-side__line">
              <img className="overview-figure__picture" src={assetUrl('assets/images/i4.png')} alt="" />
              <b className="overview-figure__value">{tileText(props.tripCount)}</b>
            </span>
          </div>
          <div className="overview-side">
            <span className="overview-side__label">Distance Travelled</span>
            <span className="overview-side__line">
              <img
                className="overview-figure__picture overview-figure__picture--disc"
                src={assetUrl('assets/images/image 5371 (1).png')}
                alt=""
              />
              <b className="overview-figure__value">
                {twoDecimals(props.distance)}
                <small> km</small>
              </b>
            </span>
          </div>
        </div>
      </div>
    </section>
  );
});
