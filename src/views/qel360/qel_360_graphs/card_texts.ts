// The value texts of the 360 summary cards. A value comes from the answer unchanged: a
// number, a text, or undefined when the key was missing or null; the text "null" counts as
// missing too.
import { fixed2, formatGrouped000, textOf } from '../../../utils/text_forms';
import type { AnswerNumber } from '../qel_360_screen/qel360_state';

const isMissing = (value: AnswerNumber): value is undefined | 'null' =>
  value === undefined || value === 'null';

/** The number a value stands for; undefined when it is missing or no number. */
function numberOf(value: AnswerNumber): number | undefined {
  if (isMissing(value)) return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Exactly two decimals (12 is "12.00"); "0" when the value is missing. */
export function twoDecimalText(value: AnswerNumber): string {
  const n = numberOf(value);
  return n === undefined ? '0' : fixed2(n);
}

/** The value as decoded, unrounded (45, 45.25); "0" when it is missing. */
export function plainText(value: AnswerNumber): string {
  return isMissing(value) ? '0' : textOf(value);
}

/** The cards' form of an amount: "#,###,000". */
export const amountFormat: (n: number) => string = formatGrouped000;

/** `amountFormat` of the value (7 is "007", 999.5 is "1,000"); "000" when it is missing. */
export function amountText(value: AnswerNumber): string {
  return amountFormat(numberOf(value) ?? 0);
}

/** A count in plain digits (1234); "0" when it is missing. */
export function countText(value: AnswerNumber): string {
  return isMissing(value) ? '0' : textOf(value);
}
