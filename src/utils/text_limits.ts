// How long a free text the user types may be. Every write sends its texts in the query string,
// percent-encoded (a letter of Urdu takes six characters there), and a server takes a query
// string of about 2,000 characters: a form's texts together must stay well inside it. A text
// over its limit is refused before anything is sent, never cut.

/** The most characters of each kind of free text. */
export const TEXT_LIMITS = {
  /** A person's or a place's name. */
  name: 50,
  /** A driving licence number. */
  licence: 20,
  /** An address, a road or a location. */
  address: 150,
} as const;

/** The refusal of a text of the field `field` longer than `limit`, or null when it fits. */
export function tooLongRefusal(field: string, text: string, limit: number): string | null {
  // Characters as the user counts them: one for each letter, an emoji too.
  return [...text].length > limit ? `${field} can have at most ${limit} characters` : null;
}

/** The first refusal of `fields` (label, text, limit) in their order, or null when all fit. */
export function firstTooLong(fields: readonly (readonly [string, string, number])[]): string | null {
  for (const [field, text, limit] of fields) {
    const refusal = tooLongRefusal(field, text, limit);
    if (refusal !== null) return refusal;
  }
  return null;
}
