// The analytics card: distance, fuel, average speed and fuel cost of the range or the
// picked day, in six tiles.
import { type CSSProperties, memo, type ReactElement } from 'react';
import type { AnswerNumber, DataType } from '../qel_360_screen/qel360_state';
import { Qel360CardBand } from '../qel_360_screen/travel_stats_column';
import { CardTile } from './alarms_card';
import { amountText, plainText, twoDecimalText } from './card_texts';
import './qel_360_cards.css';

/** The unit's type size against the value's (the style sheet's 0.7em). */
const UNIT_SIZE = 0.7;

export interface AnalyticsCardProps {
  distance: AnswerNumber;
  fuelConsumed: AnswerNumber;
  avgSpeed: AnswerNumber;
  fuelCost: AnswerNumber;
  type: DataType;
}

/**
 * A value with its unit in smaller type, the two shrunk together when the tile is narrow: the
 * style sheet sizes them from the tile's width and the number of characters, so a day tap
 * measures nothing.
 */
function WithUnit({ value, unit }: { value: string; unit?: string }): ReactElement {
  const characters = value.length + UNIT_SIZE * (unit?.length ?? 0);
  return (
    <span className="qel360-tile__fit" style={{ '--fit-characters': characters } as CSSProperties}>
      {value}
      {unit !== undefined && <small className="qel360-tile__unit">{unit}</small>}
    </span>
  );
}

export const AnalyticsCard = memo(function AnalyticsCard({
  distance,
  fuelConsumed,
  avgSpeed,
  fuelCost,
  type,
}: AnalyticsCardProps): ReactElement {
  return (
    <section className="qel360-card" data-testid="analytics-card">
      <Qel360CardBand picture="assets/images/image 5383 (2)2.png" title={`Analytics (${type})`} />
      <div className="qel360-tiles">
        <div className="qel360-tiles__column">
          <CardTile label="Distance Travelled" picture="assets/images/image 5371 (1).png" onViolet>
            <WithUnit value={twoDecimalText(distance)} unit=" km" />
          </CardTile>
          <CardTile label="Est. Fuel Burnt" picture="assets/images/image 537434.png">
            <WithUnit value={twoDecimalText(fuelConsumed)} unit=" litres" />
          </CardTile>
        </div>
        <div className="qel360-tiles__column">
          <CardTile label="Average Speed" picture="assets/images/image 537323.png">
            <WithUnit value={plainText(avgSpeed)} unit=" km/h" />
          </CardTile>
          {/* The tracking devices report no engine turns and the page no over-speed figure. */}
          <CardTile label="Average RPM" picture="assets/images/image 53755.png">
            <WithUnit value="0" />
          </CardTile>
        </div>
        <div className="qel360-tiles__column">
          <CardTile label="Est. Fuel Cost" picture="assets/images/image 53722.png">
            <WithUnit value={amountText(fuelCost)} unit=" rs" />
          </CardTile>
          <CardTile label="Over Speed" picture="assets/images/image5344.png">
            <WithUnit value="0" />
          </CardTile>
        </div>
      </div>
    </section>
  );
});
