import type { ReactElement } from 'react';
import type { TblInvoiceDet2, TblRegion2 } from '../../../models/getvehiclecount';
import type { JsonRow } from '../../../shared_pref/reuseable_data';
import { textOf } from '../../../utils/text_forms';
import { AssetAnimation } from '../../../widgets/animations';
import type { ChartTooltip } from '../../../widgets/chart_tooltip';
import './amc_region_chart.css';

export interface AmcRegionChartProps {
  amcTooltip: ChartTooltip;
  regionTooltip: ChartTooltip;
  amcData: readonly TblInvoiceDet2[];
  regionData: readonly TblRegion2[];
  multan: readonly JsonRow[];
  rawalpindi: readonly JsonRow[];
  lahore: readonly JsonRow[];
  karachi: readonly JsonRow[];
  islamabad: readonly JsonRow[];
  hyderabad: readonly JsonRow[];
  faisalabad: readonly JsonRow[];
  headoffice: readonly JsonRow[];
  paidv: readonly JsonRow[];
  duev: readonly JsonRow[];
  oduev: readonly JsonRow[];
  prev: readonly JsonRow[];
  total: number | undefined;
}

interface ChartBlockProps {
  title: string;
  rows: readonly (readonly [label: string, count: number])[];
}

/** One titled block: its rows as label and count, or the no-graph animation when it has none. */
function ChartBlock({ title, rows }: ChartBlockProps): ReactElement {
  return (
    <section className="amc-region__block" aria-label={title}>
      <h2 className="amc-region__title">{title}</h2>
      {rows.length === 0 ? (
        <div className="amc-region__empty">
          <AssetAnimation name="assets/raw/no_graph.json" size="calc(var(--scale-w) * 200px)" />
        </div>
      ) : (
        <dl className="amc-region__rows">
          {rows.map(([label, count], index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the backend does not promise unique labels
            <div key={index} className="amc-region__row">
              <dt>{label}</dt>
              <dd>{textOf(count)}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}

/** The invoice-status and region charts of the home page. */
export function Amc_Region_Chart({ amcData, regionData }: AmcRegionChartProps): ReactElement {
  return (
    <div className="amc-region">
      <ChartBlock title="AMC Chart" rows={amcData.map((row) => [row.InvType, row.TotalCount] as const)} />
      <ChartBlock
        title="Region Chart"
        rows={regionData.map((row) => [row.RegionName, row.TotalNumber] as const)}
      />
    </div>
  );
}
