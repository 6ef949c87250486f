/*
 * Draws the vehicle card and the drill-down list in a test document and checks the texts they show
 * and the props they pass on. The badge and the picture panel are replaced by recorders that push
 * their props into one shared object, emptied before each test. Most card tests change a few keys
 * of one complete vehicle row, draw it and read the labelled values back from the page. The list
 * tests draw copies of that row around the page limit of ten and look at the recorded panel forms.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { DrillDownCard, DrillDownList, DrillDownState } from './drill_down';

// The badge and the picture panel are drawn elsewhere; here they show what they are handed.
const handed = vi.hoisted(() => ({ badge: [] as unknown[], panel: [] as unknown[] }));
// Vitest lifts this call above the imports, so the recorder its components write to has to come
// from `vi.hoisted`.
vi.mock('../../widgets/plan_badge', () => ({
  PlanBadge: (props: { expiryText: string }) => {
    handed.badge.push(props);
    return <span>Expires on {props.expiryText}</span>;
  },
  VehiclePicturePanel: (props: unknown) => {
    handed.panel.push(props);
    return null;
  },
}));

beforeEach(() => {
  handed.badge = [];
  handed.panel = [];
});

/**
 * The blanks around CC, Make and Model are deliberate: they show that the card hands these values
 * on untrimmed.
 */
const VEHICLE: JsonRow = {
  CarReg: 'LEA-1234',
  MYear: 2019,
  Product: 'QEL Core',
  ServerDetail: 'Teltonika',
  VehicleIconID: '1.3',
  CC: ' 1300 ',
  Make: 'Toyota ',
  Model: ' Corolla',
  Color: 'White',
  EngNo: 'EN-77',
  Region: 'Lahore',
  FuelType: 'Petrol',
  CellPhone: '0300-1234567',
  DateInstalled: '2023-02-01',
  InsCo: 'Shield Insurance',
  GroupTitle: 'Lahore Fleet',
  InsED: '2024-03-07T00:00:00',
};

function renderCard(changes: JsonRow = {}, expiryText = '3/7/2024') {
  const vehicle: JsonRow = { ...VEHICLE, ...changes };
  // Spreading copies a key even when its value is undefined. Deleting it makes the vehicle truly
  // lack the key, while null stays in place as a value of its own.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete vehicle[key];
  render(<DrillDownCard vehicle={vehicle} expiryText={expiryText} tablet={false} />);
}

/** The card's labelled values, label by label. */
function details(): Record<string, string> {
  // Takes in both lists of the card, the three columns and the five rows. The value is the `dd`
  // right after its `dt`; the icon in the label adds no text. Two equal labels would collapse into
  // one entry.
  return Object.fromEntries(
    [...screen.getByTestId('drill-down-card').querySelectorAll('dt')].map((label) => [
      label.textContent ?? '',
      label.nextElementSibling?.textContent ?? '',
    ]),
  );
}

