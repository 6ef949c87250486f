// The one reader of a figure the user types: a fuel rate, a price, a speed limit, a mileage.
// The field keeps whatever was typed; the reader says what it means, or why it means nothing,
// when the form is sent. A phone's numeric keypad often offers "," as its decimal key, so
// "1,5" is one and a half. A sign, an exponent, a second separator or any other character is
// refused, never dropped: "-3" is not 3 and "1e3" is not 13.

/**
 * The most digits a figure may have: what the backend's number holds exactly. It also keeps
 * every figure finite ("1e400" is refused as no number, 400 nines as too long).
 */
export const MAX_FIGURE_DIGITS = 15;

/** What a typed figure means: its value and the text that is sent for it ("1,5" goes as "1.5"). */
export interface Figure {
  readonly value: number;
  readonly text: string;
}

/** A figure the user meant, or the message that tells why the typed text is none. */
export type FigureReading =
  ({ readonly ok: true } & Figure) | { readonly ok: false; readonly refusal: string };

/** ASCII digits only, with one "." or "," followed by digits; blanks around it are not part of it. */
const FIGURE = /^(\d*)(?:[.,](\d+))?$/;

/** The refusals of the field named `field`, as the reader words them. */
export function figureRefusals(field: string): {
  empty: string;
  notANumber: string;
  notPositive: string;
  tooLong: string;
} {
  return {
    empty: `Please enter ${field}`,
    notANumber: `${field} must be a number such as 12.5, in digits with one decimal point`,
    notPositive: `${field} must be more than 0`,
    tooLong: `${field} can have at most ${MAX_FIGURE_DIGITS} digits`,
  };
}

/**
 * Reads `typed` as a figure above 0 for the field named `field` (the name the refusal
 * shows). Digits with at most one decimal separator, "." or ",", and blanks around them.
 */
export function readFigure(typed: string, field: string): FigureReading {
  const refusals = figureRefusals(field);
  const trimmed = typed.trim();
  if (trimmed === '') return { ok: false, refusal: refusals.empty };
  const match = FIGURE.exec(trimmed);
  if (match === null) return { ok: false, refusal: refusals.notANumber };
  const whole = (match[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = match[2];
  const significant = whole.replace(/^0+/, '').length + (fraction?.length ?? 0);
  if (significant > MAX_FIGURE_DIGITS) return { ok: false, refusal: refusals.tooLong };
  const text = fraction === undefined ? whole : `${whole === '' ? '0' : whole}.${fraction}`;
  const value = Number(text);
  if (value <= 0) return { ok: false, refusal: refusals.notPositive };
  return { ok: true, value, text };
}
