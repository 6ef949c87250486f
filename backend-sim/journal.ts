import type { FaultKind } from './faults';
import type { Base } from './operations';

/** One request under a base path. Header values are never kept: only which headers came. */
export interface JournalEntry {
  seq: number;
  /** Arrival, real time and sim clock time (ISO). */
  time: string;
  simTime: string;
  method: string;
  base: Base;
  operation: string;
  /** Path and query exactly as received. */
  url: string;
  /** The query exactly as received, without the "?"; "" when there is none. */
  rawQuery: string;
  pairs: Array<[string, string]>;
  /** Names (lower case) of the request headers that were present. */
  headerNames: string[];
  /** True when the headers were wrong or missing and the request got 401. */
  refused: boolean;
  fault?: FaultKind;
  /** Status answered; null while unanswered (a delayed or hung request). */
  status: number | null;
}

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  constructor(private readonly limit = 5_000) {}

  add(entry: Omit<JournalEntry, 'seq'>): JournalEntry {
    const full = { seq: ++this.seq, ...entry };
    this.entries.push(full);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return full;
  }

  /** Oldest first; only one operation's entries when `operation` is given. */
  list(operation?: string): JournalEntry[] {
    return operation === undefined
      ? [...this.entries]
      : this.entries.filter((e) => e.operation === operation);
  }

  clear(): void {
    this.entries = [];
  }
}
