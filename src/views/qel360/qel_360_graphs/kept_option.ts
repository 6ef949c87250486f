// A chart's option kept while what it is drawn from stays the same: the same day rows, the
// same view and picked day, the same other input. So a day tap or a type switch hands a new
// option only to the charts it changes, and the others are not drawn again.
import { useRef } from 'react';
import type { Qel360DailySummary } from '../../../models/qel_360_model';
import { chartDayText } from '../qel_360_screen/chart_common';

export function useKeptOption<T>(
  rows: readonly Qel360DailySummary[] | undefined,
  isDateWise: boolean,
  selectedDate: Date,
  other: string,
  build: (rows: readonly Qel360DailySummary[]) => T,
): T | undefined {
  // In All Summary the picked day changes nothing.
  const key = `${isDateWise ? chartDayText(selectedDate) : ''}|${other}`;
  const kept = useRef<{ rows: readonly Qel360DailySummary[]; key: string; option: T } | undefined>(undefined);
  if (rows === undefined) return undefined;
  if (kept.current?.rows !== rows || kept.current.key !== key)
    kept.current = { rows, key, option: build(rows) };
  return kept.current.option;
}
