/**
 * One row of the Speed Chart report. The answer's rows are read key by key by the fetch
 * that asks for them, so the record has no decoder of its own.
 */
export class SpeedChartReportModel {
  constructor(
    readonly Time: string,
    readonly EventStatus: string,
    readonly Speed: string,
    readonly Location: string,
  ) {}
}
