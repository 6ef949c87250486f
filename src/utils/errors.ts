/**
 * A text that does not have the form its reader expects: a date text of the wrong shape,
 * an answer body that is not JSON. The failure ladder treats it as a malformed answer,
 * while any other error a decoder raises (a missing or mistyped value) takes the ladder's
 * rung for other errors.
 */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
