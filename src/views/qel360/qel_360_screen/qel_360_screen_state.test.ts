/*
 * Drives the screen state through its public calls on a fake clock and checks what the page would
 * show, what the backend was asked and which timers remain. A test sets the backend's answer
 * first, then starts a state with a fixed "now", advances the clock and reads `state.values`
 * through `view`. The backend and the `ui` mocks are shared variables rebuilt before each test.
 * Time passes only when a test advances it, so an expected view belongs to an exact moment after
 * the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qel360WeekAnswer } from '../../../models/fixtures/qel_360_model';
import { reuseableData } from '../../../shared_pref/reuseable_data';
import {
  installTestBackend,
  json,
  type Reply,
  type TestBackend,
} from '../../../test_support/backend_for_tests';
import { qel360PropsOf } from '../../../test_support/qel360_for_tests';
import { _QelAllInOneScreenState, positionSearchLink, type Qel360Ui } from './qel_360_screen_state';

// Opened on 7 May 2024 in the afternoon: the default range is the fixture's week.
const OPENED = new Date(2024, 4, 7, 14, 5, 9);
const OP = 'GetQEL360Data';

/**
 * Both variables are reassigned by the setup below, so the helpers must read them when called,
 * inside a test, and not while the file loads.
 */
let backend: TestBackend;
let ui: { [K in keyof Qel360Ui]: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // The fake clock goes in before any state exists. A timer set earlier would run on real time,
  // and advancing the clock would not reach it.
  vi.useFakeTimers();
  backend = installTestBackend();
  ui = { showNotice: vi.fn(), lockPortrait: vi.fn(), share: vi.fn() };
});

