// What the 360 day charts share: the day text they label and compare days by, the Date wise
// colouring of a column, the order of their days, and the zoom and pan along the days.
import type { DataZoomComponentOption } from 'echarts/components';
import { type DateTime, formatDate } from '../../../utils/text_forms';
import type { EChartsExtensionLoader } from '../../../widgets/echarts';

/** The charts label and compare their days in this form. */
export const CHART_DAY_PATTERN = 'dd-MM-yyyy';
/** The colour of a day other than the picked one in Date wise. */
export const OTHER_DAY_COLOUR = '#D6D6D6';
/** The picked day's colour in the charts that do not keep their series colour. */
export const PICKED_DAY_COLOUR = '#7551E9';
/** The least part of the days a zoom leaves in view, in per cent. */
export const LEAST_DAYS_IN_VIEW = 70;

/** A day as the charts write it: "dd-MM-yyyy". */
export function chartDayText(day: DateTime | Date): string {
  return formatDate(day, CHART_DAY_PATTERN);
}

/**
 * The colour of a day's column: its own colour in All Summary, and in Date wise its own
 * colour (or `pickedColour`) for the picked day and grey for every other day.
 */
export function dayColour(
  isDateWise: boolean,
  dayText: string,
  selectedDate: Date,
  ownColour: string,
  pickedColour: string = ownColour,
): string {
  if (!isDateWise) return ownColour;
  return dayText === chartDayText(selectedDate) ? pickedColour : OTHER_DAY_COLOUR;
}

/** A row with the day it stands for and that day's text. */
export interface DatedRow<T> {
  row: T;
  day: DateTime;
  dayText: string;
}

/**
 * The rows that have a day, earliest first (rows of the same moment keep their order), so a
 * range across a month's end keeps its days in calendar order. A row without a day has no
 * place on a day axis and is left out.
 */
export function byDay<T>(rows: readonly T[], dayOf: (row: T) => DateTime | undefined): DatedRow<T>[] {
  const dated: DatedRow<T>[] = [];
  for (const row of rows) {
    const day = dayOf(row);
    if (day !== undefined) dated.push({ row, day, dayText: chartDayText(day) });
  }
  return dated.sort((a, b) => a.day.millisecondsSinceEpoch - b.day.millisecondsSinceEpoch);
}

/**
 * Zoom and pan along the days only: pinch and drag, no wheel, and never fewer than 70 % of
 * the days in view. Each chart takes its own copy.
 */
export function xZoom(): DataZoomComponentOption[] {
  return [
    {
      type: 'inside',
      xAxisIndex: 0,
      filterMode: 'none',
      minSpan: LEAST_DAYS_IN_VIEW,
      zoomOnMouseWheel: false,
      moveOnMouseWheel: false,
      moveOnMouseMove: true,
      preventDefaultMouseMove: false,
    },
  ];
}

/** The loader of the zoom component, for `useEChart`. */
export const withXZoom: EChartsExtensionLoader = () =>
  import('echarts/components').then((components) => [components.DataZoomComponent]);
