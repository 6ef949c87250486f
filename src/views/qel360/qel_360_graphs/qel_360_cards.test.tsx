/*
 * Checks how figures of the answer become text, first through the text functions alone and then
 * through the rendered cards. The Events card is fed the counts decoded from the week fixture,
 * while the analytics and closing cards get figures written out in the tests, so both can be held
 * against one set. Texts are read back from the page by CSS class, role and test id, so renaming a
 * class or a caption in a card breaks these tests as well.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { qel360WeekAnswer } from '../../../models/fixtures/qel_360_model';
import { decodeQel360Answer } from '../qel_360_screen/qel360_state';
import { AlarmsCard, type AlarmsCardProps } from './alarms_card';
import { AnalyticsCard } from './analytics_card';
import { amountText, countText, plainText, twoDecimalText } from './card_texts';
import { EndCard } from './end_card';

describe('the value texts of the summary cards', () => {
  // Each row holds a label, the function, its input and the expected text. 2.005 ends as "2.00"
  // because the nearest double lies just below it. An amount is rounded to a whole number, so
  // 999.5 gains a thousands comma, and is padded to three digits behind any minus sign, so -7
  // reads "-007". The text "null" counts as missing, like undefined.
  it.each([
    ['two decimals', twoDecimalText, 12, '12.00'],
    ['two decimals', twoDecimalText, 84.567, '84.57'],
    ['two decimals', twoDecimalText, 2.005, '2.00'],
    ['two decimals', twoDecimalText, undefined, '0'],
    ['two decimals', twoDecimalText, 'null', '0'],
    ['two decimals', twoDecimalText, '84.6', '84.60'],
    ['an amount', amountText, 0, '000'],
    ['an amount', amountText, 7, '007'],
    ['an amount', amountText, 999.5, '1,000'],
    ['an amount', amountText, 1234.5, '1,235'],
    ['an amount', amountText, 1234567, '1,234,567'],
    ['an amount', amountText, -7, '-007'],
    ['an amount', amountText, undefined, '000'],
    ['a plain speed', plainText, 45, '45'],
    ['a plain speed', plainText, 45.25, '45.25'],
    ['a plain speed', plainText, undefined, '0'],
    ['a plain speed', plainText, 'null', '0'],
    ['a count', countText, 1234, '1234'],
    ['a count', countText, 0, '0'],
    ['a count', countText, undefined, '0'],
  ] as const)('%s of %s is %s', (_kind, text, value, expected) => {
    expect(text(value)).toBe(expected);
  });
});

/** The text of each tile of a card, by its label. */
function tiles(card: HTMLElement): Record<string, string> {
  // Keyed by label, so two tiles with the same label would leave just the later one.
  const out: Record<string, string> = {};
  for (const tile of card.querySelectorAll('.qel360-tile')) {
    const label = tile.querySelector('.qel360-tile__label')?.textContent ?? '';
    out[label] = tile.querySelector('.qel360-tile__value')?.textContent ?? '';
  }
  return out;
}

const week = decodeQel360Answer(qel360WeekAnswer());
// Rules out the decoder's text result, so the compiler knows that week holds counts from here on,
// and a fixture without them stops the file before its tests run.
if (week === 'notAvailable') throw new Error('the week fixture has analytics');

describe('the Events card', () => {
  it('shows the range counts of the answer in its six tiles', () => {
    render(<AlarmsCard {...week.alarmCounts} />);
    const card = screen.getByTestId('alarms-card');
    expect(within(card).getByRole('heading').textContent).toBe('Events');
    // The fixture's second ACC On row does not count; Harsh Braking and Main Power are other alarms.
    expect(tiles(card)).toEqual({
      'ACC On/Off': '6/7',
      'Low Battery': '0',
      'Over speed': '0',
      'Panic Alarms': '2',
      'GeoFence In/Out': '3/4',
      'Other Alarms': '5',
    });
  });

  it('shows 0 for counts the page does not pass', () => {
    // The cast gets past the required props to hand over none; a paired tile then shows "0/0" and
    // not a lone 0.
    const none = {} as AlarmsCardProps;
    render(<AlarmsCard {...none} />);
    expect(Object.values(tiles(screen.getByTestId('alarms-card')))).toEqual([
      '0/0',
      '0',
      '0',
      '0',
      '0/0',
      '0',
    ]);
  });
});

describe('the analytics and closing cards', () => {
  // The two expected lists differ in order: distance, fuel, speed, cost for the analytics tiles,
  // but speed, distance, fuel, cost for the closing boxes, which carry their units in a separate
  // element.
  it.each([
    [
      'the figures of the range',
      { distance: 84.6, fuelConsumed: 6.77, avgSpeed: 34, fuelCost: 1959.31 },
      ['84.60 km', '6.77 litres', '34 km/h', '1,959 rs'],
      ['34', '84.60', '6.77', '1,959'],
    ],
    [
      'absent figures',
      { distance: undefined, fuelConsumed: undefined, avgSpeed: undefined, fuelCost: undefined },
      ['0 km', '0 litres', '0 km/h', '000 rs'],
      ['0', '0', '0', '000'],
    ],
    [
      'a real speed and a cost of 999.5',
      { distance: 12, fuelConsumed: 0.5, avgSpeed: 45.25, fuelCost: 999.5 },
      ['12.00 km', '0.50 litres', '45.25 km/h', '1,000 rs'],
      ['45.25', '12.00', '0.50', '1,000'],
    ],
  ] as const)('show %s', (_label, figures, analyticsTexts, endTexts) => {
    const { container } = render(
      <>
        <AnalyticsCard {...figures} type="DEV" />
        <EndCard {...figures} type="DEV" />
      </>,
    );
    const analytics = tiles(screen.getByTestId('analytics-card'));
    expect([
      analytics['Distance Travelled'],
      analytics['Est. Fuel Burnt'],
      analytics['Average Speed'],
      analytics['Est. Fuel Cost'],
    ]).toEqual(analyticsTexts);
    // Neither figure is reported: they stay 0 whatever the range holds.
    expect([analytics['Average RPM'], analytics['Over Speed']]).toEqual(['0', '0']);
    // querySelectorAll returns document order, so this also fixes the order of the boxes.
    const values = [...container.querySelectorAll('.qel360-end__value')].map((v) => v.textContent);
    expect(values).toEqual(endTexts);
  });

  it('name the data type in the analytics title and the closing captions', () => {
    // The cards get different types, so a type that is mixed up between them or fixed in the text
    // would show.
    render(
      <>
        <AnalyticsCard distance={1} fuelConsumed={1} avgSpeed={1} fuelCost={1} type="POINT" />
        <EndCard distance={1} fuelConsumed={1} avgSpeed={1} fuelCost={1} type="DEV" />
      </>,
    );
    expect(within(screen.getByTestId('analytics-card')).getByRole('heading').textContent).toBe(
      'Analytics (POINT)',
    );
    const captions = [...screen.getByTestId('end-card').querySelectorAll('.qel360-end__caption')];
    expect(captions.map((c) => c.textContent)).toEqual([
      'Average Speed for \nselected time',
      'Estimated Distance for \nselected time (DEV)',
      'Estimated Fuel Burnt \nselected time (DEV)',
      'Estimated Fuel Cost \nselected time (DEV)',
    ]);
    const units = [...screen.getByTestId('end-card').querySelectorAll('.qel360-end__unit')];
    expect(units.map((u) => u.textContent)).toEqual(['km/h', 'kilometers', 'litres', 'Rupees']);
  });
});
