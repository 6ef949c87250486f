// The two fuel figure fields of a range dialog, distance and minutes per litre, each with its
// picture in the box. The playback's range dialog puts the picture before the figure, the 360
// range dialog after it; each dialog sizes the label and the box in its own styles.
import type { ReactElement } from 'react';
import { type AssetName, assetUrl } from '../utils/assets';
import { useNotifier } from '../utils/notifier';
import type { PickedFuelRange } from '../utils/picked_range';
import './figure_field.css';
import './fuel_fields.css';

interface FuelField {
  label: string;
  picture: AssetName;
  /** White line art, drawn to sit on lilac. */
  onLilac: boolean;
  value(range: PickedFuelRange): string;
  type(range: PickedFuelRange, text: string): void;
}

const FUEL_FIELDS: readonly FuelField[] = [
  {
    label: 'Fuel distance per litre:',
    picture: 'assets/images/image 5371 (1).png',
    onLilac: true,
    value: (range) => range.fuelDistanceText,
    type: (range, text) => range.typeFuelDistance(text),
  },
  {
    label: 'Fuel minutes per litre:',
    picture: 'assets/images/image 537434.png',
    onLilac: false,
    value: (range) => range.fuelMinutesText,
    type: (range, text) => range.typeFuelMinutes(text),
  },
];

export interface FuelFieldsProps {
  range: PickedFuelRange;
  /** Where the picture stands in the box. */
  picture: 'before' | 'after';
}

export function FuelFields({ range, picture }: FuelFieldsProps): ReactElement {
  const shown = useNotifier(range);
  return (
    <>
      {FUEL_FIELDS.map((field) => {
        const image = (
          <img
            className={`fuel-field__picture${field.onLilac ? ' fuel-field__picture--on-lilac' : ''}`}
            src={assetUrl(field.picture)}
            alt=""
          />
        );
        return (
          <label key={field.label} className="figure-field">
            <span className="figure-field__label">{field.label}</span>
            <span className="figure-field__box">
              {picture === 'before' ? image : null}
              <input
                className="figure-field__input"
                type="text"
                inputMode="decimal"
                autoComplete="off"
                value={field.value(shown)}
                onChange={(event) => field.type(shown, event.target.value)}
              />
              {picture === 'after' ? image : null}
            </span>
          </label>
        );
      })}
    </>
  );
}
