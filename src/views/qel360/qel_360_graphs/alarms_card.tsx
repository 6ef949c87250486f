// The Events card: the alarm counts of the whole range in six tiles, in Date wise too.
import { memo, type ReactElement } from 'react';
import { type AssetName, assetUrl } from '../../../utils/assets';
import type { AnswerNumber } from '../qel_360_screen/qel360_state';
import { Qel360CardBand } from '../qel_360_screen/travel_stats_column';
import { countText } from './card_texts';
import './qel_360_cards.css';

/**
 * Each count is a required prop, so a caller passes it even when the answer has none. An absent
 * count can arrive as undefined or as the text 'null', the two forms isAbsent in the alarms graph
 * tests for.
 */
export interface AlarmsCardProps {
  accOnCount: AnswerNumber;
  accOffCount: AnswerNumber;
  lowBatteryCount: AnswerNumber;
  overSpeedCount: AnswerNumber;
  panicCount: AnswerNumber;
  geofenceInCount: AnswerNumber;
  geofenceOutCount: AnswerNumber;
  /**
   * Shown as handed over; the card neither sums the other counts nor subtracts them from a total.
   */
  otherAlarmsCount: AnswerNumber;
}

/** One tile: its label over its icon and value. */
export function CardTile({
  label,
  picture,
  onViolet = false,
  children,
}: {
  label: string;
  picture: AssetName;
  /** The picture is white line art, which stands on a violet disc. */
  onViolet?: boolean;
  /**
   * A bare number does not fit this type, so a count goes through countText or pair first. The
   * content lands inside a span, so an element given here should be inline.
   */
  children: ReactElement | string;
}): ReactElement {
  return (
    <div className="qel360-tile">
      <span className="qel360-tile__label">{label}</span>
      <div className="qel360-tile__body">
        <img
          className={`qel360-tile__icon${onViolet ? ' qel360-picture--on-violet' : ''}`}
          src={assetUrl(picture)}
          alt=""
        />
        <span className="qel360-tile__value">{children}</span>
      </div>
    </div>
  );
}

/**
 * Each side is formatted on its own, so 4 and 3 give "4/3". Unlike accHeaderCount, an absent first
 * count does not collapse the pair to a single "0".
 */
const pair = (first: AnswerNumber, second: AnswerNumber) => `${countText(first)}/${countText(second)}`;

/**
 * memo compares the props one by one, so a parent's redraw with equal counts skips this card.
 * Passing a freshly built object or callback as a prop would defeat that.
 */
export const AlarmsCard = memo(function AlarmsCard(props: AlarmsCardProps): ReactElement {
  return (
    <section className="qel360-card" data-testid="alarms-card">
      <Qel360CardBand picture="assets/images/image 5409.png" title="Events" />
      <div className="qel360-tiles">
        <div className="qel360-tiles__column">
          <CardTile label="ACC On/Off" picture="assets/images/image26.png">
            {pair(props.accOnCount, props.accOffCount)}
          </CardTile>
          <CardTile label="Low Battery" picture="assets/images/carbattery.png">
            {countText(props.lowBatteryCount)}
          </CardTile>
        </div>
        <div className="qel360-tiles__column">
          <CardTile label="Over speed" picture="assets/images/image5344.png">
            {countText(props.overSpeedCount)}
          </CardTile>
          <CardTile label="Panic Alarms" picture="assets/images/imagepanic.png">
            {countText(props.panicCount)}
          </CardTile>
        </div>
        <div className="qel360-tiles__column">
          <CardTile label="GeoFence In/Out" picture="assets/images/image32.png">
            {pair(props.geofenceInCount, props.geofenceOutCount)}
          </CardTile>
          <CardTile label="Other Alarms" picture="assets/images/image 5409.png">
            {countText(props.otherAlarmsCount)}
          </CardTile>
        </div>
      </div>
    </section>
  );
});
