import { toastColours } from '../utils/toasts';
import type { Failure } from './backend';

/** The colours of the in-app banner that the screens name: the toasts' colours, and the app's own. */
export const bannerColours = {
  amber: toastColours.warning,
  blueAccent: toastColours.info,
  red: toastColours.failure,
  green: toastColours.success,
  purple: '#7551E9',
} as const;

/**
 * The ways a screen tells the user about an outcome, as plain data, so that the ladder can
 * say what to show without knowing how it is drawn (`showNotice` in `widgets/notice` draws it).
 */
export type Notice =
  | { via: 'failureToast' | 'warningToast' | 'infoToast' | 'successToast'; text: string }
  | { via: 'banner'; text: string; colour: string }
  | { via: 'failureDialog'; text: string };

/**
 * What a screen shows for each kind of failure, in the fixed order of the failure ladder.
 * A screen gives its own no-connection text and way (dialog, toast or banner); the other
 * rungs have the app's common messages unless the screen's own ladder differs. `null`
 * means that rung shows nothing (the failure is only logged).
 */
export interface FailureMessages {
  noConnection: Notice | null;
  /** A status other than 200. */
  status?: Notice | null;
  /** The connection broke while the answer was read. */
  httpError?: Notice | null;
  malformed?: Notice | null;
  timeout?: ((error: Error) => Notice | null) | Notice | null;
  /** The answer's shape was refused by its decoder. */
  failed?: ((error: Error) => Notice | null) | Notice | null;
}

export const COULD_NOT_FIND_DATA = "Couldn't find the data 😱";
export const BAD_RESPONSE_FORMAT = 'Bad response format 👎';
export const INTERNAL_SERVER_ERROR = 'Internal Server Error 👎';
/** A lost connection, for a screen whose ladder shows none. */
const NO_CONNECTION = 'No Internet connection!';

const warning = (text: string): Notice => ({ via: 'warningToast', text });
const amberBanner = (text: string): Notice => ({ via: 'banner', text, colour: bannerColours.amber });

/** The time-out's text: how long was waited, after "Internal Server Error ". */
export const timeoutText = (error: Error): string => `Internal Server Error ${error.message}`;

/** The time-out rung every call takes: the amber banner naming the error. */
export const timeoutBanner = (error: Error): Notice => amberBanner(timeoutText(error));

/**
 * The rung of list fetches for an answer a decoder refused: the amber banner saying it cannot
 * be read. The decoder's own words (a key name, a type) are for the developer log, where
 * `callBackend` has put them.
 */
export const errorBanner = (): Notice => amberBanner(BAD_RESPONSE_FORMAT);

/** The common ladder with a screen's own no-connection message. */
export function messagesFor(
  noConnection: Notice | null,
  own: Partial<FailureMessages> = {},
): FailureMessages {
  return {
    noConnection,
    status: warning(COULD_NOT_FIND_DATA),
    httpError: warning(COULD_NOT_FIND_DATA),
    malformed: warning(BAD_RESPONSE_FORMAT),
    timeout: timeoutBanner,
    failed: null,
    ...own,
  };
}

/**
 * The request went out and no answer came back: it timed out, or the connection broke while
 * the answer was read. Whether the backend acted on it is not known.
 */
export function answerNeverCame(failure: Failure): boolean {
  return failure.kind === 'timeout' || (failure.kind === 'httpError' && failure.status === null);
}

/**
 * A write's result as a toast, for an answer whose dialog the user has closed: no dialog of
 * its own opens over whatever is shown by then, and the result is still told.
 */
export const resultToast = (done: boolean, text: string): Notice => ({
  via: done ? 'successToast' : 'failureToast',
  text,
});

/** A notice that opens no dialog: a failure dialog's text as a failure toast. */
export function withoutDialog(notice: Notice): Notice {
  return notice.via === 'failureDialog' ? resultToast(false, notice.text) : notice;
}

/** The notice for a failure, or null when its rung shows nothing (and always for an abort). */
export function failureNotice(failure: Failure, messages: FailureMessages): Notice | null {
  const pick = (rung: FailureMessages['timeout'], error: Error) =>
    typeof rung === 'function' ? rung(error) : (rung ?? null);
  switch (failure.kind) {
    case 'aborted':
      return null;
    case 'noConnection':
      return messages.noConnection;
    case 'httpError':
      return failure.status === null ? (messages.httpError ?? null) : (messages.status ?? null);
    case 'malformed':
      return messages.malformed ?? null;
    case 'timeout':
      return pick(messages.timeout, failure.error);
    case 'failed':
      return pick(messages.failed, failure.error);
  }
}

/** A failure that has something to tell: every kind but an abort. */
export type ToldFailure = Exclude<Failure, { kind: 'aborted' }>;

/**
 * What a list area says once its fetch failed, so that a failure never reads as an answer
 * without rows: the screen's no-connection text, "Couldn't find the data 😱" for a refused
 * status or a broken read, "Bad response format 👎" for an answer that cannot be read, and
 * the time-out's text.
 */
export function failedListText(failure: ToldFailure, messages: FailureMessages): string {
  switch (failure.kind) {
    case 'noConnection':
      return messages.noConnection?.text ?? NO_CONNECTION;
    case 'httpError':
      return COULD_NOT_FIND_DATA;
    case 'malformed':
    case 'failed':
      return BAD_RESPONSE_FORMAT;
    case 'timeout':
      return timeoutText(failure.error);
  }
}
