/*
 * Checks the notification state without a view: what each chip keeps, what a search finds, how
 * modes and paging follow the list's length, and when a row counts as late. The helpers build rows
 * from a fixture and return a started state, on which the tests call the methods a tap would call.
 * Several checks use `toBe` on lists on purpose, because whether the state holds the shared array
 * or a copy decides if new rows reach it. The paging tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getNotificationbyUserId } from '../../models/fixtures/getnotifiactionbyuseid';
import { reuseableData } from '../../shared_pref/reuseable_data';
import type { JsonRow } from '../../utils/json_row';
import { _NotificationsState, chipKeeps, isLate, matchesSearch } from './notifications_state';

const row = (overrides: Parameters<typeof getNotificationbyUserId>[0]): JsonRow =>
  getNotificationbyUserId(overrides) as unknown as JsonRow;

/** `count` rows, newest first; every fourth is a panic alarm. */
function rows(count: number): JsonRow[] {
  // For count 5 the serials run 5, 4, 3, 2, 1 and the registrations LEA-5 to LEA-1; indexes 0 and
  // 4 get alarm id '24'.
  return Array.from({ length: count }, (_, i) =>
    row({ Serial: count - i, CarReg: `LEA-${count - i}`, AlarmID: i % 4 === 0 ? '24' : '1' }),
  );
}

/**
 * A new state has an empty shown list until `start` points it at the given one, so a test that
 * skipped this call would see no rows.
 */
function opened(list: JsonRow[]): _NotificationsState {
  const state = new _NotificationsState(list);
  state.start();
  return state;
}

const regs = (list: JsonRow[]): string[] => list.map((r) => String(r.CarReg));

describe('the chips', () => {
  // Padded ids and an id held as a number: every chip reads the id without its blanks.
  const fixture = [
    row({ CarReg: 'A', AlarmID: '1' }),
    row({ CarReg: 'B', AlarmID: ' 1' }),
    row({ CarReg: 'C', AlarmID: '28 ' }),
    row({ CarReg: 'D', AlarmID: '29' }),
    row({ CarReg: 'E', AlarmID: '38 ' }),
    row({ CarReg: 'F', AlarmID: '67 ' }),
    { ...row({ CarReg: 'G' }), AlarmID: 24 },
    row({ CarReg: 'H', AlarmID: '2' }),
    row({ CarReg: 'I', AlarmID: '20' }),
    row({ CarReg: 'J', AlarmID: '56' }),
    row({ CarReg: 'K', AlarmID: '21' }),
    row({ CarReg: 'L', AlarmID: '7' }),
  ];

  it.each([
    [0, 'All', 'ABCDEFGHIJKL'],
    [1, 'ACC ON', 'AB'],
    [2, 'ACC OFF', 'H'],
    [3, 'Battery', 'I'],
    [4, 'Geofence OUT', 'D'],
    [5, 'Geofence IN', 'C'],
    [6, 'Panic', 'G'],
    [7, 'Excess Idle', 'E'],
    [8, 'Excess Parking', 'J'],
    [9, 'Overspeed', 'K'],
    [10, 'Excess Moving', 'F'],
  ])('chip %i "%s" keeps %s', (position, label, kept) => {
    const state = opened(fixture);
    expect(state.filterLabels[position]).toBe(label);
    state.applyFilter(position);
    expect(state.selectedFilter).toBe(position);
    expect(regs(state.shownNotifications).join('')).toBe(kept);
    // Row L, with id '7', belongs to no chip but "All". Filtering the fixture directly proves that
    // the exported predicate and the state's own list agree, in content and in order.
    expect(fixture.filter((r) => chipKeeps(position, r))).toEqual(state.shownNotifications);
  });

  it('"All" shows the shared list itself again, and another chip a snapshot the poll does not reach', () => {
    const list = rows(10);
    const state = opened(list);
    state.applyFilter(6);
    const snapshot = state.shownNotifications;
    // Changes the shared array in place, as a poll would. The chip's list came from `filter` and
    // is a separate array, so it keeps its old rows.
    list.unshift(row({ CarReg: 'NEW', AlarmID: '24' }));
    expect(state.shownNotifications).toBe(snapshot);
    expect(regs(snapshot)).not.toContain('NEW');
    state.applyFilter(0);
    expect(state.shownNotifications).toBe(list);
  });
});