describe('DrillDownCard', () => {
  it('shows the vehicle’s registration, year, tracker letter, plan and details', () => {
    renderCard();
    expect(screen.getByTestId('drill-down-reg').textContent).toBe('LEA-1234');
    expect(screen.getByTestId('drill-down-year').textContent).toBe('2019');
    expect(screen.getByTestId('tracker-letter').textContent).toBe('T');
    expect(screen.getByText('Expires on 3/7/2024')).toBeTruthy();
    // Looks for a matching entry instead of counting entries, because strict mode records the
    // props more than once.
    expect(handed.badge).toContainEqual({ product: 'QEL Core', expiryText: '3/7/2024' });
    expect(handed.panel).toContainEqual({
      vehicleIconId: '1.3',
      cc: ' 1300 ',
      make: 'Toyota ',
      model: ' Corolla',
      color: 'White',
      tablet: false,
      form: 'drill-down',
    });
    // `toEqual` compares the whole record, so an added, dropped or renamed label fails here too.
    expect(details()).toEqual({
      'Engine No': 'EN-77',
      City: 'Lahore',
      Fuel: 'Petrol',
      'Mobile No.': '0300-1234567',
      'Invoice Date': 'N/A',
      'Installation Date': '2023-02-01',
      'Company Name': 'Shield Insurance',
      'Group Title': 'Lahore Fleet',
    });
  });

  // The names match exactly: another case or a single blank at either end already gives "N/A".
  it.each([
    ['TELETEX', 'J'],
    ['Teltonika', 'T'],
    ['GOSAFE', 'G'],
    ['teltonika', 'N/A'],
    [' GOSAFE', 'N/A'],
    ['GOSAFE ', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
  ])('tracker %j has the letter %s', (ServerDetail, letter) => {
    renderCard({ ServerDetail });
    expect(screen.getByTestId('tracker-letter').textContent).toBe(letter);
  });

  // These three pass through the text "null" on their way to "N/A", so a stored text "null" ends
  // up the same as a lacking value. Empty text is a value and stays empty.
  it.each([
    ['missing', undefined, 'N/A'],
    ['null', null, 'N/A'],
    ['the text "null"', 'null', 'N/A'],
    ['empty', '', ''],
    ['a number', 3001234567, '3001234567'],
  ])('shows a mobile number, company and group that is %s as %j', (_, value, shown) => {
    renderCard({ CellPhone: value, InsCo: value, GroupTitle: value });
    expect(details()).toMatchObject({ 'Mobile No.': shown, 'Company Name': shown, 'Group Title': shown });
  });

  // Unlike the mobile number, this date skips the step from "null" to "N/A", so a lacking date
  // reads "null".
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['01-02-2023', '01-02-2023'],
  ])('shows the installation date %j as it stands: %j', (DateInstalled, shown) => {
    renderCard({ DateInstalled });
    expect(details()['Installation Date']).toBe(shown);
  });

  // A fraction is cut, not rounded: 2019.7 gives 2019. The year has to be a number, so the text
  // "2019" counts as none.
  it.each([
    [2019, '2019'],
    [JSON.parse('2019.0') as number, '2019'],
    [2019.7, '2019'],
    ['2019', 'N/A'],
    [undefined, 'N/A'],
  ])('shows the model year %j as %s', (MYear, shown) => {
    renderCard({ MYear });
    expect(screen.getByTestId('drill-down-year').textContent).toBe(shown);
  });

  it('hands a missing colour on as "null", its text form', () => {
    renderCard({ Color: undefined });
    expect(handed.panel).toContainEqual(expect.objectContaining({ color: 'null' }));
  });

  it('still shows a vehicle that lacks every value, or holds values of other kinds', () => {
    const { unmount } = render(<DrillDownCard vehicle={{}} expiryText="N/A" tablet={false} />);
    expect(screen.getByTestId('drill-down-reg').textContent).toBe('N/A');
    expect(details()).toEqual({
      'Engine No': 'N/A',
      City: 'N/A',
      Fuel: 'N/A',
      'Mobile No.': 'N/A',
      'Invoice Date': 'N/A',
      'Installation Date': 'null',
      'Company Name': 'N/A',
      'Group Title': 'N/A',
    });
    // The first card has to go before the second is drawn, or `getByTestId` would find two and
    // throw.
    unmount();

    render(
      <DrillDownCard
        vehicle={{ CarReg: 42, EngNo: { no: 1 }, Region: true }}
        expiryText="N/A"
        tablet={false}
      />,
    );
    expect(screen.getByTestId('drill-down-reg').textContent).toBe('42');
    // An object is shown as its JSON text and a boolean as its word, so odd kinds of value do not
    // break the drawing.
    expect(details()).toMatchObject({ 'Engine No': '{"no":1}', City: 'true' });
  });

  // An undefined prop takes the default of false, so the first two rows ask for the same form.
  it.each([
    [undefined, 'drill-down'],
    [false, 'drill-down'],
    [true, 'drill-down-as-stored'],
  ])('with stored names %j asks the picture panel for its %s form', (storedNames, form) => {
    render(
      <DrillDownCard vehicle={VEHICLE} expiryText="3/7/2024" tablet={false} storedNames={storedNames} />,
    );
    // Strict mode draws each component twice: every drawing hands the same values.
    expect(new Set(handed.panel.map((props) => JSON.stringify(props))).size).toBe(1);
    expect(handed.panel[0]).toEqual(expect.objectContaining({ make: 'Toyota ', model: ' Corolla', form }));
  });
});

describe('DrillDownList', () => {
  const many = (count: number): JsonRow[] => Array.from({ length: count }, () => ({ ...VEHICLE }));

  // Ten vehicles still fit one page, so the list does not page and the stored-names wish has no
  // effect; with eleven it pages and the wish counts.
  it.each<[string, number, boolean | undefined, string]>([
    ['a paged list that keeps stored names', 11, true, 'drill-down-as-stored'],
    ['a whole list that would keep them when paged', 10, true, 'drill-down'],
    ['a paged list without stored names', 11, false, 'drill-down'],
    ['a paged list left at the default', 25, undefined, 'drill-down'],
  ])('%s draws each card’s picture panel in the %s form', (_, count, storedNamesWhenPaged, form) => {
    render(
      <DrillDownList
        title="Due"
        state={new DrillDownState(many(count))}
        storedNamesWhenPaged={storedNamesWhenPaged}
      />,
    );
    // No load-more runs here, so 11 and 25 vehicles both show the first 10 cards.
    expect(screen.getAllByTestId('drill-down-card')).toHaveLength(Math.min(count, 10));
    expect(new Set(handed.panel.map((props) => (props as { form: unknown }).form))).toEqual(new Set([form]));
  });
});
