import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TblInvoiceDet2, TblRegion2 } from '../../../models/getvehiclecount';
import { homeChartTooltip } from '../../../widgets/chart_tooltip';
import { Amc_Region_Chart, type AmcRegionChartProps } from './amc_region_chart';

const invoices = [
  TblInvoiceDet2.create({ InvType: 'Paid', TotalCount: 12 }),
  TblInvoiceDet2.create({ InvType: 'Over Due', TotalCount: 4 }),
];
const regions = [TblRegion2.create({ RegionName: 'Karachi', TotalNumber: 18 })];

function props(amcData: TblInvoiceDet2[], regionData: TblRegion2[]): AmcRegionChartProps {
  return {
    amcTooltip: homeChartTooltip(),
    regionTooltip: homeChartTooltip(),
    amcData,
    regionData,
    multan: [],
    rawalpindi: [],
    lahore: [],
    karachi: [],
    islamabad: [],
    hyderabad: [],
    faisalabad: [],
    headoffice: [],
    paidv: [],
    duev: [],
    oduev: [],
    prev: [],
    total: 16,
  };
}

/** What a block shows: its label and count pairs, or the name of its animation. */
function block(title: string): string[][] | string | null {
  const region = screen.getByRole('region', { name: title });
  expect(within(region).getByRole('heading').textContent).toBe(title);
  const animation = region.querySelector('[data-animation]');
  if (animation !== null) return animation.getAttribute('data-animation');
  return [...region.querySelectorAll('dt')].map((label) => [
    label.textContent ?? '',
    label.nextElementSibling?.textContent ?? '',
  ]);
}

describe('Amc_Region_Chart', () => {
  it.each<[string, TblInvoiceDet2[], TblRegion2[], ReturnType<typeof block>, ReturnType<typeof block>]>([
    [
      'both filled',
      invoices,
      regions,
      [
        ['Paid', '12'],
        ['Over Due', '4'],
      ],
      [['Karachi', '18']],
    ],
    ['no invoices', [], regions, 'assets/raw/no_graph.json', [['Karachi', '18']]],
    ['nothing', [], [], 'assets/raw/no_graph.json', 'assets/raw/no_graph.json'],
  ])('%s', (_, amcData, regionData, amc, region) => {
    render(<Amc_Region_Chart {...props(amcData, regionData)} />);
    expect(block('AMC Chart')).toEqual(amc);
    expect(block('Region Chart')).toEqual(region);
  });
});