describe('the search', () => {
  const fixture = [
    row({ CarReg: 'LEA-1234' }),
    row({ CarReg: 'lea-5678 ' }),
    row({ CarReg: 'Lhr-1234' }),
    row({ CarReg: 'ISB-99' }),
  ];

  it.each([
    ['lea', ['LEA-1234', 'lea-5678 ']],
    ['LEA', ['LEA-1234', 'lea-5678 ']],
    ['1234', ['LEA-1234', 'Lhr-1234']],
    ['5678', ['lea-5678 ']],
    // The typed text keeps its blanks: a registration's trailing blank is not searched.
    ['5678 ', []],
    ['', ['LEA-1234', 'lea-5678 ', 'Lhr-1234', 'ISB-99']],
  ])('"%s" finds %j', (text, found) => {
    // The predicate is tried alone first, then through the state. With the empty text the state is
    // not in search mode, so its answer is the shown list, which also holds all four rows.
    expect(regs(fixture.filter((r) => matchesSearch(r, text)))).toEqual(found);
    const state = opened(fixture);
    state.openSearch();
    state.applySearch(text);
    expect(regs(state.chosenList)).toEqual(found);
  });

  it('the search icon goes back to "All" and the whole list; a chip then narrows the hits', () => {
    const fixture2 = [
      row({ CarReg: 'LEA-1', AlarmID: '2' }),
      row({ CarReg: 'LEA-2', AlarmID: ' 2' }),
      row({ CarReg: 'LEA-3', AlarmID: '24' }),
      row({ CarReg: 'ISB-4', AlarmID: '2' }),
    ];
    const state = opened(fixture2);
    state.applyFilter(6);
    state.openSearch();
    // Had the panic snapshot stayed, the search below could find LEA-3 alone.
    expect(state.selectedFilter).toBe(0);
    expect(state.shownNotifications).toBe(fixture2);
    state.applySearch('Lea');
    expect(state.mode).toBe('searched');
    expect(regs(state.chosenList)).toEqual(['LEA-1', 'LEA-2', 'LEA-3']);
    // The hits are worked out again from the whole list with text and chip together: LEA-3 has
    // another id and ISB-4 fails the text. That is why "All" can bring LEA-3 back afterwards.
    state.applyFilter(2);
    expect(regs(state.chosenList)).toEqual(['LEA-1', 'LEA-2']);
    state.applyFilter(0);
    expect(regs(state.chosenList)).toEqual(['LEA-1', 'LEA-2', 'LEA-3']);

    state.clearSearch();
    expect(state.searchController.text).toBe('');
    expect(state.mode).toBe('plain');
    expect(state.shownNotifications).toBe(fixture2);
    expect(state.selectedFilter).toBe(0);
  });
});

