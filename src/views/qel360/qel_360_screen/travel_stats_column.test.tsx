import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mileageFormat } from '../../../widgets/vehicle_header';
import { mileagePieOf } from './qel360_state';
import { MileageDetailsCard, mileagePieOption, odometerText } from './travel_stats_column';

vi.mock('../../../widgets/echarts', () => ({ loadECharts: () => new Promise(() => {}) }));

describe('the odometer boxes', () => {
  it.each<[string, number | string | undefined, string]>([
    ['a missing value', undefined, '000 km'],
    ['the text "null"', 'null', '000 km'],
    ['zero', 0, '000 km'],
    ['a small value, its fraction cut', 42.9, '042 km'],
    ['a large value, cut, not rounded', 1234567.9, '1,234,567 km'],
    ['a value sent as text', '84050.6', '84,050 km'],
    ['a text that is no number', 'n/a', '000 km'],
  ])('show %s as %s', (_label, value, shown) => {
    expect(odometerText(value, mileageFormat)).toBe(shown);
  });
});

describe('the mileage pie', () => {
  const slices = (distance: number | string | undefined, offset: number | string | undefined) => {
    const series = mileagePieOption(mileagePieOf(distance, offset), 70).series;
    const data = (Array.isArray(series) ? series[0] : series)?.data as {
      name: string;
      value: number;
      selected: boolean;
      label: { formatter: string };
      itemStyle: { color: string };
    }[];
    return data.map((d) => [d.name, d.value, d.label.formatter, d.selected, d.itemStyle.color]);
  };

  it.each<[string, number | string | undefined, number | string | undefined, unknown[][]]>([
    [
      'sizes to two decimals, labelled as decimals',
      120,
      3.456,
      [
        ['Trip Mileage', 120, '120.0', true, '#33A532'],
        ['Offset Mileage', 3.46, '3.46', true, '#E41F13'],
      ],
    ],
    [
      'a missing trip mileage as 0, and both slices all the same',
      undefined,
      0,
      [
        ['Trip Mileage', 0, '0.0', true, '#33A532'],
        ['Offset Mileage', 0, '0.0', true, '#E41F13'],
      ],
    ],
    [
      'a value sent as text',
      '249.694',
      'null',
      [
        ['Trip Mileage', 249.69, '249.69', true, '#33A532'],
        ['Offset Mileage', 0, '0.0', true, '#E41F13'],
      ],
    ],
  ])('draws %s', (_label, distance, offset, drawn) => {
    expect(slices(distance, offset)).toEqual(drawn);
  });

  it('keeps both legend entries, also for a range without offset mileage', () => {
    const legend = mileagePieOption(mileagePieOf(10, 0), 60).legend as { data: string[]; height: number };
    expect(legend).toMatchObject({ data: ['Trip Mileage', 'Offset Mileage'], height: 60 });
  });
});

describe('the mileage details card', () => {
  it('names the data type and shows both odometer values with their labels', () => {
    render(
      <MileageDetailsCard
        type="POINT"
        mileageValStart={0}
        mileageValEnd={249.69}
        mileagePie={mileagePieOf(247.19, 2.5)}
        mileageFormat={mileageFormat}
      />,
    );
    const card = within(screen.getByTestId('mileage-details-card'));
    expect(card.getByRole('heading').textContent).toBe('Mileage Details (POINT)');
    expect(card.getByText('Start Mileage').previousElementSibling?.textContent).toBe('000 km');
    expect(card.getByText('End Mileage').previousElementSibling?.textContent).toBe('249 km');
    expect(card.getByRole('img').getAttribute('aria-label')).toBe('Trip Mileage 247.19, Offset Mileage 2.5');
  });
});
