/*
 * Draws the car card of the 360 screen's Vehicle Info tab as four rows of paired tiles and one
 * full-width tile. It passes no `opens` to DetailCard, so the card has no button and is for
 * reading only. The props are flat strings, so memo can skip the card while none of them has
 * changed.
 */
import { memo, type ReactElement } from 'react';
import { DetailCard, FullRow, PairRow } from './detail_card';

/**
 * Plain strings throughout, because trim() is called without a check and a null would throw. A
 * missing value has to arrive as text; the tests expect "null" on this card.
 */
export interface CarDetailsProps {
  make: string;
  model: string;
  groupTitle: string;
  carReg: string;
  engNo: string;
  chaNo: string;
  color: string;
  cc: string;
  fuelType: string;
}

/** The vehicle's make, model, numbers and group; every value but the fuel type shown without its outer blanks. */
export const CarDetails = memo(function CarDetails(props: CarDetailsProps): ReactElement {
  return (
    <DetailCard title="Car Details" icon="assets/images/exec (1).png" largeIcon testId="car-details">
      <PairRow
        first={{ label: 'Make', value: props.make.trim(), icon: 'assets/images/image 5385.png' }}
        second={{ label: 'Model', value: props.model.trim(), icon: 'assets/images/image 5371 (5).png' }}
      />
      <PairRow
        first={{ label: 'Registration #', value: props.carReg.trim(), icon: 'assets/images/image 53441.png' }}
        second={{ label: 'Engine No', value: props.engNo.trim(), icon: 'assets/images/image 5287.png' }}
      />
      <PairRow
        first={{ label: 'Chassis No', value: props.chaNo.trim(), icon: 'assets/images/chasis.png' }}
        second={{ label: 'Color', value: props.color.trim(), icon: 'car_colour' }}
      />
      <PairRow
        first={{ label: 'CC', value: props.cc.trim(), icon: 'assets/images/image 5429.png' }}
        second={{ label: 'Fuel Type', value: props.fuelType, icon: 'assets/images/image 537434.png' }}
      />
      <FullRow label="Group Title" value={props.groupTitle.trim()} icon="assets/images/time 1(2).png" />
    </DetailCard>
  );
});
