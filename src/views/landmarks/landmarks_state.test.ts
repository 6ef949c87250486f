/*
 * Exercises `_LandmarksState` and `landmarksView` without rendering a page. Each test opens a
 * state against a test backend, types or taps through the state's methods, moves a fake clock and
 * reads back what the list area would show. Replies come at once, or are held behind a gate when
 * the test is about what happens before or between answers. The module variables record what the
 * state asked of its surroundings, and `beforeEach` sets them up afresh, so no test depends on
 * another.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { landmarkList } from '../../models/fixtures/landmark_list';
import type { LandmarkList } from '../../models/landmark_list';
import { setPreferencesForTests } from '../../platform/preferences';
import {
  installTestBackend,
  json,
  type Reply,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import { gate } from '../../test_support/live_map_harness';
import { ToastUtils } from '../../utils/toast_utils';
import { Utils } from '../../utils/toasts';
import {
  _LandmarksState,
  type LandmarksUi,
  type LandmarksView,
  landmarksView,
  SEARCH_PAUSE_MS,
} from './landmarks_state';

/**
 * The key under which replies are registered and calls are counted; it is also the last part of
 * the request's path.
 */
const LANDMARK_OP = 'GetLandMarksbyUserId';

// Three landmarks of the demo's kinds, in the order the answer lists them.
const A = landmarkList();
/**
 * The searches rely on the words in these names: "fuel" and "hosp" each occur in one name only,
 * while "o" occurs in all three.
 */
const B = landmarkList({
  LandmarkId: 3302,
  PlaceName: 'Fuel Point',
  RoadName: 'Mall Road',
  CategoryId: 1,
  CategoryName: 'Fuel Station',
  ClassId: 1,
  ClassName: 'Public',
});
const C = landmarkList({
  LandmarkId: 3303,
  PlaceName: 'City Hospital',
  RoadName: 'Jail Road',
  CategoryId: 2,
  CategoryName: 'Hospital',
  ClassId: 1,
  ClassName: 'Public',
});
/**
 * Answers in the order A, B, C. Without a search text the page shows them reversed, so the
 * expected list is C, B, A.
 */
const THREE = json([A, B, C]);

let backend: TestBackend;
let failureToast: MockInstance<(text: string) => void>;
let warningToast: MockInstance<(text: string) => void>;
let banner: MockInstance<(text: string, colour: string) => void>;
/**
 * What each opening of the map was given: a landmark, or undefined for a new one.
 */
let opened: (LandmarkList | undefined)[];
/**
 * Stands for the user closing the map; each opening replaces it with the resolver of its own
 * promise.
 */
let closeMap: () => void;
let keyboardClosed: number;
/**
 * Kept here so that `afterEach` can dispose it even when a test stops at a failed expectation.
 */
let state: _LandmarksState | undefined;

const ui: LandmarksUi = {
  openLandMap: (record) => {
    opened.push(record);
    // Stays pending until `closeMap` is called, as a map that is still open would.
    return new Promise((resolve) => {
      closeMap = () => resolve(undefined);
    });
  },
  closeKeyboard: () => {
    keyboardClosed += 1;
  },
};

beforeEach(async () => {
  // Only these functions are faked. Promise callbacks still run normally, which the awaited steps
  // of a fetch need.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await signedInPreferences();
  backend = installTestBackend();
  // The default reply; a test that needs another registers it under the same operation, before
  // `open` if it concerns the first fetch.
  backend.on(LANDMARK_OP, THREE);
  // The three spies replace the real toasts, so nothing is drawn and the calls can be read through
  // `toasts`.
  failureToast = vi.spyOn(Utils, 'failureToast').mockImplementation(() => {});
  warningToast = vi.spyOn(Utils, 'warningToast').mockImplementation(() => {});
  banner = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
  opened = [];
  closeMap = () => {};
  keyboardClosed = 0;
});

afterEach(() => {
  // Disposal comes before the real timers return, because the search pause runs on the fake clock.
  state?.dispose();
  state = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
});

