import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vmsList } from '../../models/fixtures/vms_list';
import { VmsList } from '../../models/vms_list';
import { setDeviceInfoForTests } from '../../platform/device_info';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import type { Notice } from '../../service/failures';
import {
  installTestBackend,
  json,
  type Reply,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import type { JsonRow } from '../../utils/json_row';
import { DIFFUSED, NOT_DIFFUSED, UNEXPECTED_ERROR, VmsTabState, type VmsTabUi } from './vms_tab_state';

const DUE_OP = 'GetVehiclesMaintenanceDuebyUserID';
const DIFFUSE_OP = 'PostVehiclesMaintenanceSetupDetail';

let backend: TestBackend;
let shown: { notices: Notice[]; successes: string[]; failures: string[] };
let device: FakeDeviceInfo;

/**
 * Made once for the whole run, yet each test starts with empty records: the callbacks look `shown`
 * up when they are called, and `beforeEach` puts a new object there.
 */
const ui: VmsTabUi = {
  showNotice: (notice) => shown.notices.push(notice),
  showSuccess: (message) => shown.successes.push(message),
  showFailure: (message) => shown.failures.push(message),
};

/** Diffuses happen at 00:30:05 on 2 March 2025, so the hour is written 00. */
const NOW = new Date(2025, 2, 2, 0, 30, 5);

beforeEach(async () => {
  backend = installTestBackend();
  backend.on(DUE_OP, json([vmsList()]));
  backend.on(DIFFUSE_OP, json({ ResponseCode: 1, ResponseDesc: 'Diffused' }));
  const prefs = await signedInPreferences();
  await prefs.setString('Username', 'usman.khan');
  device = new FakeDeviceInfo();
  // A diffuse sends this `model` as ModifiedPlatform; the reminder's own CreatedPlatform is left
  // as it was.
  device.record = {
    kind: 'web',
    model: 'Chrome on Linux',
    isPhysicalDevice: true,
    osVersion: 'Linux',
    installId: 'install-1',
  };
  setDeviceInfoForTests(device);
  shown = { notices: [], successes: [], failures: [] };
});

afterEach(() => {
  vi.unstubAllGlobals();
  setDeviceInfoForTests(undefined);
  setPreferencesForTests(undefined);
});

/**
 * Returns once the first answer, good or bad, has replaced the placeholders, so the operations
 * always begin with one due-list fetch. The fixed clock makes DefusedDate predictable.
 */
async function started(): Promise<VmsTabState> {
  const state = new VmsTabState(ui, () => NOW);
  state.start();
  await vi.waitFor(() => expect(state.view().kind).not.toBe('placeholders'));
  return state;
}

/** A confirmation stand-in: `close` and `closed` as a dialog's, and `closeByUser` for the user's own close. */
const confirmation = () => {
  // The promise's executor runs at once, so `gone` is already the resolver when the object is
  // built. Both ways of closing settle `closed`, but only `close` is a spy, so a close by the user
  // is not counted as one by the state.
  let gone = () => {};
  const closed = new Promise<void>((resolve) => (gone = resolve));
  return { close: vi.fn(gone), closed, closeByUser: gone };
};

describe('the due reminders', () => {
  it('asks for the user and the fixed odometer reading', async () => {
    await started();
    expect(backend.calls.map((call) => call.url.search)).toEqual(['?UserID=2001&Current_ODOMeter=1000']);
  });

  it('shows placeholder rows until the first answer', async () => {
    backend.on(DUE_OP, { hang: true });
    const state = new VmsTabState(ui);
    state.start();
    // Waits for the request to go out, so that the placeholders are checked while the fetch is
    // under way and not before it began.
    await vi.waitFor(() => expect(backend.calls).toHaveLength(1));
    expect(state.view()).toEqual({ kind: 'placeholders' });
    state.dispose();
  });

  // A "null" body means empty, while [] is still a list. Without a connection or with a body that
  // is no JSON, the view says just "Error" and the reason goes into a toast; status 500 puts its
  // text in the view and shows no toast.
  it.each<[string, Reply, object, string[]]>([
    ['a list', json([vmsList(), vmsList({ VMSDId: 3193 })]), { kind: 'list' }, []],
    ['"null"', { raw: 'null' }, { kind: 'empty' }, []],
    ['an empty list', json([]), { kind: 'list', reminders: [] }, []],
    ['a list with status 500', json([vmsList()], 500), { kind: 'failed', error: UNEXPECTED_ERROR }, []],
    [
      'no connection',
      { fail: 'noConnection' },
      { kind: 'failed', error: 'Error' },
      ['No Internet connection 😑'],
    ],
    [
      'a body that is no JSON',
      { raw: '<html>' },
      { kind: 'failed', error: 'Error' },
      ['Bad response format 👎'],
    ],
  ])('%s shows %o', async (_case, reply, view, toasts) => {
    backend.on(DUE_OP, reply);
    const state = await started();
    // Compares only the keys given, so the first case need not spell out its reminders. Arrays
    // must still agree in length, so `reminders: []` does prove an empty list.
    expect(state.view()).toMatchObject(view);
    expect(shown.notices.map((notice) => notice.text)).toEqual(toasts);
  });

  // One unreadable row fails the whole answer; the good reminder before it is not shown on its
  // own. Unlike a body that is no JSON, the format message stands in the view itself.
  it.each<[string, Reply]>([
    ['a reminder that cannot be read', json([vmsList(), vmsList({ VMSDId: 'x' as unknown as number })])],
    ['an object in place of a list', json(vmsList())],
  ])("shows %s as an answer that cannot be read, never the reader's words", async (_case, reply) => {
    backend.on(DUE_OP, reply);
    const state = await started();
    expect(state.view()).toEqual({ kind: 'failed', error: 'Bad response format 👎' });
  });
});

/** A due reminder as the list holds it, from its row in the answer. */
const reminderOf = (row: JsonRow) => VmsList.fromJson(row);

describe('the diffuse', () => {
  it('sends every key in the order the backend reads them', async () => {
    const state = await started();
    await state.diffuseVMS(reminderOf(vmsList()), confirmation());
    const diffuse = backend.calls.find((call) => call.operation === DIFFUSE_OP);
    // Compared as a list of pairs, so order and repeated keys count too. Whole readings go out as
    // reals, 66000 as "66000.0". CreatedBy stays 10423 while LastModifiedBy carries 2001, the id
    // the due list was asked for. DefusedDate is `NOW` with each part padded: month index 2 gives
    // 03 and half past midnight gives 00:30:05.
    expect(diffuse?.query).toEqual([
      ['VMSDId', '3192'],
      ['DriverID', '517'],
      ['VehicleID', '48231'],
      ['UserID', '2001'],
      ['VMSID', '4'],
      ['MaintainenceDate', '2024-05-01T00:00:00'],
      ['CurrentODOMeter', '61250.5'],
      ['Notification_ODOMeter', '66000.0'],
      ['MileageAdded', '4810.25'],
      ['CreatedBy', '10423'],
      ['CreatedHost', 'usman.khan'],
      ['LastModifiedBy', '2001'],
      ['LastModifiedHost', 'usman.khan'],
      ['TerminalNumber', '357073290145871'],
      ['CreatedPlatform', 'SM-A525F'],
      ['ModifiedPlatform', 'Chrome on Linux'],
      ['Exclude', 'true'],
      ['isRequireSMS', 'true'],
      ['isRequireEmail', 'true'],
      ['isAlert', 'true'],
      ['isDefusedNotification', 'true'],
      ['DefusedDate', '2025-03-02 00:30:05'],
      ['DefusedUserID', '2001'],
    ]);
  });

  // The last column tells whether the list is fetched again, which happens only after a success.
  // An answer that refuses the diffuse ends in the failure dialog, whereas a failed request or an
  // unreadable body ends in a toast. A distance of 0 counts as present, and a missing date does
  // not stop the diffuse.
  it.each<[string, Reply, JsonRow, Partial<typeof shown>, boolean]>([
    ['done', json({ ResponseCode: 1 }), {}, { successes: [DIFFUSED] }, true],
    [
      'answered ResponseCode 0',
      json({ ResponseCode: 0, ResponseDesc: 'No' }),
      {},
      { failures: [NOT_DIFFUSED] },
      false,
    ],
    ['answered a list of one empty text', json(['']), {}, { failures: [NOT_DIFFUSED] }, false],
    [
      'answered status 500',
      json({ Message: 'boom' }, 500),
      {},
      { notices: [warning("Couldn't find the data 😱")] },
      false,
    ],
    [
      'sent without a connection',
      { fail: 'noConnection' },
      {},
      { notices: [failure('No Internet connection 😑')] },
      false,
    ],
    ['answered no JSON', { raw: 'OK' }, {}, { notices: [warning('Bad response format 👎')] }, false],
    [
      'of a whole distance',
      json({ ResponseCode: 1 }),
      { TravelDistance: 0 },
      { successes: [DIFFUSED] },
      true,
    ],
    ['of no date', json({ ResponseCode: 1 }), { MaintainenceDate: null }, { successes: [DIFFUSED] }, true],
  ])('%s: shows what became of it', async (_case, reply, row, expected, refetched) => {
    backend.on(DIFFUSE_OP, reply);
    const state = await started();
    const confirm = confirmation();
    await state.diffuseVMS(reminderOf(vmsList(row)), confirm);
    // Records a case does not name are expected to be empty, so a message shown in a second way
    // fails the test too.
    expect(shown).toEqual({ notices: [], successes: [], failures: [], ...expected });
    // The confirmation is closed exactly once whatever the answer, and `diffusing` falls back to
    // false, so a failed attempt does not block the next one.
    expect(confirm.close).toHaveBeenCalledTimes(1);
    expect(state.diffusing).toBe(false);
    // Read without waiting: the refetch must already have been sent when `diffuseVMS` resolves.
    expect(backend.operations()).toEqual(refetched ? [DUE_OP, DIFFUSE_OP, DUE_OP] : [DUE_OP, DIFFUSE_OP]);
  });

  it.each<[string, JsonRow, string]>([
    ['a whole distance goes as a real', { TravelDistance: 0 }, '0.0'],
    ['a distance with a fraction goes as it came', { TravelDistance: 12.5 }, '12.5'],
  ])('%s', async (_case, row, sent) => {
    const state = await started();
    await state.diffuseVMS(reminderOf(vmsList(row)), confirmation());
    const diffuse = backend.calls.find((call) => call.operation === DIFFUSE_OP);
    expect(new Map(diffuse?.query).get('MileageAdded')).toBe(sent);
  });

  it.each<[string, JsonRow, string]>([
    ['date of a reminder by distance', { MaintainenceDate: null }, 'MaintainenceDate'],
    ['odometer target of a reminder by date', { Notification_ODOMeter: null }, 'Notification_ODOMeter'],
  ])('sends an absent %s empty', async (_case, row, key) => {
    const state = await started();
    await state.diffuseVMS(reminderOf(vmsList(row)), confirmation());
    const diffuse = backend.calls.find((call) => call.operation === DIFFUSE_OP);
    // A key left out of the query would give undefined here, so the empty text proves that the key
    // was sent without a value.
    expect(new Map(diffuse?.query).get(key)).toBe('');
  });

  // What is missing is named in the log only: a key name tells the user nothing.
  it.each<[string, JsonRow]>([
    ['no reminder id', { VMSDId: null }],
    ['a distance that is no number', { TravelDistance: '12' }],
    ['no distance', { TravelDistance: null }],
    ['no alert flag', { isAlert: null }],
  ])('a reminder with %s is not sent, and says it failed', async (_case, row) => {
    // The bad value gets through `reminderOf`, even the text '12' as a distance; it is the diffuse
    // that refuses it. The text is not turned into a number.
    const state = await started();
    const confirm = confirmation();
    await state.diffuseVMS(reminderOf(vmsList(row)), confirm);
    // Just the first fetch: neither the diffuse nor a refetch went out.
    expect(backend.operations()).toEqual([DUE_OP]);
    expect(shown).toEqual({ notices: [], successes: [], failures: [NOT_DIFFUSED] });
    expect(confirm.close).toHaveBeenCalled();
  });

  it.each<[string, (prefs: Awaited<ReturnType<typeof signedInPreferences>>) => Promise<void>]>([
    ['no user id', (prefs) => prefs.remove('UserId')],
    ['no user name', (prefs) => prefs.remove('Username')],
    [
      'no device record',
      async () => {
        device.record = new Error('no device');
      },
    ],
  ])('with %s nothing is sent, and it says it failed', async (_case, change) => {
    // The change is made before `started`, so the first fetch runs under it as well. That fetch is
    // still sent, even without a user id; only the diffuse is held back.
    const prefs = await signedInPreferences();
    await prefs.setString('Username', 'usman.khan');
    await change(prefs);
    const state = await started();
    await state.diffuseVMS(reminderOf(vmsList()), confirmation());
    expect(backend.operations()).toEqual([DUE_OP]);
    expect(shown).toEqual({ notices: [], successes: [], failures: [NOT_DIFFUSED] });
  });

  it('takes no second diffuse while one is out', async () => {
    let answer: (reply: Reply) => void = () => {};
    backend.on(DIFFUSE_OP, () => new Promise<Reply>((resolve) => (answer = resolve)));
    const state = await started();
    const first = state.diffuseVMS(reminderOf(vmsList()), confirmation());
    // Until the request reaches the backend, `answer` is the empty function; calling it then would
    // leave `first` pending for good.
    await vi.waitFor(() => expect(backend.operations()).toContain(DIFFUSE_OP));
    // Awaited while the first is still unanswered, so the refused call has to return at once
    // instead of queuing behind it.
    await state.diffuseVMS(reminderOf(vmsList({ VMSDId: 3193 })), confirmation());
    expect(backend.operations().filter((op) => op === DIFFUSE_OP)).toHaveLength(1);
    answer(json({ ResponseCode: 1 }));
    await first;
    expect(shown.successes).toEqual([DIFFUSED]);
  });

  it('keeps the rows on screen until the refetch answers, then shows the new list', async () => {
    const state = await started();
    let answer: (reply: Reply) => void = () => {};
    // Set after `started`, so only the refetch is held open. The diffuse resolves all the same,
    // which shows that it does not wait for the new list.
    backend.on(DUE_OP, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await state.diffuseVMS(reminderOf(vmsList()), confirmation());
    // The old reminder is still listed at this point; a refetch does not bring the placeholders
    // back.
    expect(state.view()).toMatchObject({ kind: 'list', reminders: [{ VMSDId: 3192 }] });
    answer({ raw: 'null' });
    await vi.waitFor(() => expect(state.view()).toEqual({ kind: 'empty' }));
  });

  // What comes between "Yes" and its answer: the user's close of the confirmation, or the tab's.
  it.each<[string, (state: VmsTabState, confirm: ReturnType<typeof confirmation>) => void, object, string[]]>(
    [
      [
        'the user closes the confirmation: a toast, no dialog, and the list again',
        (_state, confirm) => confirm.closeByUser(),
        { notices: [{ via: 'successToast', text: DIFFUSED }], successes: [], failures: [] },
        [DUE_OP, DIFFUSE_OP, DUE_OP],
      ],
      [
        'the tab goes: nothing shown, nothing asked',
        (state) => state.dispose(),
        { notices: [], successes: [], failures: [] },
        [DUE_OP, DIFFUSE_OP],
      ],
    ],
  )('answered after %s', async (_label, between, told, asked) => {
    let answer: (reply: Reply) => void = () => {};
    backend.on(DIFFUSE_OP, () => new Promise<Reply>((resolve) => (answer = resolve)));
    const state = await started();
    const confirm = confirmation();
    const pending = state.diffuseVMS(reminderOf(vmsList()), confirm);
    await vi.waitFor(() => expect(backend.operations()).toContain(DIFFUSE_OP));
    // Runs while the diffuse is out. A confirmation already closed by the user turns the success
    // dialog into a toast, and the list is still refetched. A disposed state shows nothing and
    // asks nothing, though the backend accepted the diffuse.
    between(state, confirm);
    answer(json({ ResponseCode: 1 }));
    // Resolves in both cases, so even a disposed state leaves no caller waiting.
    await pending;
    expect(shown).toEqual(told);
    await vi.waitFor(() => expect(backend.operations()).toEqual(asked));
  });
});

/**
 * Has to be a function declaration, like the one below: the table of diffuse outcomes calls both
 * while the file is still loading, before a constant down here would have its value.
 */
function warning(text: string): Notice {
  return { via: 'warningToast', text };
}

function failure(text: string): Notice {
  return { via: 'failureToast', text };
}
