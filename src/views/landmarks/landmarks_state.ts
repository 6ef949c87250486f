import { LandmarkFetchError, type LandmarkList } from '../../models/landmark_list';
import { RecordTypeError } from '../../models/record';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { LatestRequest } from '../../utils/latest_request';
import { Notifier } from '../../utils/notifier';
import { landmarkFailureText } from '../../widgets/landmark_picker';
import { fetchLandmarks, landmarkError } from '../home_screen/landmark_fetch';

export const NO_LANDMARKS_ADDED = 'No Landmarks Added';
export const NO_RESULTS = 'No Results';
export const NO_RESULTS_HINT = 'Sorry, there are no results for this search, Please try another phrase';

/** The list is fetched again once typing has paused this long, not at every key. */
export const SEARCH_PAUSE_MS = 300;

/** What the page opens and does outside itself, handed in by the view (and by the tests). */
export interface LandmarksUi {
  /** Opens the landmark map for a landmark to change (or none for a new one); settles when it has closed. */
  openLandMap(record: LandmarkList | undefined): Promise<unknown>;
  /** Puts the keyboard away. */
  closeKeyboard(): void;
}

/** How the newest fetch that has ended ended. */
export type LandmarksOutcome =
  | { readonly kind: 'list'; readonly records: readonly LandmarkList[] }
  | { readonly kind: 'failed'; readonly text: string };

/** What the list area shows, the first that applies. */
export type LandmarksView =
  | { readonly kind: 'placeholders' }
  | { readonly kind: 'noLandmarks' }
  | { readonly kind: 'failed'; readonly text: string }
  /** `search`: the cards of a search, in the answer's order; else the whole list, newest first. */
  | { readonly kind: 'list'; readonly records: readonly LandmarkList[]; readonly search: boolean }
  | { readonly kind: 'noResults' };

/** The records whose place name holds `text`, capitals or not, in the answer's order. */
export function matchingLandmarks(records: readonly LandmarkList[], text: string): LandmarkList[] {
  const wanted = text.toLowerCase();
  return records.filter((record) => record.PlaceName.toLowerCase().includes(wanted));
}

export function landmarksView(state: _LandmarksState): LandmarksView {
  if (state.isLoading) return { kind: 'placeholders' };
  if (state.noLandmarks) return { kind: 'noLandmarks' };
  const shown = state.shownLandmarks;
  if (shown.kind === 'failed') return shown;
  const text = state.searchController.text;
  // The answer lists the oldest first: the whole list shows the newest on top.
  if (text === '') return { kind: 'list', records: [...shown.records].reverse(), search: false };
  const found = matchingLandmarks(shown.records, text);
  return found.length === 0 ? { kind: 'noResults' } : { kind: 'list', records: found, search: true };
}

/**
 * The Landmarks page's state: the account's landmarks of the newest fetch and the search
 * text that filters them. Only the newest fetch changes the page (an overtaken one, whose
 * answer may come last, is dropped), and nothing changes once the page has closed.
 */
export class _LandmarksState extends Notifier {
  isLoading = true;
  noLandmarks = false;
  /** The newest fetch's result. */
  pendingLandmarks: Promise<LandmarkList[]> | undefined = undefined;
  /** What the list area shows of the newest fetch that has ended; it stays while a later one runs. */
  shownLandmarks: LandmarksOutcome = { kind: 'list', records: [] };
  userId: number | undefined = undefined;
  /** The list of the last answer that held one. */
  landmarkData: JsonRow[] | undefined = undefined;
  readonly searchController = { text: '' };

  private shown = false;
  private readonly requests = new LatestRequest();
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** A landmark map is open: a second tap must not open another over it. */
  private mapOpen = false;

  constructor(private readonly ui: LandmarksUi) {
    super();
  }

  initState(): void {
    this.shown = true;
    this.fetchAgain();
  }

  dispose(): void {
    this.shown = false;
    clearTimeout(this.searchTimer);
    this.requests.cancel();
  }

  private fetchAgain(): void {
    const result = this.fetchalllandmarksdata();
    // Only the tests read a result; a failure has been shown (or dropped) by then.
    result.catch(() => undefined);
    this.pendingLandmarks = result;
  }

  /**
   * One fetch of the list. Its failure is reported by its rung (a toast or nothing) and shown
   * in place of the list, the first fetch's too; "null" and "[]" are an account without
   * landmarks. The result is the decoded list, in the answer's order.
   */
  async fetchalllandmarksdata(): Promise<LandmarkList[]> {
    const turn = this.requests.start();
    const current = () => this.shown && turn.isCurrent();
    const outcome = await fetchLandmarks({
      shape: 'listOrNull',
      isShown: current,
      onUserId: (userId) => {
        this.userId = userId;
        this.notify();
      },
      signal: turn.signal,
    });
    if (outcome.kind === 'failed') {
      const error = landmarkError(outcome.failure, outcome.notice?.text, 'The Landmarks page was closed');
      if (current()) {
        this.isLoading = false;
        // A list came, but one of its records did not decode.
        if (error instanceof RecordTypeError) this.noLandmarks = false;
        this.shownLandmarks = { kind: 'failed', text: landmarkFailureText(error) };
        this.notify();
      }
      throw error;
    }
    const { rows, records } = outcome.answer;
    if (current()) {
      if (rows !== null) this.landmarkData = rows;
      this.isLoading = false;
      this.noLandmarks = records.length === 0;
      this.shownLandmarks = { kind: 'list', records };
      this.notify();
    }
    if (rows === null) throw new LandmarkFetchError('null');
    return records;
  }

  /** Every change of the search text filters the list at once, and fetches it again after a pause. */
  searchChanged(text: string): void {
    if (!this.shown) return;
    this.searchController.text = text;
    this.notify();
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      if (this.shown) this.fetchAgain();
    }, SEARCH_PAUSE_MS);
  }

  /** The clear icon: the whole list again, without a fetch. */
  clearSearch(): void {
    if (!this.shown) return;
    this.searchController.text = '';
    this.ui.closeKeyboard();
    this.notify();
  }

  /** A card: its landmark's map; a card of a search empties the search first. */
  openLandmark(record: LandmarkList, fromSearch: boolean): void {
    if (!this.shown || this.mapOpen) return;
    if (fromSearch) this.clearSearch();
    this.openLandMap(record);
  }

  /** The round button: the map for a new landmark. */
  addLandmark(): void {
    if (this.shown && !this.mapOpen) this.openLandMap(undefined);
  }

  /** Whatever the map gives back is ignored; once it has closed the list is fetched again. */
  private openLandMap(record: LandmarkList | undefined): void {
    this.mapOpen = true;
    void this.ui.openLandMap(record).then(
      () => this.mapClosed(),
      () => this.mapClosed(),
    );
  }

  private mapClosed(): void {
    this.mapOpen = false;
    if (this.shown) this.fetchAgain();
  }
}
