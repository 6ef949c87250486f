import type { ReactElement } from 'react';
import {
  DrillDownList,
  type DrillDownProps,
  DrillDownState,
  useDrillDownState,
} from '../amc_data/drill_down';

/** The paging of the region list. */
export class _RegionDataState extends DrillDownState {}

// By the index of the chart's region groups.
const TITLES: readonly string[] = [
  'Lahore',
  'Rawalpindi',
  'Multan',
  'Hyderabad',
  'Karachi',
  'Islamabad',
  'Faisalabad',
  'Head Office',
];

/** The title of the list opened with `index`; empty for an index without one. */
export function regionDataTitle(index: number): string {
  return (Number.isInteger(index) && TITLES[index]) || '';
}

/** The vehicles of one region. */
export function RegionData({ vehicles, index }: DrillDownProps): ReactElement {
  const state = useDrillDownState(() => new _RegionDataState(vehicles));
  return <DrillDownList title={regionDataTitle(index)} state={state} />;
}
