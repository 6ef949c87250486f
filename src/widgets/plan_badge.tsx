import type { ReactElement } from 'react';
import { textOf } from '../utils/text_forms';

export interface PlanBadgeProps {
  /** "Product": its text names the plan and picks its colour. */
  product: unknown;
  /** The date after "Expires on ". */
  expiryText: string;
}

/** The service plan in its colour, with the expiry strip under it. */
export function PlanBadge({ product, expiryText }: PlanBadgeProps): ReactElement {
  return (
    <div className="plan-badge">
      <span className="plan-badge__name">{textOf(product)}</span>
      <span className="plan-badge__expiry">Expires on {expiryText}</span>
    </div>
  );
}

export interface VehiclePicturePanelProps {
  vehicleIconId: unknown;
  cc: unknown;
  make: unknown;
  model: unknown;
  color: unknown;
  tablet: boolean;
}

/** The vehicle's side view with its engine size, make and model and colour. */
export function VehiclePicturePanel({ make, model }: VehiclePicturePanelProps): ReactElement {
  return (
    <div className="vehicle-picture-panel">
      {textOf(make)} {textOf(model)}
    </div>
  );
}