describe('modes and paging', () => {
  // The pull-up waits on `setTimeout`; fake timers let the tests step to either side of its two
  // seconds without real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // rows, pull-ups, mode, cards shown, pull-up on
    [50, 0, 'plain', 50, false],
    [51, 0, 'plain paged', 50, true],
    [51, 1, 'plain paged', 51, true],
    [120, 0, 'plain paged', 50, true],
    [120, 1, 'plain paged', 100, true],
    [120, 2, 'plain paged', 120, true],
  ] as const)(
    '%i rows after %i pull-ups: %s, %i cards, pull-up %s',
    async (count, pulls, mode, shown, more) => {
      const state = opened(rows(count));
      for (let i = 0; i < pulls; i++) {
        const load = state._onLoading();
        // One millisecond short of the wait the count must be unchanged: 50 in the first round,
        // 100 in the second. The next millisecond completes it.
        await vi.advanceTimersByTimeAsync(1_999);
        expect(state.visibleCount).toBe(50 * (i + 1));
        await vi.advanceTimersByTimeAsync(1);
        await load;
      }
      expect(state.mode).toBe(mode);
      expect(state.shownCount).toBe(shown);
      // Depends on the list's length, not on how much is already offered: 51 rows after one
      // pull-up are all drawn, min(100, 51), yet the pull-up stays on. Exactly 50 rows are not
      // paged.
      expect(state.canLoadMore).toBe(more);
    },
  );

  it.each([
    // chip, search, mode, cards shown
    [3, '', 'plain', 30],
    [6, '', 'plain', 30],
    [0, 'LEA-11', 'searched paged', 11],
  ] as const)('120 rows, chip %i, search "%s": %s with %i cards', (chip, text, mode, shown) => {
    // Gives 30 rows with id '24', 30 with '20' and 60 with '1', so the chip snapshots fit in one
    // page. 'LEA-11' finds LEA-11 and LEA-110 to LEA-119, 11 rows, but the mode is still paged
    // because it measures the 120 shown rows.
    const list = Array.from({ length: 120 }, (_, i) =>
      row({ CarReg: `LEA-${i}`, AlarmID: i % 4 === 0 ? '24' : i % 4 === 1 ? '20' : '1' }),
    );
    const state = opened(list);
    if (text !== '') {
      state.openSearch();
      state.applySearch(text);
    }
    state.applyFilter(chip);
    expect(state.mode).toBe(mode);
    expect(state.shownCount).toBe(shown);
  });

  it('follows rows inserted at the front while open: they page and turn the pull-up on', () => {
    const list = rows(50);
    const state = opened(list);
    const seen = vi.fn();
    state.subscribe(seen);
    expect(state.canLoadMore).toBe(false);

    list.unshift(...rows(3).map((r) => ({ ...r, CarReg: `NEW-${String(r.Serial)}` })));
    // Inserting alone tells nobody; this call makes the started state notify its own subscribers.
    // The mode needs no update, as it is computed from the array's present length, now 53.
    reuseableData.changes.notify();
    expect(seen).toHaveBeenCalled();
    expect(state.mode).toBe('plain paged');
    expect(state.canLoadMore).toBe(true);
    expect(regs(state.chosenList.slice(0, 4))).toEqual(['NEW-3', 'NEW-2', 'NEW-1', 'LEA-50']);
    // Ends the subscription to the shared notifier, which outlives this test.
    state.dispose();
  });

  it('a pull-up that is waiting when the screen closes settles and offers nothing more', async () => {
    const state = opened(rows(60));
    const load = state._onLoading();
    state.dispose();
    // No timer has been advanced, so this can finish only because `dispose` settles the promise
    // itself. The five seconds after it, longer than the wait, show that the cancelled timer adds
    // no rows.
    await load;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.visibleCount).toBe(50);
  });
});

describe('late', () => {
  it.each([
    ['01-05-2024 10:15:30 AM', '01-05-2024 10:15:32 AM', true],
    ['01-05-2024 10:15:30 AM', '01-05-2024 10:15:30 AM', false],
    // Compared as times, not as characters: a fix at 09 PM is after a receive at 10 AM.
    ['01-05-2024 09:00:00 PM', '01-05-2024 10:00:00 AM', false],
    ['31-12-2023 11:59:59 PM', '01-01-2024 12:00:01 AM', true],
    [' 01-05-2024 10:15:30 AM ', '01-05-2024 10:16:00 AM', true],
    ['2024-05-01 10:15:30', '2024-05-01 10:15:31', true],
    // A time that cannot be read: the texts as received, in character order.
    ['not a time', '01-05-2024 10:15:32 AM', false],
    ['01-05-2024 10:15:30 AM', 'pending', true],
    ['01-05-2024 10:15:30 AM', '', false],
    ['', 'pending', true],
    ['pending', 'pending', false],
    [null, '01-05-2024 10:15:32 AM', false],
  ])('fix %j, received %j: %s', (gps, received, late) => {
    // The New Year pair shows why moments matter: as text '31-12-2023' sorts after '01-01-2024'
    // and would not be late. The null fix expects false, so it must not be read as an empty text,
    // which would sort first and give true.
    expect(isLate({ GpsTime: gps, RecTime: received })).toBe(late);
  });
});
