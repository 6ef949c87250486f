/*
 * Renders the plan badge and the vehicle picture panel and checks the exact text, colour, picture
 * and width that reach the DOM. The panel cases share one base set of props, and each case
 * overrides only what it is about, so the phone and tablet arrangements can be compared on the
 * same vehicle. Blanks and nulls are given on purpose, because the arrangements and forms differ
 * in how they treat them.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { assetUrl } from '../utils/assets';
import { PlanBadge, VehiclePicturePanel, type VehiclePicturePanelProps } from './plan_badge';

describe('PlanBadge', () => {
  // The plan name is matched case-sensitively: "QEL Amber Plus" keeps the colour of "QEL Amber",
  // while "qel amber" gets the same grey as null. The text itself is shown untrimmed.
  it.each<[unknown, string, string]>([
    ['QEL Amber', 'QEL Amber', 'rgba(255, 215, 0, 1.000)'],
    ['QEL Amber Plus', 'QEL Amber Plus', 'rgba(255, 215, 0, 1.000)'],
    ['QEL Trial 1', 'QEL Trial 1', 'rgba(194, 52, 243, 1.000)'],
    ['qel amber', 'qel amber', 'rgba(165, 165, 167, 1.000)'],
    ['QEL Core ', 'QEL Core ', 'rgba(165, 165, 167, 1.000)'],
    [null, 'null', 'rgba(165, 165, 167, 1.000)'],
  ])('%j shows %j in %s, outlined and with its strip in the same colour', (product, name, colour) => {
    render(<PlanBadge product={product} expiryText="12/5/2024" />);
    const badge = screen.getByTestId('plan-badge');
    const [nameText, strip] = [...badge.children] as HTMLElement[];
    expect(nameText?.textContent).toBe(name);
    expect(strip?.textContent).toBe('Expires on 12/5/2024');
    expect([badge.style.borderColor, nameText?.style.color, strip?.style.backgroundColor]).toEqual([
      colour,
      colour,
      colour,
    ]);
  });
});

const PANEL: VehiclePicturePanelProps = {
  vehicleIconId: '1.1',
  cc: '1300',
  make: 'Toyota ',
  model: ' Corolla',
  color: ' White ',
  tablet: false,
};

/**
 * Overrides are spread last, so an explicit null replaces the base value. Queries stay within this
 * render's container because one test may render twice, and a search of the whole document would
 * then find two panels.
 */
function panel(props: Partial<VehiclePicturePanelProps>) {
  const { container } = render(<VehiclePicturePanel {...PANEL} {...props} />);
  const box = within(container).getByTestId('vehicle-picture-panel');
  return { box, picture: within(box).getByRole('img') as HTMLImageElement };
}

describe('VehiclePicturePanel', () => {
  // Ids are compared as text, not as numbers, so "1.20" keeps its final zero. A null id reaches
  // the picture lookup as the text "null" and ends at Black.png.
  it.each<[unknown, string]>([
    ['1.20', assetUrl('assets/vehicles/SideView/1.20.png')],
    ['1.10', assetUrl('assets/images/Black.png')],
    ['01.1', assetUrl('assets/images/Black.png')],
    [null, assetUrl('assets/images/Black.png')],
  ])('icon id %j shows %s in both arrangements', (vehicleIconId, src) => {
    expect(panel({ vehicleIconId }).picture.getAttribute('src')).toBe(src);
    expect(panel({ vehicleIconId, tablet: true }).picture.getAttribute('src')).toBe(src);
  });

  it('draws the two large vans narrower on a phone', () => {
    expect(panel({ vehicleIconId: '1.19' }).picture.style.width).toBe('calc(var(--scale-w) * 150px)');
    expect(panel({ vehicleIconId: '1.18' }).picture.style.width).toBe('calc(var(--scale-w) * 180px)');
  });

  // Base make "Toyota " and model " Corolla" tell the forms apart: trimmed they give one blank
  // between the words, as stored on a phone three. A null engine size reads "N/A" on a phone in
  // every form, but "null CC" on a tablet in both drill-down forms. The colour loses its blanks
  // only on a tablet.
  it.each<[string, Partial<VehiclePicturePanelProps>, string[]]>([
    ['phone', {}, ['1300 CC', 'Toyota Corolla', ' White ']],
    ['tablet', { tablet: true }, ['1300 CC', 'Toyota Corolla', 'White']],
    ['tablet, engine size with blanks', { tablet: true, cc: ' 998 ' }, ['998 CC', 'Toyota Corolla', 'White']],
    [
      'tablet, nothing but the picture',
      { tablet: true, cc: null, make: null, model: null, color: null },
      ['N/A', 'null null', 'null'],
    ],
    [
      'phone, nothing but the picture',
      { cc: null, make: null, model: null, color: null },
      ['N/A', 'null null', 'null'],
    ],
    ['tablet, card form named', { tablet: true, form: 'card', cc: null }, ['N/A', 'Toyota Corolla', 'White']],
    ['drill-down tablet', { tablet: true, form: 'drill-down' }, ['1300 CC', 'Toyota Corolla', 'White']],
    [
      'drill-down tablet, engine size with blanks',
      { tablet: true, form: 'drill-down', cc: ' 998 ' },
      ['998 CC', 'Toyota Corolla', 'White'],
    ],
    [
      'drill-down tablet, nothing but the picture',
      { tablet: true, form: 'drill-down', cc: null, make: null, model: null, color: null },
      ['null CC', 'null null', 'null'],
    ],
    [
      'drill-down tablet, as stored',
      { tablet: true, form: 'drill-down-as-stored', cc: null },
      ['null CC', 'Toyota Corolla', 'White'],
    ],
    ['drill-down phone', { form: 'drill-down' }, ['1300 CC', 'Toyota Corolla', ' White ']],
    [
      'drill-down phone, as stored',
      { form: 'drill-down-as-stored' },
      ['1300 CC', 'Toyota   Corolla', ' White '],
    ],
    [
      'drill-down phone, as stored, nothing but the picture',
      { form: 'drill-down-as-stored', cc: null, make: null, model: null, color: null },
      ['N/A', 'null null', 'null'],
    ],
  ])('%s: engine size, make and model, colour', (_, props, lines) => {
    const { box } = panel(props);
    // The colour sits in a different element per arrangement. A part that is not found yields
    // undefined and fails the comparison.
    const texts = ['engine', 'make-model', props.tablet ? 'strip' : 'pill'].map(
      (part) => box.querySelector(`.vehicle-picture-panel__${part}`)?.textContent,
    );
    expect(texts).toEqual(lines);
  });

  it.each<[Partial<VehiclePicturePanelProps>, string]>([
    [{ form: 'drill-down-as-stored' }, 'pre'],
    [{ form: 'drill-down' }, ''],
    [{}, ''],
  ])('%j keeps the blanks of make and model on screen: white-space %j', (props, whiteSpace) => {
    const line = panel(props).box.querySelector<HTMLElement>('.vehicle-picture-panel__make-model');
    expect(line?.style.whiteSpace).toBe(whiteSpace);
  });
});
