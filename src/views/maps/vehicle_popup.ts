// The vehicle popup of the live maps: a white card framed in the status colour with the
// customer's name over the registration, pointing down at the vehicle with a triangle of the
// same colour. The single-vehicle map and the fleet map build it here, each in its variant.
// Backend texts go in as text nodes only, never as markup.
import { sh, sp, sr, sw } from '../../utils/scaling';
import { textOf } from '../../utils/text_forms';
import { argb, mapStatusColour } from '../../widgets/vehicle_looks';

/** Pixels of the popup layer that holds the popup, and how far above its position it stands. */
export const POPUP_WIDTH_UNITS = 150;
export const POPUP_HEIGHT_UNITS = 100;
export const POPUP_OFFSET_PX = 30;

/**
 * `single`: the single-vehicle map; `fleetPanel`: the fleet map's start, refresh and panel
 * focus; `fleetStrip`: the fleet map's focus from a strip card (a hairline frame).
 */
export type VehiclePopupVariant = 'single' | 'fleetPanel' | 'fleetStrip';

interface VariantLook {
  /** CSS pixels. */
  border: () => number;
  registrationSize: number;
  pointerHeight: number;
}

const LOOKS: Readonly<Record<VehiclePopupVariant, VariantLook>> = {
  single: { border: () => sw(2), registrationSize: 14, pointerHeight: 20 },
  fleetPanel: { border: () => sw(2), registrationSize: 16, pointerHeight: 10 },
  fleetStrip: { border: () => 1, registrationSize: 16, pointerHeight: 10 },
};

export interface VehiclePopupValues {
  /** `CName`. */
  name: unknown;
  /** `CarReg`. */
  registration: unknown;
  /** `GStatus`: the frame's and the pointer's colour. */
  status: unknown;
  variant: VehiclePopupVariant;
}

function element(tag: string, className: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  Object.assign(node.style, style);
  return node;
}

/** The popup's element, filling the box the popup layer gives it. */
export function buildVehiclePopup(values: VehiclePopupValues): HTMLElement {
  const look = LOOKS[values.variant];
  const colour = argb(mapStatusColour(values.status));
  const font = '"Ubuntu", system-ui, sans-serif';

  const root = element('div', `vehicle-popup vehicle-popup--${values.variant}`, {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    boxSizing: 'border-box',
  });
  root.dataset.testid = 'vehicle-popup';

  const card = element('div', 'vehicle-popup__card', {
    alignSelf: 'stretch',
    flex: '1 1 auto',
    minHeight: '0',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    paddingTop: `${sh(10)}px`,
    overflow: 'hidden',
    background: '#ffffff',
    border: `${look.border()}px solid ${colour}`,
    borderRadius: `${sr(20)}px`,
    boxShadow: `0 4px ${sr(4)}px rgba(0, 0, 0, 0.2)`,
  });

  const name = element('div', 'vehicle-popup__name', {
    width: '100%',
    height: `${sh(30)}px`,
    lineHeight: `${sh(30)}px`,
    fontFamily: font,
    fontSize: `${sp(16)}px`,
    color: '#000000',
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  });
  name.textContent = textOf(values.name);

  const registration = element('div', 'vehicle-popup__registration', {
    maxWidth: '100%',
    fontFamily: font,
    fontSize: `${sp(look.registrationSize)}px`,
    fontWeight: '700',
    color: '#000000',
    textAlign: 'center',
    overflowWrap: 'anywhere',
  });
  registration.textContent = textOf(values.registration);

  const pointer = element('div', 'vehicle-popup__pointer', {
    flex: 'none',
    width: `${sw(20)}px`,
    height: `${sh(look.pointerHeight)}px`,
    background: colour,
    clipPath: 'polygon(0 0, 100% 0, 50% 80%)',
  });

  card.append(name, registration);
  root.append(card, pointer);
  return root;
}
