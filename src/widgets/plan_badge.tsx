// The two things every view of one vehicle shows alike: the service plan with its expiry,
// and the side-view picture with the engine size, make and model and body colour.
import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from '../utils/assets';
import { sp } from '../utils/scaling';
import { textOf } from '../utils/text_forms';
import { FitText } from './fit_text';
import { mytext } from './mytext';
import { getVehicleImage, vehicleSideViewAsset } from './vehicle_image';
import { argb, planColour } from './vehicle_looks';
import './plan_badge.css';

/** Roughly how wide a glyph of the badge's and panel's fonts is, as a share of the font size. */
const GLYPH_WIDTH = 0.62;

/**
 * A font size, in design units, at which `text` fills a line `boxWidth` design units wide:
 * larger for a short text and smaller for a long one, never above `largest`. It is reckoned
 * from the number of letters; the line's `FitText` shrinks it further when the letters are
 * wider than that.
 */
function fittingFontSize(text: string, boxWidth: number, largest: number): number {
  const size = boxWidth / (Math.max(1, text.length) * GLYPH_WIDTH);
  return Math.min(largest, Math.round(size * 10) / 10);
}

function fitStyle(text: string, boxWidth: number, largest: number): CSSProperties {
  return { fontSize: `calc(var(--scale-font) * ${fittingFontSize(text, boxWidth, largest)}px)` };
}

export interface PlanBadgeProps {
  /** "Product": its text names the plan and picks its colour. */
  product: unknown;
  /** The date after "Expires on ". */
  expiryText: string;
}

/** Design width of the line the plan name is fitted to. */
const PLAN_NAME_BOX = 170;

/** The service plan in its colour, with the expiry strip under it. */
export function PlanBadge({ product, expiryText }: PlanBadgeProps): ReactElement {
  const colour = argb(planColour(product));
  const name = textOf(product);
  return (
    <div className="plan-badge" data-testid="plan-badge" style={{ borderColor: colour }}>
      <FitText className="plan-badge__name" style={{ ...fitStyle(name, PLAN_NAME_BOX, 26), color: colour }}>
        {name}
      </FitText>
      <span className="plan-badge__expiry" style={{ background: colour, borderColor: colour }}>
        {`Expires on ${expiryText}`}
      </span>
    </div>
  );
}

/**
 * How the panel writes its lines. 'card', for the home card and the details dialog: a missing
 * engine size is "N/A", make and model are trimmed. 'drill-down', for the drill-down lists: on
 * a tablet the engine size is always the trimmed value and " CC" ("null CC" when missing).
 * 'drill-down-as-stored', for the paged invoice-status list: as 'drill-down', and on a phone
 * make and model are shown as stored, blanks and all.
 */
export type PicturePanelForm = 'card' | 'drill-down' | 'drill-down-as-stored';

export interface VehiclePicturePanelProps {
  vehicleIconId: unknown;
  cc: unknown;
  make: unknown;
  model: unknown;
  color: unknown;
  tablet: boolean;
  /** 'card' when left out. */
  form?: PicturePanelForm;
}

/** "1300 CC" from a trimmed "CC"; "N/A" when there is none. */
export function engineSizeText(cc: unknown): string {
  const text = textOf(cc);
  return text === 'null' ? 'N/A' : plainEngineSizeText(cc);
}

/** "1300 CC" from a trimmed "CC", whatever it holds: a missing one is "null CC". */
export function plainEngineSizeText(cc: unknown): string {
  return `${textOf(cc).trim()} CC`;
}

/** Make and model, each trimmed, joined by one blank; a missing one reads "null". */
export function makeModelText(make: unknown, model: unknown): string {
  return `${textOf(make).trim()} ${textOf(model).trim()}`;
}

/** Make and model as stored, joined by one blank: "Toyota " and " Corolla" keep all three blanks. */
export function storedMakeModelText(make: unknown, model: unknown): string {
  return `${textOf(make)} ${textOf(model)}`;
}

/** The side views that are narrower on a phone, and the one drawn a little in from the edges. */
const NARROW_ON_PHONE = new Set(['1.19', '1.20']);
const INSET_ON_PHONE = '1.19';

const PHONE_LINE_BOX = 230;

function PhonePanel({ vehicleIconId, cc, make, model, color, form }: VehiclePicturePanelProps): ReactElement {
  const iconId = typeof vehicleIconId === 'string' ? vehicleIconId : 'null';
  const engine = engineSizeText(cc);
  const asStored = form === 'drill-down-as-stored';
  const makeModel = asStored ? storedMakeModelText(make, model) : makeModelText(make, model);
  const pictureClass = `vehicle-picture-panel__picture${iconId === INSET_ON_PHONE ? ' vehicle-picture-panel__picture--inset' : ''}`;
  const pictureWidth = NARROW_ON_PHONE.has(iconId) ? 150 : 180;
  return (
    <div className="vehicle-picture-panel vehicle-picture-panel--phone" data-testid="vehicle-picture-panel">
      <div className="vehicle-picture-panel__lilac">
        <FitText className="vehicle-picture-panel__engine" style={fitStyle(engine, PHONE_LINE_BOX, 16)}>
          {engine}
        </FitText>
        <FitText
          className="vehicle-picture-panel__make-model"
          // Blanks as stored are shown, not collapsed into one.
          style={{ ...fitStyle(makeModel, PHONE_LINE_BOX, 20), ...(asStored && { whiteSpace: 'pre' }) }}
        >
          {makeModel}
        </FitText>
      </div>
      <FitText className="vehicle-picture-panel__pill">{textOf(color)}</FitText>
      <div className={pictureClass}>
        <img
          src={assetUrl(vehicleSideViewAsset(iconId))}
          alt="Vehicle"
          style={{ width: `calc(var(--scale-w) * ${pictureWidth}px)` }}
        />
      </div>
    </div>
  );
}

function TabletPanel({
  vehicleIconId,
  cc,
  make,
  model,
  color,
  form,
}: VehiclePicturePanelProps): ReactElement {
  const engine = form === undefined || form === 'card' ? engineSizeText(cc) : plainEngineSizeText(cc);
  return (
    <div className="vehicle-picture-panel vehicle-picture-panel--tablet" data-testid="vehicle-picture-panel">
      {getVehicleImage(textOf(vehicleIconId))}
      <div className="vehicle-picture-panel__lilac">
        <span className="vehicle-picture-panel__engine">
          {mytext(engine, sp(18), '#000000', { fontFamily: 'Poppins' })}
        </span>
        <span className="vehicle-picture-panel__make-model">{makeModelText(make, model)}</span>
        <span className="vehicle-picture-panel__strip">
          {mytext(textOf(color).trim(), sp(16), '#ffffff', { boldText: 800 })}
        </span>
      </div>
    </div>
  );
}

/**
 * The vehicle's side view with its engine size, make and model and colour: on a phone the
 * picture over a lilac panel with the colour on a pill, on a tablet the picture above it.
 */
export function VehiclePicturePanel(props: VehiclePicturePanelProps): ReactElement {
  return props.tablet ? <TabletPanel {...props} /> : <PhonePanel {...props} />;
}
