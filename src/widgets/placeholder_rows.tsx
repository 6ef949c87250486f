import type { ReactElement } from 'react';
import './placeholder_rows.css';

/**
 * One placeholder row of a per-vehicle list: an outlined box with grey blocks where a card
 * has its picture and texts (a square and two bars, then two bars).
 */
export function dummyListView(): ReactElement {
  return (
    <div className="placeholder-row" data-testid="placeholder-row">
      <div className="placeholder-row__line">
        <span className="placeholder-row__square" />
        <span className="placeholder-row__bar placeholder-row__bar--long" />
        <span className="placeholder-row__bar placeholder-row__bar--short" />
      </div>
      <div className="placeholder-row__line">
        <span className="placeholder-row__bar placeholder-row__bar--long" />
        <span className="placeholder-row__bar placeholder-row__bar--short" />
      </div>
    </div>
  );
}

export interface PlaceholderRowsProps {
  /** How many rows: five on the alerts screen, one on the geofence list. */
  count: number;
  /** What a reader hears while the list is loading. */
  label: string;
}

/** A list that is loading: `count` placeholder rows under a shimmer. */
export function PlaceholderRows({ count, label }: PlaceholderRowsProps): ReactElement {
  return (
    <div className="placeholder-rows" role="status" aria-label={label} aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are all alike and never move
        <div key={i}>{dummyListView()}</div>
      ))}
    </div>
  );
}
