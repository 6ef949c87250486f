import { LandmarkFetchError, LandmarkList } from '../../models/landmark_list';
import { getPreferences } from '../../platform';
import { ApiUri } from '../../service/api_uri';
import { callBackend, type Failure } from '../../service/backend';
import {
  BAD_RESPONSE_FORMAT,
  COULD_NOT_FIND_DATA,
  failureNotice,
  messagesFor,
  type Notice,
} from '../../service/failures';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { FormatError } from '../../utils/errors';
import { showNotice } from '../../widgets/notice';

/** The landmark fetch's messages: a status other than 200 and a refused row show nothing. */
export const LANDMARK_FAILURES = messagesFor(
  { via: 'failureToast', text: 'No Internet connection 😑' },
  {
    status: null,
    httpError: { via: 'warningToast', text: COULD_NOT_FIND_DATA },
    malformed: { via: 'warningToast', text: BAD_RESPONSE_FORMAT },
  },
);

/**
 * How a page takes an answer that is not a list: 'list' counts it as malformed; 'listOrNull'
 * takes JSON null as an answer without landmarks and refuses any other shape.
 */
export type LandmarkAnswerShape = 'list' | 'listOrNull';

export interface LandmarkAnswer {
  /** The answer as it came: null for an answer of JSON null. */
  rows: JsonRow[] | null;
  records: LandmarkList[];
}

export interface LandmarkPage {
  readonly shape: LandmarkAnswerShape;
  /** Only a page still shown takes the user id and shows a message. */
  isShown(): boolean;
  /** The user id the request is sent with, read just before it (called while the page is shown). */
  onUserId(userId: number | undefined): void;
  /** A page that closes aborts the request through this signal. */
  readonly signal?: AbortSignal;
}

export type LandmarkOutcome =
  | { kind: 'answer'; answer: LandmarkAnswer }
  /** `notice` is what the failure's rung shows (shown only while the page is). */
  | { kind: 'failed'; failure: Failure; notice: Notice | null };

export function landmarkAnswer(json: unknown, shape: LandmarkAnswerShape): LandmarkAnswer {
  if (json === null && shape === 'listOrNull') return { rows: null, records: [] };
  if (!Array.isArray(json)) {
    const message = 'The landmark answer is not a list';
    throw shape === 'list' ? new FormatError(message) : new TypeError(message);
  }
  return { rows: json as JsonRow[], records: LandmarkList.listFromJson(json) };
}

/**
 * The user's saved landmarks: the preference "UserId" read first, then the request, decoded
 * whole. A failure is reported by its rung while the page is shown; what the page keeps of
 * an answer, and what its result is, is the page's own.
 */
export async function fetchLandmarks(page: LandmarkPage): Promise<LandmarkOutcome> {
  const prefs = getPreferences();
  await prefs.open();
  const userId = prefs.getInt('UserId');
  if (page.isShown()) page.onUserId(userId);
  const outcome = await callBackend(
    {
      base: ApiUri.bASEURL,
      operation: ApiUri.getLandMarksbyUserId,
      query: [
        ['UserId', userId],
        ['IsSurveyor', 'false'],
      ],
      signal: page.signal,
    },
    (json) => landmarkAnswer(json, page.shape),
  );
  if (outcome.kind === 'answer') return { kind: 'answer', answer: outcome.value };
  const notice = failureNotice(outcome, LANDMARK_FAILURES);
  if (notice !== null && page.isShown()) showNotice(notice);
  return { kind: 'failed', failure: outcome, notice };
}

/**
 * What a failed landmark fetch fails with: short, never the text of an answer. `closed` says
 * why an aborted fetch ended (its page closed).
 */
export function landmarkError(failure: Failure, shown: string | undefined, closed: string): Error {
  switch (failure.kind) {
    case 'failed':
      // A row that does not decode fails the fetch with its own error.
      return failure.error;
    case 'httpError':
      if (failure.status !== null) return new LandmarkFetchError('Unexpected error occurred!');
      break;
    case 'aborted':
      return new LandmarkFetchError(closed);
    default:
      break;
  }
  return new LandmarkFetchError(shown ?? failure.error.message);
}

/**
 * The landmark fetches of one page, numbered: each new fetch takes over from the one before,
 * and an overtaken fetch, whose answer may still come last, must leave the page's rows alone.
 */
export class LandmarkFetches {
  private latest = 0;

  /** The number of the latest fetch. */
  get ticket(): number {
    return this.latest;
  }

  /**
   * Starts the next fetch, handing it its number, and gives back its result for the dialogs
   * to read. The fetch reports its own failures, so a result no dialog waits for may fail
   * unheard.
   */
  start(fetch: (ticket: number) => Promise<LandmarkList[]>): Promise<LandmarkList[]> {
    this.latest += 1;
    const result = fetch(this.latest);
    result.catch(() => undefined);
    return result;
  }

  /** Whether `ticket` is still the latest fetch's: only its rows are the ones to keep. */
  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
