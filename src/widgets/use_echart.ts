// A chart drawn into a host element once ECharts has loaded: one chart per mount, resized with
// its host while it is shown, updated in place when its option changes, and released when the host goes.
import type { EChartsCoreOption } from 'echarts/core';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { devLog } from '../utils/dev_log';
import { type EChartsCore, type EChartsExtensionLoader, loadECharts } from './echarts';

type Chart = ReturnType<EChartsCore['init']>;

/**
 * Draws `option` into the returned ref's element. `extensions` are read at the first render;
 * `what` names the chart in the developer log when the library cannot be loaded.
 */
export function useEChart(
  option: EChartsCoreOption,
  what: string,
  ...extensions: readonly EChartsExtensionLoader[]
): RefObject<HTMLDivElement | null> {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart | undefined>(undefined);
  const latest = useRef({ option, what });
  latest.current = { option, what };
  const [loaders] = useState(() => extensions);

  useEffect(() => {
    let closed = false;
    let observer: ResizeObserver | undefined;
    loadECharts(...loaders)
      .then((echarts) => {
        const element = host.current;
        if (closed || element === null) return;
        const instance = echarts.init(element);
        instance.setOption(latest.current.option);
        chart.current = instance;
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => {
            const { clientWidth, clientHeight } = element;
            // A page covered by the one opened over it is hidden, without a size: redrawing its
            // charts at nothing (and again on the way back) held the page as the next one
            // opened. A chart is drawn anew only for a size it has not been drawn at.
            if (clientWidth === 0 || clientHeight === 0) return;
            if (clientWidth === instance.getWidth() && clientHeight === instance.getHeight()) return;
            instance.resize();
          });
          observer.observe(element);
        }
      })
      .catch((error: unknown) =>
        devLog.error(`${latest.current.what}: the chart library could not be loaded`, error),
      );
    return () => {
      closed = true;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = undefined;
    };
  }, [loaders]);

  useEffect(() => {
    chart.current?.setOption(option);
  }, [option]);

  return host;
}
