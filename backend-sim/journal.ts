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
  /** Path and query exactly as received, but for the values of secret keys. */
  url: string;
  /** The query as received, without the "?" and the values of secret keys; "" when there is none. */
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

/** What a secret of a request is kept as: the journal is shown to anyone with the control API. */
export const HIDDEN = '(hidden)';

/** Keys whose values are secrets: the password and the device's push token (two names). */
const SECRET_KEYS: ReadonlySet<string> = new Set(['password', 'auth_key', 'authtokenid']);

const isSecret = (key: string) => SECRET_KEYS.has(key.toLowerCase());

/** The query with the value of every secret key hidden, otherwise as it came. */
function hideSecrets(query: string): string {
  return query
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part;
      let key = part.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // a key that does not decode is no secret key
      }
      return isSecret(key) ? `${part.slice(0, eq)}=${HIDDEN}` : part;
    })
    .join('&');
}

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  constructor(private readonly limit = 5_000) {}

  /** Keeps a request; the values of its secret keys are hidden. */
  add(entry: Omit<JournalEntry, 'seq'>): JournalEntry {
    const q = entry.url.indexOf('?');
    const full = {
      seq: ++this.seq,
      ...entry,
      url: q < 0 ? entry.url : `${entry.url.slice(0, q + 1)}${hideSecrets(entry.url.slice(q + 1))}`,
      rawQuery: hideSecrets(entry.rawQuery),
      pairs: entry.pairs.map(([key, value]): [string, string] => [key, isSecret(key) ? HIDDEN : value]),
    };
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
