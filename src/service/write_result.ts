import { textOf } from '../utils/text_forms';

/**
 * The answer of a write or a command, read the same way for every operation: an object
 * whose "ResponseCode" is 1 or 0, a list whose first element carries "S-01", "S-02" or
 * "E-01", a command answer whose code reads "1", or an error object with "Message".
 * `done` is true only for a code that means done; everything else is a failure, so a
 * shape nobody expected is never shown as success.
 */
export interface WriteResult {
  done: boolean;
  /** The code as text ("1", "0", "S-01", …), or null when the answer carries none. */
  code: string | null;
  /** The text to show: "ResponseDesc", "ResponseDec" or "Message", whichever is present. */
  text: string | null;
}

const DONE_CODES = new Set(['1', 'S-01']);

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The text form of a key's value, or null when the answer does not carry it. */
function textAt(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  return value === undefined || value === null ? null : textOf(value);
}

export function readWriteResult(answer: unknown): WriteResult {
  const first = Array.isArray(answer) ? answer[0] : answer;
  const row = record(first);
  if (row === null) return { done: false, code: null, text: null };
  const code = textAt(row, 'ResponseCode');
  const text = textAt(row, 'ResponseDesc') ?? textAt(row, 'ResponseDec') ?? textAt(row, 'Message');
  return { done: code !== null && DONE_CODES.has(code), code, text };
}
