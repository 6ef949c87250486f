// The alarm tab of the notifications screen without its view: the list modes, the chips,
// the registration search and the paging, over the session's one notification list.
import { reuseableData } from '../../shared_pref/reuseable_data';
import type { DateTime } from '../../utils/date_time';
import type { JsonRow } from '../../utils/json_row';
import { Notifier } from '../../utils/notifier';
import { parseByPattern, parseServerDate, textOf } from '../../utils/text_forms';

/** Rows shown at first, and how many more each pull-up offers. */
export const PAGE_SIZE = 50;
/** How long a pull-up waits before it offers more rows. */
export const LOAD_MORE_DELAY_MS = 2_000;

/** The chips, in the strip's order: each label and the alarm id it keeps ("All" keeps every row). */
export const CHIPS: readonly (readonly [label: string, alarmId: string | null])[] = [
  ['All', null],
  ['ACC ON', '1'],
  ['ACC OFF', '2'],
  ['Battery', '20'],
  ['Geofence OUT', '29'],
  ['Geofence IN', '28'],
  ['Panic', '24'],
  ['Excess Idle', '38'],
  ['Excess Parking', '56'],
  ['Overspeed', '21'],
  ['Excess Moving', '67'],
];

/** Whether a row passes the chip at `position`. Ids are compared without surrounding blanks, so none falls out of its own chip for one. */
export function chipKeeps(position: number, row: JsonRow): boolean {
  const alarmId = CHIPS[position]?.[1] ?? null;
  return alarmId === null || textOf(row.AlarmID).trim() === alarmId;
}

/**
 * Whether a row's registration holds the search text. Letter case is folded on both sides,
 * so "lea" and "LEA" find the same rows; the typed text keeps its blanks.
 */
export function matchesSearch(row: JsonRow, searchText: string): boolean {
  return textOf(row.CarReg).trim().toLowerCase().includes(searchText.toLowerCase());
}

/** How the alarm list is drawn: whether a search is set, and whether it is paged. */
export type ListMode = 'plain' | 'plain paged' | 'searched' | 'searched paged';

/** The pattern of the times the notification rows carry. */
export const ROW_TIME_PATTERN = 'dd-MM-yyyy hh:mm:ss a';

/** A row's time as the moment it stands for; undefined when it cannot be read. */
export function rowMoment(value: unknown): DateTime | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  try {
    return parseByPattern(text, ROW_TIME_PATTERN);
  } catch {
    // Some backends write their own date form; any other text is unreadable.
  }
  try {
    return parseServerDate(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether a notification was received after the moment of its fix. Two readable times are
 * compared as moments; otherwise the two texts, as received, in plain character order.
 */
export function isLate(row: JsonRow): boolean {
  const gps = rowMoment(row.GpsTime);
  const received = rowMoment(row.RecTime);
  if (gps === undefined || received === undefined) return textOf(row.GpsTime) < textOf(row.RecTime);
  return gps.millisecondsSinceEpoch < received.millisecondsSinceEpoch;
}

/** The search field's text holder. */
export class SearchController {
  text = '';
}

/**
 * The state of the notifications screen. `shownNotifications` is the shared list itself
 * until a chip replaces it with a snapshot of one alarm kind; the view draws only the
 * offered rows, so a list of any length costs one filter pass per chip or search.
 */
export class _NotificationsState extends Notifier {
  /** The selected tab: 0 the alarm notifications, 1 the maintenance reminders. */
  index = 0;
  shownNotifications: JsonRow[] = [];
  searchResults: JsonRow[] = [];
  readonly searchController = new SearchController();
  selectedFilter = 0;
  readonly filterLabels: readonly string[] = CHIPS.map(([label]) => label);
  visibleCount = PAGE_SIZE;

  private disposed = false;
  private readonly loads = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();
  private unsubscribe: (() => void) | undefined;

  constructor(readonly notificationsList: JsonRow[]) {
    super();
  }

  /**
   * Shows the shared list and follows the rows the home page's poll adds to it. A screen shown
   * again after its close (React's strict mode does so at once) pages as a fresh one.
   */
  start(): void {
    this.disposed = false;
    this.shownNotifications = this.notificationsList;
    this.unsubscribe?.();
    this.unsubscribe = reuseableData.changes.subscribe(() => this.notify());
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    for (const load of this.loads) {
      clearTimeout(load.timer);
      load.done();
    }
    this.loads.clear();
  }

  /** Pull-up is on while the shown list has more than a page, so rows added while open stay reachable. */
  get canLoadMore(): boolean {
    return this.shownNotifications.length > PAGE_SIZE;
  }

  get isSearchMode(): boolean {
    return this.searchController.text !== '';
  }

  get mode(): ListMode {
    const paged = this.shownNotifications.length > PAGE_SIZE;
    if (this.isSearchMode) return paged ? 'searched paged' : 'searched';
    return paged ? 'plain paged' : 'plain';
  }

  /** The list the cards are drawn from in the current mode. */
  get chosenList(): JsonRow[] {
    return this.isSearchMode ? this.searchResults : this.shownNotifications;
  }

  /** How many cards are drawn: the paged modes offer `visibleCount` positions, of which those past the end show nothing. */
  get shownCount(): number {
    const list = this.chosenList;
    return this.mode.endsWith('paged') ? Math.min(this.visibleCount, list.length) : list.length;
  }

  selectTab(index: number): void {
    if (this.index === index) return;
    this.index = index;
    this.notify();
  }

  /** A chip tap: narrows the search hits while a search is set, else the shown list. */
  applyFilter(position: number): void {
    if (this.isSearchMode) this.filterSearchResults(position);
    else this.filterAlarmList(position);
    this.notify();
  }

  /** Recomputes the hits from the shown list and the current text, then keeps the chip's kind. */
  filterSearchResults(position: number): void {
    this.selectedFilter = position;
    const text = this.searchController.text;
    this.searchResults = this.shownNotifications.filter(
      (row) => matchesSearch(row, text) && chipKeeps(position, row),
    );
  }

  /** "All" shows the shared list itself; another chip a snapshot of its kind. */
  filterAlarmList(position: number): void {
    this.selectedFilter = position;
    this.shownNotifications =
      position === 0
        ? this.notificationsList
        : this.notificationsList.filter((row) => chipKeeps(position, row));
  }

  /** The search icon: back to the whole list and "All"; the caller then opens the search pop-up. */
  openSearch(): void {
    this.shownNotifications = this.notificationsList;
    this.selectedFilter = 0;
    this.notify();
  }

  /** The search pop-up's "Apply": the text is set and the hits computed from the shown list. */
  applySearch(text: string): void {
    this.searchController.text = text;
    this.searchResults = this.shownNotifications.filter((row) => matchesSearch(row, text));
    this.notify();
  }

  /** The clear icon: no search, the whole list, "All". */
  clearSearch(): void {
    this.searchController.text = '';
    this.shownNotifications = this.notificationsList;
    this.selectedFilter = 0;
    this.notify();
  }

  /** The pull-up: after a short wait 50 more positions are offered. Settles once done, or at once when the screen closes. */
  _onLoading(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const load = {
        timer: setTimeout(() => {
          this.loads.delete(load);
          this.visibleCount += PAGE_SIZE;
          this.notify();
          resolve();
        }, LOAD_MORE_DELAY_MS),
        done: resolve,
      };
      this.loads.add(load);
    });
  }
}
