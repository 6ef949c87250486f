/** A decoded JSON object of an answer, as it came. */
export type JsonRow = Record<string, unknown>;
