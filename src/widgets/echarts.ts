// The one way the app's charts get ECharts. It is fetched on first use, so neither the
// library nor its series are in the first screen's bundle, and what every chart of the home
// page needs is registered once. A chart that draws another series or component passes a
// loader for it; ECharts itself ignores an extension registered twice.
import type { BarSeriesOption } from 'echarts/charts';
import type { PolarComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { nextTurn } from '../utils/next_turn';

export type EChartsCore = typeof import('echarts/core');
/** One series, component or renderer, as `echarts.use` takes it. */
export type EChartsExtension = Exclude<Parameters<EChartsCore['use']>[0], readonly unknown[]>;
/** Fetches more extensions, e.g. `() => import('echarts/charts').then((m) => [m.LineChart, m.PieChart])`. */
export type EChartsExtensionLoader = () => Promise<EChartsExtension | readonly EChartsExtension[]>;

/** The option of a chart drawn with the shared extensions only. */
export type SharedChartOption = ComposeOption<
  BarSeriesOption | PolarComponentOption | TooltipComponentOption
>;

let shared: Promise<EChartsCore> | undefined;

function loadShared(): Promise<EChartsCore> {
  shared ??= Promise.all([
    import('echarts/core'),
    import('echarts/charts'),
    import('echarts/components'),
    import('echarts/renderers'),
  ]).then(([core, charts, components, renderers]) => {
    core.use([
      charts.BarChart,
      components.PolarComponent,
      components.TooltipComponent,
      renderers.CanvasRenderer,
    ]);
    return core;
  });
  // A failed fetch (e.g. offline) is tried again by the next chart rather than remembered.
  shared.catch(() => {
    shared = undefined;
  });
  return shared;
}

/** ECharts with the bar series, polar axes, tooltip and canvas renderer, plus `extra`. */
export async function loadECharts(...extra: readonly EChartsExtensionLoader[]): Promise<EChartsCore> {
  const [core, ...loaded] = await Promise.all([loadShared(), ...extra.map((load) => load())]);
  const extensions = loaded.flat();
  if (extensions.length > 0) core.use(extensions);
  // Charts that mount together all wait for the same load: each is set up in a task of its
  // own, not all of them in the one in which the library arrives.
  await nextTurn();
  return core;
}
