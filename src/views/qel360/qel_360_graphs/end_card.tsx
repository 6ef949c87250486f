// The closing card of the Travel Stats tab: average speed, distance, fuel and fuel cost of
// the range or the picked day, in four boxes.
import { memo, type ReactElement } from 'react';
import { type AssetName, assetUrl } from '../../../utils/assets';
import type { AnswerNumber, DataType } from '../qel_360_screen/qel360_state';
import { amountText, plainText, twoDecimalText } from './card_texts';
import './qel_360_cards.css';

/**
 * The figures come as the answer holds them, possibly missing. EndCard turns each into text before
 * a box sees it, so a missing cost arrives as "000" and the other missing figures as "0".
 */
export interface EndCardProps {
  avgSpeed: AnswerNumber;
  distance: AnswerNumber;
  fuelConsumed: AnswerNumber;
  fuelCost: AnswerNumber;
  type: DataType;
}

function EndBox({
  picture,
  caption,
  boldCaption,
  value,
  unit,
}: {
  picture: AssetName;
  caption: string;
  /**
   * The texts passed here begin with a newline, which HTML folds into a space unless the caption's
   * style keeps line breaks.
   */
  boldCaption: string;
  value: string;
  unit: string;
}): ReactElement {
  return (
    <div className="qel360-end__box">
      <div className="qel360-end__head">
        <img className="qel360-end__icon" src={assetUrl(picture)} alt="" />
        <span className="qel360-end__caption">
          {caption}
          <b>{boldCaption}</b>
        </span>
      </div>
      <span className="qel360-end__value">{value}</span>
      <span className="qel360-end__unit">{unit}</span>
    </div>
  );
}

/**
 * memo compares the props one by one, so a redraw of the page with the same figures and type skips
 * this card.
 */
export const EndCard = memo(function EndCard({
  avgSpeed,
  distance,
  fuelConsumed,
  fuelCost,
  type,
}: EndCardProps): ReactElement {
  // For type "DEV" this gives a newline and "selected time (DEV)". The average speed box has its
  // own text without the type, and the card's test checks these captions to the letter.
  const ofType = `\nselected time (${type})`;
  return (
    <section className="qel360-card qel360-end" data-testid="end-card">
      <EndBox
        picture="assets/images/image 5373 (1).png"
        caption="Average Speed for "
        boldCaption={'\nselected time'}
        value={plainText(avgSpeed)}
        unit="km/h"
      />
      <EndBox
        picture="assets/images/image 54282.png"
        caption="Estimated Distance for "
        boldCaption={ofType}
        value={twoDecimalText(distance)}
        unit="kilometers"
      />
      <EndBox
        picture="assets/images/image 537434.png"
        caption="Estimated Fuel Burnt "
        boldCaption={ofType}
        value={twoDecimalText(fuelConsumed)}
        unit="litres"
      />
      <EndBox
        picture="assets/images/image 53722.png"
        caption="Estimated Fuel Cost "
        boldCaption={ofType}
        value={amountText(fuelCost)}
        unit="Rupees"
      />
    </section>
  );
});