afterEach(() => {
  // Undoes the fake clock and the stubbed globals, so that neither reaches the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A screen that has started, its request answered by `reply` after `delayMs`. */
function opened(reply: Reply | 'hang', delayMs = 0, props = qel360PropsOf(), now = OPENED) {
  // The delay uses the faked `setTimeout`, so the answer arrives only once a test has advanced the
  // clock that far. With a delay of 0 no timer is made and the answer needs only pending promises
  // to run.
  backend.on(OP, async () => {
    if (reply === 'hang') return { hang: true };
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return reply;
  });
  // The state takes its clock as a function. Fixing it makes the default range, and with it the
  // query, the same on every run. The cast is needed because the mocks are typed as plain `vi.fn`
  // results.
  const state = new _QelAllInOneScreenState(props, ui as unknown as Qel360Ui, () => now);
  state.start();
  return state;
}

/** Which view the page shows, by the order the page tests the flags in. */
function view(state: _QelAllInOneScreenState): string {
  const v = state.values;
  // The order matters because several flags can be true together. During a retry `notAvailable`
  // and `dataViewReady` are both still true, yet loading must win; the error comes before
  // everything else.
  if (v.hasError) return v.isRetrying ? 'error, retrying' : 'error';
  if (v.isLoading && !v.dataReceived) {
    return `loading ${v.loadingStage}${v.loadingStage === 3 && v.showSlowHint ? ' with hint' : ''}`;
  }
  if (v.notAvailable) return 'not available';
  // Reached when an answer is in but the data view is not yet released, which is the two-second
  // congratulation after a first load.
  if (!v.dataViewReady) return 'congratulation';
  return 'data';
}

/** The views at each moment, in seconds after the start. */
async function viewsAt(state: _QelAllInOneScreenState, moments: number[]): Promise<string[]> {
  const seen: string[] = [];
  let at = 0;
  for (const moment of moments) {
    // Moments count from the start and must ascend, since only the difference is advanced: 2.9
    // then 3.1 advances 200 ms. Rounding removes the floating-point remainder of that subtraction.
    // The async variant also lets promises settle between timers, which the answers need.
    await vi.advanceTimersByTimeAsync(Math.round((moment - at) * 1000));
    at = moment;
    seen.push(view(state));
  }
  return seen;
}

describe('the loading stages', () => {
  it('go through the three stages and add the slow-loading hint from 9 seconds while no answer comes', async () => {
    const state = opened('hang');
    // The moments sit in pairs around the changes: stage 2 begins at 3 s, stage 3 at 6 s and the
    // hint at 9 s. The reading at 30 s shows that nothing further follows while the request hangs.
    expect(await viewsAt(state, [0, 2.9, 3, 5.9, 6, 8.9, 9, 30])).toEqual([
      'loading 1',
      'loading 1',
      'loading 2',
      'loading 2',
      'loading 3',
      'loading 3',
      'loading 3 with hint',
      'loading 3 with hint',
    ]);
  });

  it('count down from 18 by the second and then stop both timers', async () => {
    const state = opened('hang');
    const countdowns: number[] = [];
    // Each reading is taken before its second passes, so the 21 readings belong to seconds 0 to
    // 20. The count reaches 0 at second 18 and stays there instead of going negative.
    for (let s = 0; s <= 20; s++) {
      countdowns.push(state.values.countdown);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(countdowns).toEqual([18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0, 0]);
    // The two timer fields are checked rather than the number of pending timers, because the
    // request is still hanging under its own 300 s limit.
    expect(state.stageTimer).toBeUndefined();
    expect(state.countdownTimer).toBeUndefined();
  });

  // Each row holds a label, the reply, its delay in milliseconds, the moments in seconds and the
  // view expected at each moment. In the first row the answer comes at 1 s, so the congratulation
  // runs to 3 s: still there at 2.9, replaced by the data at 3.1.
  it.each<[string, Reply | 'hang', number, number[], string[]]>([
    [
      'an answer after 1 s: the congratulation for 2 s, then the data',
      json(qel360WeekAnswer()),
      1000,
      [0.9, 1.1, 2.9, 3.1, 10],
      ['loading 1', 'congratulation', 'congratulation', 'data', 'data'],
    ],
    [
      'an answer after 10 s: the hint, then the congratulation',
      json(qel360WeekAnswer()),
      10_000,
      [9.5, 10.1, 12.1],
      ['loading 3 with hint', 'congratulation', 'data'],
    ],
    [
      'the empty object: the not-available view',
      json({}),
      500,
      [0.4, 0.6, 10],
      ['loading 1', 'not available', 'not available'],
    ],
    [
      'a refused status: the error view',
      json({ Message: 'no' }, 500),
      4000,
      [3.9, 4.1],
      ['loading 2', 'error'],
    ],
    ['no connection: the error view', { fail: 'noConnection' }, 0, [0.1], ['error']],
    ['a body that is no JSON: the error view', { raw: '<html>' }, 0, [0.1], ['error']],
    ['no answer within 300 s: the error view', 'hang', 0, [299, 300.1], ['loading 3 with hint', 'error']],
  ])('show %s', async (_label, reply, delayMs, moments, views) => {
    const state = opened(reply, delayMs);
    expect(await viewsAt(state, moments)).toEqual(views);
  });

  it('tell a refused status by the error view alone, and a time-out and no connection by their messages', async () => {
    const shown = async (reply: Reply | 'hang', after: number) => {
      // The three calls share one set of mocks, so earlier notices are cleared first; otherwise
      // the second result would include those of the first.
      ui.showNotice.mockClear();
      const state = opened(reply);
      await vi.advanceTimersByTimeAsync(after);
      state.dispose();
      return ui.showNotice.mock.calls.map(([notice]) => notice.text);
    };
    expect(await shown(json('Server Error', 500), 100)).toEqual([]);
    expect(await shown({ fail: 'noConnection' }, 100)).toEqual(['No Internet connection 😑']);
    // One millisecond past the limit is enough for the time-out to have fired.
    expect(await shown('hang', 300_001)).toEqual(['Internal Server Error No answer within 300 seconds']);
  });
});

describe('Retry', () => {
  it('shows loading stage 1 at once, sends the same request, and goes straight to the data view', async () => {
    let call = 0;
    // One handler serves both requests: the first call is refused at once, the second answers
    // after a second, leaving time to look at the retry's loading view.
    backend.on(OP, async () => {
      call += 1;
      if (call === 1) return json('Server Error', 500);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return json(qel360WeekAnswer());
    });
    const state = new _QelAllInOneScreenState(qel360PropsOf(), ui as unknown as Qel360Ui, () => OPENED);
    state.start();
    // Ten seconds take the clock past the 9 s mark. The hint flag is set even though the error
    // view is showing, so the stage timer keeps running after a failure.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(view(state)).toBe('error');
    expect(state.values.showSlowHint).toBe(true);

    state.retry();
    expect(view(state)).toBe('loading 1');
    expect(state.values).toMatchObject({
      isRetrying: true,
      countdown: 18,
      notAvailable: true,
      dataViewReady: true,
    });
    // The hint stays as the first loading left it, to be shown again at stage 3.
    expect(state.values.showSlowHint).toBe(true);
    // The answer takes 1000 ms and 10 ms are added. That is too short for the two-second
    // congratulation, so seeing the data here proves the retry skips it.
    await vi.advanceTimersByTimeAsync(1010);
    expect(view(state)).toBe('data');
    expect(state.values.isRetrying).toBe(false);
    // Only the stage timer and the countdown are left: no step to a data view already shown.
    expect(vi.getTimerCount()).toBe(2);
    // The whole query strings are compared, so the order and encoding of the parameters must match
    // as well as their values.
    const [first, again] = backend.calls.map((c) => c.url.search);
    expect(again).toBe(first);
    state.dispose();
  });

  it('offers Retry again after a failed retry', async () => {
    const state = opened(json('Server Error', 500));
    await vi.advanceTimersByTimeAsync(100);
    state.retry();
    // The loading view is tested after the error view only: Retry clears the error.
    expect(view(state)).toBe('loading 1');
    // The backend still refuses, so the retry fails too. `isRetrying` must drop back to false, or
    // the view would read "error, retrying".
    await vi.advanceTimersByTimeAsync(100);
    expect(view(state)).toBe('error');
    expect(state.values.isRetrying).toBe(false);
    state.dispose();
  });
});

describe('a new range or vehicle', () => {
  // The times are unpadded on purpose of the comparison: they must reach the request exactly as
  // given, 9:5:00 included. `dayCount` counts both ends, so 4 to 7 May makes 4.
  const applied = {
    requestFrom: '2024-05-04 0:0:00',
    requestTo: '2024-05-07 9:5:00',
    pFuel: '12.5',
    pMin: '8',
    rangeStart: new Date(2024, 4, 4),
    rangeEnd: new Date(2024, 4, 7),
    dayCount: 4,
  };

  it('after a failure, "Go" shows the loading stages again and then the answer, with the new range sent', async () => {
    const state = opened(json('Server Error', 500));
    await vi.advanceTimersByTimeAsync(100);
    expect(view(state)).toBe('error');
    // The new answer must be in place before the range is applied, because applying it sends the
    // request.
    backend.on(OP, json(qel360WeekAnswer()));
    state.rangeApplied(applied);
    expect(view(state)).toBe('loading 1');
    expect(state.values).toMatchObject({ dtFrom: applied.requestFrom, dtTo: applied.requestTo, dayCount: 4 });
    // Covers an immediate answer, the 2000 ms congratulation and 100 ms to spare.
    await vi.advanceTimersByTimeAsync(2100);
    expect(view(state)).toBe('data');
    // The last call is the one sent by "Go". If there were no call, the map would be empty and the
    // comparison would fail instead of throwing.
    const sent = new Map(backend.calls.at(-1)?.query);
    expect([
      sent.get('dtFrom'),
      sent.get('dtTo'),
      sent.get('PFuelDistancePerLtr'),
      sent.get('PFuelMinutesPerLtr'),
    ]).toEqual(['2024-05-04 0:0:00', '2024-05-07 9:5:00', '12.5', '8']);
    state.dispose();
  });

  it('a vehicle picked in Date wise brings All Summary back, empties the lists and asks for the picked vehicle', async () => {
    const state = opened(json(qel360WeekAnswer()));
    await vi.advanceTimersByTimeAsync(2100);
    state.showDateWise();
    expect(state.values.isDateWise).toBe(true);
    // A hanging reply keeps the state in loading, so no answer can refill the lists that are
    // expected to be empty.
    backend.on(OP, { hang: true });
    state.vehiclePicked({ ...state.values, terminalNo: '357000000000999', carReg: 'LEB-7788' });
    expect(state.values).toMatchObject({
      isDateWise: false,
      isLoading: true,
      dataReceived: false,
      dataViewReady: false,
      loadingStage: 1,
      batteries: [],
      alarmsByDate: [],
      dtFrom: state.values.requestFrom,
    });
    // No time is advanced after the pick, so the request has to go out within the `vehiclePicked`
    // call itself.
    expect(new Map(backend.calls.at(-1)?.query).get('TerminalNo')).toBe('357000000000999');
    state.dispose();
  });

  it('once the screen has closed, a pick or a range changes nothing and asks for nothing', () => {
    const state = opened('hang');
    state.dispose();
    state.rangeApplied(applied);
    state.vehiclePicked({ ...state.values, terminalNo: '1' });
    // The single call is the one made by the start.
    expect(backend.calls).toHaveLength(1);
  });
});

describe('closing the screen', () => {
  // The closing times fall in different phases: 4000 ms lies between 3 s and 6 s, 8999 ms is one
  // millisecond before the hint is due, and 1000 ms is halfway through the congratulation.
  it.each([
    ['at stage 2', 'hang' as const, 4000],
    ['just before the hint', 'hang' as const, 8999],
    ['during the congratulation', json(qel360WeekAnswer()), 1000],
  ])('%s leaves no timer and takes no later change', async (_label, reply, closeAt) => {
    const state = opened(reply);
    await vi.advanceTimersByTimeAsync(closeAt);
    const before = state.values;
    const listener = vi.fn();
    // Subscribed before `dispose`, so closing the screen must not notify listeners either.
    state.subscribe(listener);
    state.dispose();
    // The abandoned request lets go of its time limit once its abort has gone round.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    // Long enough to pass the later stages, the hint, the end of the countdown and the end of the
    // congratulation, had any of their timers survived.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(listener).not.toHaveBeenCalled();
    expect(ui.showNotice).not.toHaveBeenCalled();
    // `view` reads nothing but `values`, so an object holding only the earlier values can stand
    // for the state.
    expect(view(state)).toBe(view({ values: before } as _QelAllInOneScreenState));
  });
});

describe('the start', () => {
  // Seven days include the opening day, so the range starts six days back at midnight and ends at
  // the opening time. From 1 March 2024 that leads to 24 February, through the leap day. Months in
  // `Date` count from 0, so 2 is March.
  it.each([
    ['in the afternoon', new Date(2024, 4, 10, 14, 5, 9), '2024-05-04 00:00:00', '2024-05-10 14:05:09'],
    [
      'just after midnight, the hour written 00',
      new Date(2024, 4, 10, 0, 20, 5),
      '2024-05-04 00:00:00',
      '2024-05-10 00:20:05',
    ],
    ['on the first of a month', new Date(2024, 2, 1, 9, 0, 0), '2024-02-24 00:00:00', '2024-03-01 09:00:00'],
  ])('asks for the last seven days when opened %s', async (_label, now, from, to) => {
    const state = opened('hang', 0, qel360PropsOf(), now);
    const query = new Map(backend.calls[0]?.query);
    expect([query.get('dtFrom'), query.get('dtTo')]).toEqual([from, to]);
    expect(state.values).toMatchObject({ dayCount: 7, dtFrom: from, dtTo: to });
    // The range dialog opens on the same texts.
    expect([state.rangeFormKey.fromController, state.rangeFormKey.toController]).toEqual([from, to]);
    state.dispose();
  });

  it('applies the fuel defaults for the detail table, asks for portrait and sends the vehicle', () => {
    // `reuseableData` is a shared module object that the setup does not rebuild, so both fields
    // are set here before the start fills in 14 and 10.
    reuseableData.pfuel = '';
    reuseableData.pmin = '';
    // The blank and the ampersand test the encoding: they must go out as %20 and %26, since a bare
    // ampersand would end the customer name and begin another parameter.
    const props = qel360PropsOf({ CName: 'A & B', TerminalNo: '3570 1' });
    const state = opened('hang', 0, props);
    expect([reuseableData.pfuel, reuseableData.pmin]).toEqual(['14', '10']);
    expect([state.rangeFormKey.fuelDistanceController, state.rangeFormKey.fuelMinutesController]).toEqual([
      '14',
      '10',
    ]);
    // The vehicle search lists the whole opening list until its text changes.
    expect(state.vehicleList).toBe(props.vehicles);
    expect(ui.lockPortrait).toHaveBeenCalledOnce();
    expect(backend.calls[0]?.url.search).toContain('?TerminalNo=3570%201&CustomerName=A%20%26%20B&');
    state.dispose();
  });

  // Dates come out as day/month/year without leading zeros, and blanks around the text are
  // ignored. The word "null" arriving as text gives N/A.
  it.each([
    ['1985-03-07T00:00:00.000', ' 2024-12-31T00:00:00.000 ', '7/3/1985', '31/12/2024'],
    ['null', 'null', 'N/A', 'N/A'],
  ])('keeps the birth day %j and the insurance end %j as %s and %s', (DOB, InsED, dob, insuranceExpiry) => {
    const state = opened('hang', 0, qel360PropsOf({ DOB, InsED }));
    expect(state.values).toMatchObject({ dob, insuranceExpiry });
    state.dispose();
  });
});

describe('the speed dial', () => {
  it('closes on the first back key and lets the second one close the screen', () => {
    const state = opened('hang');
    state.dialChanged(true);
    // True means the key was used up by closing the dial; false leaves it to close the screen.
    expect(state.backPressed()).toBe(true);
    expect(state.values.isDialOpen).toBe(false);
    expect(state.backPressed()).toBe(false);
    state.dispose();
  });

  it('opens the data type dialog only once the data is there', async () => {
    const state = opened(json(qel360WeekAnswer()), 1000);
    const openDialog = vi.fn();
    state.dataTypeActionTapped(openDialog);
    expect(openDialog).not.toHaveBeenCalled();
    expect(ui.showNotice).toHaveBeenCalledWith({
      via: 'banner',
      text: 'Please wait for data loading',
      colour: '#8065BE',
    });
    // At 1100 ms the answer is in but the congratulation is still showing, so the dialog depends
    // on the data having arrived and not on the data view being visible.
    await vi.advanceTimersByTimeAsync(1100);
    state.dataTypeActionTapped(openDialog);
    expect(openDialog).toHaveBeenCalledOnce();
    state.dispose();
  });

  // Whole numbers keep one decimal, so 31 becomes 31.0, and the comma between the two is encoded
  // as %2C. A blank address gives null instead of a link.
  it.each<[number, number, string, string | null]>([
    [31.5497, 74.3436, 'https://maps.example/search/', 'https://maps.example/search/?q=31.5497%2C74.3436'],
    [31, -74, 'https://maps.example/search/', 'https://maps.example/search/?q=31.0%2C-74.0'],
    [31.5, 74.3, ' ', null],
  ])('shares the position %d, %d as a map search', (lat, long, address, link) => {
    expect(positionSearchLink(lat, long, address)).toBe(link);
  });
});
