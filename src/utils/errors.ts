/**
 * A text that does not have the form its reader expects: a date text of the wrong shape,
 * an answer body that is not JSON. The failure ladder treats it as a malformed answer,
 * while any other error a decoder raises (a missing or mistyped value) takes the ladder's
 * rung for other errors.
 */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/**
 * An error whose text is the backend's own reason for a refusal (the "Message" or
 * "ResponseDesc" of its answer): the one kind of error text a screen shows as it stands.
 */
export class BackendReason extends Error {
  override readonly name = 'BackendReason';
}
