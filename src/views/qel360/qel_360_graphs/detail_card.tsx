// The Details card of the Travel Stats tab: the trip, offset and total mileage, and the time and
// place of the first and last report. A tap anywhere on it opens the choice dialog of the
// working-time summary and the detail history.
import { IonIcon } from '@ionic/react';
import { listOutline } from 'ionicons/icons';
import { memo, type ReactElement, useEffect, useRef } from 'react';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { Responsive } from '../../../utils/responsive';
import { useScale } from '../../../utils/scaling';
import { type AnswerValue, presentText, tableValuesOf } from './overview_card';
import { showTableChoice, type TableValues } from './table_choice_dialog';
import './overview_card.css';

/**
 * The inherited fields describe the vehicle and the range that a table is opened for; the ones
 * added here are only displayed, apart from `type`. They are kept as the answer sent them, so the
 * text 'null' or a missing value can arrive and is dealt with when the text is made.
 */
export interface DetailCardProps extends TableValues {
  offsetMileage: AnswerValue;
  totalMileage: AnswerValue;
  pollLocationFrom: AnswerValue;
  pollStartFrom: AnswerValue;
  pollLocationTo: AnswerValue;
  pollStartTo: AnswerValue;
  tripMileage: AnswerValue;
  /**
   * Appears in the card's title, as in "Details (DEV)". The kind of table that opens comes from
   * the choice in the dialog instead.
   */
  type: string;
}

/** A mileage as its tile shows it: two decimals and " km", or `missing`. */
export function mileageText(value: AnswerValue, missing: string): string {
  const text = presentText(value);
  // A number is used directly and anything else is converted from its text. Number(undefined) is
  // NaN, which the finite check below catches.
  const n = typeof value === 'number' ? value : Number(text);
  // The blank check is needed because Number('') is 0, which would pass for a real mileage.
  // Testing for undefined first keeps trim from being called on it. So 3.1449 gives "3.14 km",
  // while a text that is no number gives `missing`.
  return text === undefined || text.trim() === '' || !Number.isFinite(n) ? missing : `${n.toFixed(2)} km`;
}

/**
 * The order here is the order of the tiles on the card.
 */
const MILEAGE_TILES: readonly {
  label: string;
  /**
   * Limited to the three mileage props, so that `props[key]` has the type mileageText expects.
   */
  key: 'tripMileage' | 'offsetMileage' | 'totalMileage';
  /**
   * Shown exactly as written, so it has to carry its own unit where one is wanted.
   */
  missing: string;
}[] = [
  { label: 'Trip Mileage', key: 'tripMileage', missing: '0 km' },
  { label: 'Offset Mileage', key: 'offsetMileage', missing: '0 km' },
  { label: 'Total Mileage', key: 'totalMileage', missing: '0' },
];

/**
 * One line of a box, in two layouts. Unstacked, a space separates label and value; stacked, they
 * are separate elements with no space between them, and the styles have to keep them apart.
 */
function BoxLine({
  picture,
  label,
  value,
  stacked,
}: {
  picture: AssetName;
  label: string;
  value: AnswerValue;
  stacked: boolean;
}): ReactElement {
  const text = presentText(value) ?? 'N/A';
  return (
    <span className={`detail-line${stacked ? ' detail-line--stacked' : ''}`}>
      <img className="detail-line__picture" src={assetUrl(picture)} alt="" />
      {stacked ? (
        <span className="detail-line__texts">
          <span className="detail-line__label">{label}</span>
          <b className="detail-line__place">{text}</b>
        </span>
      ) : (
        <span className="detail-line__texts">
          <span className="detail-line__label">{label}</span> <b>{text}</b>
        </span>
      )}
    </span>
  );
}

/**
 * One element shared by both boxes, which works because it holds no state. It is hidden from
 * assistive technology, as it is mere decoration inside a button.
 */
const DOTS = (
  <span className="detail-box__dots" aria-hidden="true">
    <i />
    <i />
    <i />
  </span>
);

/**
 * Opens the choice dialog: "All Summary" opens the working-time summary, "Detail Report" the
 * detail history of the card's range.
 */
function showTypeDialog(props: DetailCardProps, isShown: () => boolean = () => true): Promise<void> {
  // Both choices share the same values and differ only in the kind of table. A caller that passes
  // no `isShown` is treated as still on the page.
  return showTableChoice({
    summary: 'working',
    detail: 'history',
    // A function, so the values are gathered when the dialog asks for them. They come from the
    // props of the render in which the tap was made; later props do not reach a dialog that is
    // already open.
    values: () => tableValuesOf(props),
    isShown,
  });
}

/**
 * memo compares the props one by one, so the card is rendered again by its parent only when one of
 * them differs. A prop built anew at each parent render would undo that.
 */
const DetailCardView = memo(function DetailCard(props: DetailCardProps): ReactElement {
  const scale = useScale();
  // Affects only the class of the box with the two locations.
  const tablet = Responsive.isTablet(scale.screenWidth);
  // A ref and not state, because the dialog reads it long after the render that opened it, and a
  // change must not cause another render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again although it starts as true: React's strict mode runs an effect, its cleanup and
    // the effect once more in development, and without this line the ref would stay false on a
    // mounted card.
    shown.current = true;
    return () => {
      // From here on `isShown` answers false, which lets a dialog or table still open learn that
      // its card has left the page.
      shown.current = false;
    };
  }, []);
  return (
    <section className="qel360-card detail-card" data-testid="detail-card">
      <button
        type="button"
        className="detail-card__tap"
        onClick={() => void showTypeDialog(props, () => shown.current)}
      >
        <span className="qel360-band detail-card__band">
          <img className="qel360-band__picture" src={assetUrl('assets/images/image 53441.png')} alt="" />
          <b className="qel360-band__title">{`Details (${props.type})`}</b>
          <IonIcon className="detail-card__band-icon" icon={listOutline} aria-hidden="true" />
        </span>
        <span className="detail-card__row">
          <span className="detail-card__tiles">
            {MILEAGE_TILES.map(({ label, key, missing }) => (
              <span key={key} className="detail-tile">
                <span className="detail-tile__line">
                  <img className="detail-tile__picture" src={assetUrl('assets/images/Speed2.png')} alt="" />
                  <b className="detail-tile__value">{mileageText(props[key], missing)}</b>
                </span>
                <span className="detail-tile__label">{label}</span>
              </span>
            ))}
          </span>
          <span className="detail-card__boxes">
            <span className="detail-box">
              <BoxLine
                picture="assets/images/clock (1).png"
                label="Start Time"
                value={props.pollStartFrom}
                stacked={false}
              />
              {DOTS}
              <BoxLine
                picture="assets/images/clock (2).png"
                label="End Time"
                value={props.pollStartTo}
                stacked={false}
              />
            </span>
            <span className={`detail-box${tablet ? ' detail-box--tablet' : ''}`}>
              <BoxLine
                picture="assets/images/image 5303.png"
                label="Start Location"
                value={props.pollLocationFrom}
                stacked
              />
              {DOTS}
              <BoxLine
                picture="assets/images/image 5303222.png"
                label="End Location"
                value={props.pollLocationTo}
                stacked
              />
            </span>
          </span>
        </span>
      </button>
    </section>
  );
});

/** The second card of the Travel Stats tab, with its choice dialog. */
export const DetailCard = Object.assign(DetailCardView, { showTypeDialog });
