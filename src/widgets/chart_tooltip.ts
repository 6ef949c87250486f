/** How a chart shows the tooltip of a point: on a single tap, in text of this size. */
export interface ChartTooltip {
  readonly enable: boolean;
  /** CSS pixels at the design size; scaled by the font factor. */
  readonly textSize: number;
}

/** The home page's tooltip setting of each of its charts: on, text size 12, the rest the chart's default. */
export function homeChartTooltip(): ChartTooltip {
  return { enable: true, textSize: 12 };
}
