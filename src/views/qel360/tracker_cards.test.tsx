/*
 * Checks how one tracker history record is turned into a card: colours by job and plan, "N/A" for
 * missing values, the date's form and the joined figures. Each case overrides a few raw backend
 * fields of a fixture, passes them through the model's parser and reads the rendered card, so
 * parsing and display are tested together.
 */
import { render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { trackerhistory } from '../../models/fixtures/tracker_history';
import { Trackerhistory } from '../../models/tracker_history';
import { argb } from '../../widgets/vehicle_looks';
import { buildGridCard } from './tracker_cards';

/**
 * Taken from the fixture's own parameter, so the cases stay in step with the fields it accepts.
 */
type Overrides = Parameters<typeof trackerhistory>[0];

/**
 * Call it once per test: the lookup covers the whole page, and a second card would make it
 * ambiguous.
 */
function card(overrides: Overrides = {}) {
  const { getByTestId } = render(buildGridCard(Trackerhistory.fromJson(trackerhistory(overrides))));
  const element = getByTestId('tracker-card');
  // A record's Remarks appear twice, on the coloured badge and under "Reason", so the badge is
  // found by its own test id and the reason by its label.
  return {
    remark: within(element).getByTestId('tracker-card-remark'),
    product: within(element).getByTestId('tracker-card-product'),
    /** The value shown under a label of the card. */
    valueOf: (label: string) => within(element).getByText(label).nextElementSibling?.textContent,
    /** The value shown above a label of the card's three figures. */
    figureOf: (label: string) =>
      within(element).getByText(label).parentElement?.querySelector('.tracker-card__figure-value')
        ?.textContent,
  };
}

describe('the tracker history card', () => {
  // The match is exact: another letter case or a trailing blank, as in "Redo ", falls to the grey
  // 0xffa0a0ad, which "Ownership Transfer" has too.
  it.each<[string, number]>([
    ['New Installation', 0xff71c579],
    ['Re-Check', 0xffff6868],
    ['Re-Installation', 0xff8767ef],
    ['Redo', 0xff00b7fe],
    ['Ownership Transfer', 0xffa0a0ad],
    ['new installation', 0xffa0a0ad],
    ['Re-check', 0xffa0a0ad],
    ['Redo ', 0xffa0a0ad],
    ['null', 0xffa0a0ad],
  ])('shows the job "%s" in white on its colour', (Remarks, colour) => {
    const { remark } = card({ Remarks });
    // textContent keeps outer blanks, so this also shows that the text is not trimmed.
    expect(remark.textContent).toBe(Remarks);
    expect(remark.style.backgroundColor).toBe(argb(colour));
  });

  // Both Amber plans share one colour, while "QEL Core" with a trailing blank gets the same grey
  // as an unknown plan.
  it.each<[string, number]>([
    ['QEL Amber Plus', 0xffffd700],
    ['QEL Amber', 0xffffd700],
    ['QEL Trial 1', 0xffc234f3],
    ['QEL Core', 0xff7855ea],
    ['QEL Core ', 0xffa5a5a7],
    ['Gold', 0xffa5a5a7],
  ])('draws the plan "%s" and its border in the plan colour', (ProductName, colour) => {
    const { product } = card({ ProductName });
    expect(product.textContent).toBe(ProductName);
    expect(product.style.color).toBe(argb(colour));
    expect(product.style.borderColor).toBe(argb(colour));
  });

  // Null, absent and the text "null" all read "N/A" here, although the badge prints "null" as it
  // is. A number is written as its digits, and text keeps its leading zero.
  it.each<[string, Overrides, string, string]>([
    ['a SIM number of null', { SimNo: null }, 'Sim No.', 'N/A'],
    ['no SIM number', { SimNo: undefined }, 'Sim No.', 'N/A'],
    ['the SIM number "null"', { SimNo: 'null' }, 'Sim No.', 'N/A'],
    ['a SIM number as a number', { SimNo: 3451234567 }, 'Sim No.', '3451234567'],
    ['a SIM number as text', { SimNo: '03451234567' }, 'Sim No.', '03451234567'],
    ['the reason "null"', { Remarks: 'null' }, 'Reason', 'N/A'],
    ['a reason', { Remarks: 'Redo' }, 'Reason', 'Redo'],
    ['the place', { TRD_InstallPlace: 'Workshop, Model Town' }, 'Installation Place', 'Workshop, Model Town'],
  ])('shows %s', (_label, overrides, label, shown) => {
    expect(card(overrides).valueOf(label)).toBe(shown);
  });

  // The hour stays on the 24-hour clock and still gets AM or PM: 23:59:59 reads "23:59:59 PM", and
  // midnight's hour is 00, not 12. Milliseconds are dropped.
  it.each([
    ['a quarter past midnight with hour 00', '2023-03-05T00:15:00', '05-03-2023 00:15:00 AM'],
    ['noon with hour 12 and PM', '2023-03-05T12:00:00.000', '05-03-2023 12:00:00 PM'],
    ['a minute before midnight', '2023-12-31T23:59:59', '31-12-2023 23:59:59 PM'],
  ])('writes the installation date of %s', (_label, TRDENTERDATE, shown) => {
    expect(card({ TRDENTERDATE }).valueOf('Installation Date')).toBe(shown);
  });

  it('joins the times, the city and its region, and names the technician, as the backend writes them', () => {
    const { figureOf } = card({
      TRD_Time_From: '11:20 AM',
      TRD_Time_TO: '12:45 PM',
      CityName: 'Lahore',
      Region: 'Head Office',
      TRD_Tech_Name: 'Imran Ali',
    });
    expect(figureOf('Installation Time')).toBe('11:20 AM - 12:45 PM');
    // No blank stands between the city and the bracket.
    expect(figureOf('City(Region)')).toBe('Lahore(Head Office)');
    expect(figureOf('Technician')).toBe('Imran Ali');
  });
});
