import type { ReactElement } from 'react';
import { DrillDownList, type DrillDownProps, DrillDownState, useDrillDownState } from './drill_down';

/** The paging of the invoice-status list. */
export class _AMCDataState extends DrillDownState {}

// By the index of the chart's invoice-status groups: Due, Over Due, Paid, Pre Payments.
const TITLES: readonly string[] = ['Due', 'OverDue', 'Paid', 'Pre Payments'];

/** The title of the list opened with `index`; empty for an index without one. */
export function amcDataTitle(index: number): string {
  return (Number.isInteger(index) && TITLES[index]) || '';
}

/** The vehicles of one invoice status; a long list, shown page by page, keeps make and model as stored. */
export function AMCData({ vehicles, index }: DrillDownProps): ReactElement {
  const state = useDrillDownState(() => new _AMCDataState(vehicles));
  return <DrillDownList title={amcDataTitle(index)} state={state} storedNamesWhenPaged />;
}