async function open(): Promise<_LandmarksState> {
  state = new _LandmarksState(ui);
  state.initState();
  // Moving the clock by 0 ms lets pending promise steps run, so an ungated reply has arrived when
  // this returns; a gated one is still open.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

const calls = () => backend.calls.filter((call) => call.operation === LANDMARK_OP);
/**
 * Joins the three kinds, so an empty result means that none of them was shown. The order is by
 * kind, not by time.
 */
const toasts = () => [...failureToast.mock.calls, ...warningToast.mock.calls, ...banner.mock.calls];

/** The list area as place names, or its kind and text. */
function area(s: _LandmarksState): string[] | string {
  // A list becomes an array and every other kind a string, so an expectation cannot mistake one
  // for the other.
  const view: LandmarksView = landmarksView(s);
  if (view.kind === 'list') return view.records.map((record) => record.PlaceName);
  return view.kind === 'failed' ? `failed: ${view.text}` : view.kind;
}

/** Types `text` and lets the pause pass, so the fetch it starts has been answered. */
async function search(s: _LandmarksState, text: string): Promise<void> {
  s.searchChanged(text);
  // Behind a gate this only starts the fetch, and the answer still waits for its release.
  await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
}

describe('the first fetch', () => {
  it("asks for the user's landmarks and shows the placeholders until its answer", async () => {
    const answer = gate();
    backend.on(LANDMARK_OP, answer.route);
    const s = await open();
    expect(area(s)).toBe('placeholders');
    expect(s.userId).toBe(2001);
    // Comparing the whole array also proves that exactly one request was sent, with its query in
    // this order.
    expect(calls().map((call) => [call.url.pathname, call.query])).toEqual([
      [
        `/api/Trackers/${LANDMARK_OP}`,
        [
          ['UserId', '2001'],
          ['IsSurveyor', 'false'],
        ],
      ],
    ]);
    answer.release(THREE);
    await vi.advanceTimersByTimeAsync(0);
    expect(area(s)).toEqual(['City Hospital', 'Fuel Point', 'Head Office']);
    // The state keeps the answer's order; the reversal seen in `area` belongs to the view.
    expect(s.landmarkData).toEqual([A, B, C]);
  });

  // Each row gives the reply, what the list area shows and the toast texts. A lost connection and
  // a body that is not JSON also raise a toast; status 500 and JSON of the wrong shape show only
  // in the list area. One bad record fails the whole answer, even beside a good one.
  it.each<[string, Reply, string[] | string, string[]]>([
    ['a list (newest on top)', THREE, ['City Hospital', 'Fuel Point', 'Head Office'], []],
    ['"null", an account without landmarks', json(null), 'noLandmarks', []],
    ['"[]"', json([]), 'noLandmarks', []],
    ['status 500', json({ Message: 'broken' }, 500), 'failed: Exception: Unexpected error occurred!', []],
    [
      'no connection',
      { fail: 'noConnection' },
      'failed: Exception: No Internet connection 😑',
      ['No Internet connection 😑'],
    ],
    [
      'a body that is not JSON',
      { raw: 'oops' },
      'failed: Exception: Bad response format 👎',
      ['Bad response format 👎'],
    ],
    [
      'a record of the wrong type',
      json([A, landmarkList({ Lat: '31.5' as unknown as number })]),
      'failed: Exception: Bad response format 👎',
      [],
    ],
    [
      'an answer that is no list',
      json({ LandmarkList: [A] }),
      'failed: Exception: Bad response format 👎',
      [],
    ],
  ])('answered with %s ends the placeholders', async (_, reply, shown, toastTexts) => {
    backend.on(LANDMARK_OP, reply);
    const s = await open();
    expect(area(s)).toEqual(shown);
    // Keeps only the first argument of each call, as a banner is also given a colour.
    expect(toasts().map(([text]) => text)).toEqual(toastTexts);
  });
});

describe('a later fetch', () => {
  it.each<[string, Reply, string[] | string]>([
    ['status 500', json({ Message: 'broken' }, 500), 'failed: Exception: Unexpected error occurred!'],
    ['no connection', { fail: 'noConnection' }, 'failed: Exception: No Internet connection 😑'],
    ['"null"', json(null), 'noLandmarks'],
    ['"[]"', json([]), 'noLandmarks'],
    ['a shorter list', json([B]), ['Fuel Point']],
  ])('answered with %s replaces the list', async (_, reply, shown) => {
    const s = await open();
    backend.on(LANDMARK_OP, reply);
    await search(s, 'x');
    // Goes back to an empty search text; with "x" left in place, "Fuel Point" would be filtered
    // out of the last row's answer.
    await search(s, '');
    expect(area(s)).toEqual(shown);
  });

  it('never shows the list of an earlier answer as text', async () => {
    const s = await open();
    backend.on(LANDMARK_OP, { raw: '[{"broken' });
    await search(s, 'Head');
    const view = landmarksView(s);
    expect(view).toEqual({ kind: 'failed', text: 'Exception: Bad response format 👎' });
    // "Davis Road" is the road of A from the first answer, so finding it would mean old data had
    // leaked into the failure text.
    expect(JSON.stringify(view)).not.toContain('Davis Road');
  });

  it('that succeeds after a failed first one shows the list', async () => {
    backend.on(LANDMARK_OP, { fail: 'noConnection' });
    const s = await open();
    backend.on(LANDMARK_OP, THREE);
    await search(s, 'o');
    // "o" matches all three names, and with a search text the answer's order is kept instead of
    // reversed.
    expect(area(s)).toEqual(['Head Office', 'Fuel Point', 'City Hospital']);
  });

  // Here "leaves" means that the empty view stays. The rows above start from a list, which a
  // failure does replace; after a "null" answer the same status 500 changes nothing.
  it('leaves the empty view while the answers stay "null", and a failure leaves it too', async () => {
    backend.on(LANDMARK_OP, json(null));
    const s = await open();
    await search(s, 'Head');
    expect([area(s), calls().length]).toEqual(['noLandmarks', 2]);
    backend.on(LANDMARK_OP, json({ Message: 'broken' }, 500));
    await search(s, 'Hea');
    expect(area(s)).toBe('noLandmarks');
  });

  it('keeps what the list area showed while it runs', async () => {
    const s = await open();
    const answer = gate();
    backend.on(LANDMARK_OP, answer.route);
    await search(s, 'hosp');
    // Proves that the new request is really under way, so the next line shows the old landmarks
    // filtered by "hosp".
    expect(answer.waiting()).toBe(1);
    expect(area(s)).toEqual(['City Hospital']);
    answer.release(json([A]));
    await vi.advanceTimersByTimeAsync(0);
    // The new answer holds a landmark, only none that matches "hosp", hence "noResults" and not
    // "noLandmarks".
    expect(area(s)).toBe('noResults');
  });

  it('of an older request that answers last changes nothing: a late "null" cannot blank the list', async () => {
    const s = await open();
    const answers = gate();
    backend.on(LANDMARK_OP, answers.route);
    await search(s, 'c');
    await search(s, 'ci');
    expect(answers.waiting()).toBe(2);
    // The second argument picks the waiting request: 1 is the one for "ci", 0 the older one for
    // "c". The newer is answered first, so the older "null" arrives last.
    answers.release(json([C]), 1);
    answers.release(json(null), 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(area(s)).toEqual(['City Hospital']);
    expect(s.noLandmarks).toBe(false);
  });

  it('that ends after the page closed changes nothing and shows nothing', async () => {
    const s = await open();
    const answer = gate();
    backend.on(LANDMARK_OP, answer.route);
    await search(s, 'h');
    s.dispose();
    answer.release({ fail: 'noConnection' });
    await vi.advanceTimersByTimeAsync(0);
    // The list stays filtered by the "h" typed before closing, and the lost connection, which
    // would raise a toast on an open page, raises none.
    expect([area(s), toasts()]).toEqual([['Head Office', 'City Hospital'], []]);
  });
});

describe('the search', () => {
  it.each<[string, string[] | string]>([
    ['HEAD OFFICE', ['Head Office']],
    ['hOsPiTaL', ['City Hospital']],
    // Every place name holds an "o": the answer's order, not reversed.
    ['O', ['Head Office', 'Fuel Point', 'City Hospital']],
    // Found only in a road name.
    ['Davis', 'noResults'],
    // Blanks are part of the text.
    [' Office', ['Head Office']],
    ['Office ', 'noResults'],
  ])('"%s" shows %j', async (text, shown) => {
    const s = await open();
    // The clock is not moved after typing, so the filter must work at once on the landmarks
    // already held.
    s.searchChanged(text);
    expect(area(s)).toEqual(shown);
  });

  it('fetches again once typing pauses, once for a burst of keys', async () => {
    const s = await open();
    for (const text of ['h', 'he', 'hea', 'head']) {
      s.searchChanged(text);
      // Each key comes 50 ms before the running pause would end and starts it again. After "head"
      // the same 50 ms are still missing, so only the opening's call is counted until the clock
      // moves on.
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 50);
    }
    expect(calls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(calls()).toHaveLength(2);
  });

  it('is emptied by the clear icon, without a fetch, back to the whole list', async () => {
    const s = await open();
    s.searchChanged('fuel');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    s.clearSearch();
    // Waits a full pause after clearing, so a fetch started by it would show up as a third call;
    // the two expected are the opening's and the one for "fuel".
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect([area(s), s.searchController.text, keyboardClosed, calls().length]).toEqual([
      ['City Hospital', 'Fuel Point', 'Head Office'],
      '',
      1,
      2,
    ]);
  });
});

describe('the landmark map', () => {
  it.each<[string, (s: _LandmarksState) => void, LandmarkList | undefined]>([
    ['the round button, for a new landmark', (s) => s.addLandmark(), undefined],
    ['a card of the whole list, for its landmark', (s) => s.openLandmark(B, false), B],
  ])('is opened by %s, and the list is fetched when it closes', async (_, tap, record) => {
    const s = await open();
    tap(s);
    // A second tap while the map opens opens no second map.
    tap(s);
    expect(opened).toEqual([record]);
    await vi.advanceTimersByTimeAsync(0);
    // Still only the opening's call: the refetch waits for the map to close, not for the tap.
    expect(calls()).toHaveLength(1);
    backend.on(LANDMARK_OP, json([A, B, C, landmarkList({ LandmarkId: 3304, PlaceName: 'Depot' })]));
    closeMap();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls()).toHaveLength(2);
    // "Depot" is last in the new answer and therefore first on the page.
    expect(area(s)).toEqual(['Depot', 'City Hospital', 'Fuel Point', 'Head Office']);
  });

  it('opened from a search card empties the search first, and the page returns to the whole list', async () => {
    const s = await open();
    s.searchChanged('o');
    const view = landmarksView(s);
    // With "o" all three match in the answer's order, so the second card is B; in the whole list
    // the middle card would be B as well.
    const second = view.kind === 'list' ? view.records[1] : undefined;
    if (second === undefined) throw new Error('no second card');
    s.openLandmark(second, true);
    expect([opened, s.searchController.text, keyboardClosed]).toEqual([[B], '', 1]);
    closeMap();
    // Waits a whole pause, so that any fetch left from typing "o" has also ended before the list
    // is checked.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(area(s)).toEqual(['City Hospital', 'Fuel Point', 'Head Office']);
  });

  it('closed after the page has gone fetches nothing', async () => {
    const s = await open();
    s.addLandmark();
    s.dispose();
    closeMap();
    await vi.advanceTimersByTimeAsync(0);
    // The one call is the opening's; closing the map after disposal must not add a second.
    expect(calls()).toHaveLength(1);
  });
});
