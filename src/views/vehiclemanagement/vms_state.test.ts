import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vmslist } from '../../models/fixtures/vms_all';
import { VMSLIST } from '../../models/vms_all';
import { setDeviceInfoForTests } from '../../platform/device_info';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences/fake';
import type { Notice } from '../../service/failures';
import {
  installTestBackend,
  json,
  type Reply,
  type Route,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import {
  _VMSState,
  type Confirmation,
  deleteArgsOf,
  type VmsDeleteArgs,
  type VmsUi,
  type VmsView,
  vmsView,
} from './vms_state';

/**
 * The first two operations are asked at the opening; the third carries the delete. Tests count
 * calls per operation, so a reload shows up as a second list call.
 */
const LIST_OP = 'GetVehiclesMaintenanceSetupDetailbyUserID';
const TYPES_OP = 'GetVehicleMaintainenceSetupbyUserID';
const WRITE_OP = 'PostVehiclesMaintenanceSetupDetail';
const TYPES = [
  { VMSID: 1, VMSName: 'Engine Oil' },
  { VMSID: 2, VMSName: 'Tires Change' },
];

let backend: TestBackend;
/**
 * Notices, success dialogs and failure dialogs go into one array in the order shown, so comparing
 * it whole also proves that nothing else was told.
 */
let shown: Array<Notice | { success: string } | { failure: string }>;
/**
 * Each entry keeps the action behind "Yes"; nothing is deleted until a test runs it.
 */
let confirmations: Array<{ message: string; action: (c: Confirmation) => Promise<void> }>;
let device: FakeDeviceInfo;

/**
 * Reads `shown` and `confirmations` at call time, so this one object keeps working after they are
 * replaced for each test.
 */
const ui: VmsUi = {
  showNotice: (notice) => shown.push(notice),
  showSuccess: (message) => shown.push({ success: message }),
  showFailure: (message) => shown.push({ failure: message }),
  confirm: (message, action) => confirmations.push({ message, action }),
  // The forms are walked in their own tests.
  openForm: () => ({ close: () => {}, closed: Promise.resolve() }),
  // The pickers resolve without picking, which leaves a form's stored date and time untouched.
  pickDate: async () => {},
  pickTime: async () => {},
  closeKeyboard: () => {},
};

beforeEach(async () => {
  backend = installTestBackend();
  // A test that needs another answer registers it again under the same name before the request
  // goes out.
  backend.on(LIST_OP, json([vmslist(), vmslist({ VMSDId: 3188, VMSName: 'AIR FILTER' })]));
  backend.on(TYPES_OP, json(TYPES));
  backend.on(WRITE_OP, json({ ResponseCode: 1, ResponseDesc: 'Reminder diffused.' }));
  const prefs = await signedInPreferences();
  // The delete sends this name as `LastModifiedHost`.
  await prefs.setString('Username', 'usman.khan');
  device = new FakeDeviceInfo();
  setDeviceInfoForTests(device);
  shown = [];
  confirmations = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
  setDeviceInfoForTests(undefined);
});

/**
 * A zero timeout fires after the promise callbacks already queued, so chained awaits can move on
 * before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The clock is injected to make written times predictable. Months count from zero, so the default
 * is 1 May 2024, 13:05:09.
 */
async function opened(now: () => Date = () => new Date(2024, 4, 1, 13, 5, 9)): Promise<_VMSState> {
  const state = new _VMSState(ui, now);
  state.start();
  // The start-up tasks are not awaited by `start`. Each reads the preferences before it calls the
  // backend, so two turns are allowed for the answers to arrive.
  await settle();
  await settle();
  return state;
}

const calls = (operation: string) => backend.calls.filter((c) => c.operation === operation);
const kindOf = (view: VmsView) => view.kind;
/**
 * Any view other than a list gives an empty array, so an expected id also proves that the list is
 * what is shown.
 */
const idsOf = (view: VmsView) => (view.kind === 'list' ? view.records.map((r) => r.VMSDId) : []);

/** Answers held back until the test lets them go, the oldest first unless said otherwise. */
function held(): { route: Route; release: (reply: Reply, which?: 'oldest' | 'newest') => void } {
  // Holds the resolver of each request in the order of arrival; a request that has not reached the
  // route yet is not in here.
  const waiting: Array<(reply: Reply) => void> = [];
  return {
    route: () => new Promise<Reply>((resolve) => waiting.push(resolve)),
    // Releasing with nothing waiting does nothing, so a test must settle first or its request
    // would stay unanswered.
    release: (reply, which = 'oldest') => (which === 'oldest' ? waiting.shift() : waiting.pop())?.(reply),
  };
}

describe('the opening', () => {
  it('asks for the reminders with the window keys bare, and for the maintenance types', async () => {
    const state = await opened();
    // The two window keys are passed without a value and therefore appear without an equals sign.
    expect(calls(LIST_OP).map((c) => c.url.search)).toEqual(['?UserID=2001&isAll=true&FromDate&ToDate']);
    expect(calls(TYPES_OP).map((c) => c.url.search)).toEqual(['?UserID=2001']);
    expect(state.vmsTypes).toEqual(TYPES);
    expect(idsOf(vmsView(state))).toEqual([3187, 3188]);
    expect(shown).toEqual([]);
  });

  it('asks for the user "null" when the preferences hold no user id', async () => {
    // Replaces the signed-in preferences before the page opens. The absent id is written into the
    // query as the word "null", and the requests still go out.
    setPreferencesForTests(new FakePreferences());
    await opened();
    expect(calls(LIST_OP)[0]?.url.search).toBe('?UserID=null&isAll=true&FromDate&ToDate');
    expect(calls(TYPES_OP)[0]?.url.search).toBe('?UserID=null');
  });

  it('shows the placeholders until the list is answered', async () => {
    const list = held();
    backend.on(LIST_OP, list.route);
    const state = await opened();
    // `isLoading` starts true and is cleared when the list is answered, whatever the answer is.
    expect(kindOf(vmsView(state))).toBe('placeholders');
    list.release(json([vmslist()]));
    await settle();
    expect(kindOf(vmsView(state))).toBe('list');
  });

  // The object is refused because the decoder accepts nothing but an array. All three cases end as
  // something other than an answer, which `fetchvms_dropdownlist` ignores.
  it.each<[string, Reply]>([
    ['a status other than 200', json({ Message: 'down' }, 500)],
    ['an object', json({ VMSID: 1 })],
    ['no connection', { fail: 'noConnection' }],
  ])('keeps the maintenance types empty and shows nothing after %s', async (_label, reply) => {
    backend.on(TYPES_OP, reply);
    const state = await opened();
    expect(state.vmsTypes).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('asks for the types again when the add form opens without any, and offers the first once they come', async () => {
    backend.on(TYPES_OP, json({}, 500));
    const state = await opened();
    // The reply is changed after the failed first request, so the request made by opening the form
    // is the one that succeeds.
    backend.on(TYPES_OP, json([{ VMSID: 1, VMSName: 'Oil Change' }]));
    void state.inspectiondialog();
    // The form's choices are preset before the new answer can arrive, and there is no type yet to
    // choose.
    expect(state.addForm.typeId).toBeNull();
    await settle();
    expect(calls(TYPES_OP)).toHaveLength(2);
    // The late answer fills the choice because it was still null; a type chosen in the meantime
    // would have been kept.
    expect(state.addForm.typeId).toBe('1');
    // With the types in, opening the form again asks for nothing.
    void state.inspectiondialog();
    await settle();
    expect(calls(TYPES_OP)).toHaveLength(2);
  });
});

describe('the list area', () => {
  const failed = (text: string) => ({ kind: 'failed', text });
  const badFormat = { via: 'warningToast', text: 'Bad response format 👎' };
  // Each row gives the reply, the view it must lead to and the notices shown. A failure appears
  // twice, as text in the list area and as a notice, while an account without reminders gets no
  // notice. One record with a textual id fails the whole answer, so the good record beside it is
  // not shown either.
  it.each<[string, Reply, unknown, unknown[]]>([
    ['"null"', { raw: 'null' }, { kind: 'noData' }, []],
    ['an empty list', json([]), { kind: 'noData' }, []],
    [
      'status 500',
      json({ Message: 'down' }, 500),
      failed("Couldn't find the data 😱"),
      [{ via: 'warningToast', text: "Couldn't find the data 😱" }],
    ],
    [
      'a page of HTML',
      { raw: '<html><body>Server Error</body></html>' },
      failed('Bad response format 👎'),
      [badFormat],
    ],
    ['an object', json({ VMSDId: 3187 }), failed('Bad response format 👎'), [badFormat]],
    [
      'a reminder whose id is a text',
      json([vmslist(), vmslist({ VMSDId: '3188' as unknown as number })]),
      failed('Bad response format 👎'),
      [badFormat],
    ],
    [
      'no connection',
      { fail: 'noConnection' },
      failed('No Internet Connection!'),
      [{ via: 'failureDialog', text: 'No Internet Connection!' }],
    ],
  ])('after %s ends the placeholders with its outcome', async (_label, reply, view, notices) => {
    backend.on(LIST_OP, reply);
    const state = await opened();
    expect(vmsView(state)).toEqual(view);
    expect(shown).toEqual(notices);
  });

  it('follows only the newest request: an older answer that comes late is dropped', async () => {
    const list = held();
    backend.on(LIST_OP, list.route);
    const state = await opened();
    // The opening's request is still held, so this one makes two in flight and becomes the newest.
    void state.fetchvms_list();
    await settle();
    list.release(json([vmslist({ VMSDId: 2 })]), 'newest');
    await settle();
    // This goes to the opening's request. Had it counted, the list would have given way to a
    // failure and a dialog would have been recorded.
    list.release({ fail: 'noConnection' });
    await settle();
    expect(idsOf(vmsView(state))).toEqual([2]);
    expect(shown).toEqual([]);
  });

  it('changes nothing when an answer comes after the page closed', async () => {
    const list = held();
    backend.on(LIST_OP, list.route);
    const state = await opened();
    state.dispose();
    list.release({ fail: 'noConnection' });
    await settle();
    // The placeholders remain because the answer is dropped before it can clear `isLoading`.
    expect(kindOf(vmsView(state))).toBe('placeholders');
    expect(shown).toEqual([]);
  });
});

describe('deleteArgsOf', () => {
  // One key at a time is set to null, so each is shown to be required by itself. The date, the two
  // odometer readings and the distance are not listed because a delete may go without them.
  it.each([
    'VMSDId',
    'DriverID',
    'VehicleID',
    'VMSID',
    'CreatedBy',
    'TerminalNumber',
    'CreatedPlatform',
    'isRequireSMS',
    'isRequireEmail',
    'isAlert',
  ] as const)('offers no delete for a reminder without %s', (key) => {
    expect(deleteArgsOf(VMSLIST.fromJson(vmslist({ [key]: null })))).toBeNull();
  });
});

describe('a delete', () => {
  const record = (overrides: Parameters<typeof vmslist>[0] = {}) => VMSLIST.fromJson(vmslist(overrides));

  /** Confirms the delete of `reminder` and returns what its confirmation was told. */
  async function confirmed(state: _VMSState, reminder = record()) {
    // Counts the closes made by the state. A close by the user goes through `closeByUser` and is
    // not counted, which lets tests tell the two apart.
    const closes: number[] = [];
    let gone = () => {};
    // A promise runs its executor at once, so `gone` is already the resolver when it is handed out
    // below.
    const closed = new Promise<void>((resolve) => (gone = resolve));
    state.confirmDelete(deleteArgsOf(reminder) as VmsDeleteArgs);
    // `confirmDelete` records its question synchronously, so the last entry belongs to this call.
    const confirmation = confirmations.at(-1);
    const sent = confirmation?.action({
      close: () => {
        closes.push(1);
        gone();
      },
      closed,
    });
    // `sent` is wrapped in an object so that awaiting this helper does not also wait for the
    // delete. Tests can then act while the write is still out.
    return { closes, sent, confirmation, closeByUser: gone };
  }

  it('asks first, then sends the reminder back removed, every key in order', async () => {
    // Half past midnight: the hour is written 00.
    const state = await opened(() => new Date(2024, 4, 1, 0, 30, 5));
    // The values cover the special forms: a date of "null" is sent empty, 15000 becomes "15000.0"
    // and a missing distance becomes the word "null".
    const { confirmation, sent } = await confirmed(
      state,
      record({
        MaintainenceDate: 'null',
        CurrentODOMeter: 15000,
        Notification_ODOMeter: 20000,
        TravelledDistance: null,
      }),
    );
    expect(confirmation?.message).toBe('Are you sure you want to delete this VMS?');
    await sent;
    // Compared as a list of pairs, not as an object, so a changed order of keys fails the test as
    // well.
    expect(calls(WRITE_OP)[0]?.query).toEqual([
      ['VMSDId', '3187'],
      ['DriverID', '512'],
      ['VehicleID', '48213'],
      ['UserID', '2001'],
      ['VMSID', '1'],
      ['MaintainenceDate', ''],
      ['CurrentODOMeter', '15000.0'],
      ['Notification_ODOMeter', '20000.0'],
      ['MileageAdded', 'null'],
      ['CreatedBy', '10423'],
      ['CreatedHost', 'android'],
      ['LastModifiedBy', '2001'],
      ['LastModifiedHost', 'usman.khan'],
      ['TerminalNumber', '357073290145236'],
      ['CreatedPlatform', 'SM-A525F'],
      ['ModifiedPlatform', 'Test Phone'],
      ['Exclude', 'true'],
      ['isRequireSMS', 'true'],
      ['isRequireEmail', 'false'],
      ['isAlert', 'true'],
      ['isDefusedNotification', 'true'],
      ['DefusedDate', '2024-05-01 00:30:05'],
      ['DefusedUserID', '2001'],
    ]);
    // The space and colons of the date must be percent-encoded in the address itself; the decoded
    // pairs above would not show a difference.
    expect(calls(WRITE_OP)[0]?.url.search).toContain('&DefusedDate=2024-05-01%2000%3A30%3A05&');
  });

  it('sends the date as stored and the distance with its fraction', async () => {
    const state = await opened();
    await (
      await confirmed(state, record({ MaintainenceDate: '2024-06-15T00:00:00', TravelledDistance: 120 }))
    ).sent;
    const query = Object.fromEntries(calls(WRITE_OP)[0]?.query ?? []);
    expect([query.MaintainenceDate, query.MileageAdded]).toEqual(['2024-06-15T00:00:00', '120.0']);
  });

  it('is sent without a device record, naming no device', async () => {
    // Set before opening because the device is read once, at the start. The failed read is caught
    // there, and the delete goes out with no device model.
    device.record = new Error('no device');
    const state = await opened();
    await (await confirmed(state)).sent;
    expect(Object.fromEntries(calls(WRITE_OP)[0]?.query ?? []).ModifiedPlatform).toBe('null');
  });

  // Only an object with code 1 or 0 closes the confirmation. A list is not recognised even when
  // its element holds code 1. For the HTML page with status 500 the body is judged before the
  // status, so the format message wins over the one for a failed status.
  it.each<[string, Reply, { closed: boolean; shown: unknown[]; reloads: boolean }]>([
    [
      'code 1',
      json({ ResponseCode: 1, ResponseDesc: 'Reminder diffused.' }),
      { closed: true, shown: [{ success: 'VMS Deleted Successfully' }], reloads: true },
    ],
    [
      'code 0',
      json({ ResponseCode: 0, ResponseDesc: 'No such reminder of this user.' }),
      { closed: true, shown: [{ failure: 'No such reminder of this user.' }], reloads: false },
    ],
    [
      'code 0 without a reason',
      json({ ResponseCode: 0 }),
      { closed: true, shown: [{ failure: 'Failed to delete VMS' }], reloads: false },
    ],
    [
      'a list',
      json([{ ResponseCode: 1, ResponseDesc: 'Reminder diffused.' }]),
      { closed: false, shown: [{ failure: 'Failed to delete VMS' }], reloads: false },
    ],
    [
      'JSON null',
      { raw: 'null' },
      { closed: false, shown: [{ failure: 'Failed to delete VMS' }], reloads: false },
    ],
    [
      '404 with JSON',
      json({ Message: 'No HTTP resource was found' }, 404),
      { closed: false, shown: [{ via: 'warningToast', text: "Couldn't find the data 😱" }], reloads: false },
    ],
    [
      '500 with HTML',
      { raw: '<html>Server Error</html>', status: 500 },
      { closed: false, shown: [{ via: 'warningToast', text: 'Bad response format 👎' }], reloads: false },
    ],
    [
      'no connection',
      { fail: 'noConnection' },
      { closed: false, shown: [{ via: 'failureDialog', text: 'No Internet Connection!' }], reloads: false },
    ],
  ])('answered with %s', async (_label, reply, expected) => {
    backend.on(WRITE_OP, reply);
    const state = await opened();
    const { closes, sent } = await confirmed(state);
    await sent;
    // The reload is started without being awaited by the delete, so it needs a turn of its own
    // before its call can be counted.
    await settle();
    // The opening accounts for one list call, so a total of two means exactly one reload.
    expect({
      closed: closes.length > 0,
      shown,
      reloads: calls(LIST_OP).length === 2,
    }).toEqual(expected);
    // The flag is released on every outcome; if it stayed set, no further delete could be sent
    // from this page.
    expect(state.isDeleting).toBe(false);
  });

  it('keeps the cards shown while the list is asked for again, then shows the new list', async () => {
    const state = await opened();
    const list = held();
    // Registered after the opening was answered, so just the reload is held back.
    backend.on(LIST_OP, list.route);
    await (await confirmed(state)).sent;
    await settle();
    expect(calls(LIST_OP)).toHaveLength(2);
    // A reload does not set `isLoading` again, which is why the earlier records remain in view.
    expect(idsOf(vmsView(state))).toEqual([3187, 3188]);
    list.release(json([vmslist({ VMSDId: 3188 })]));
    await settle();
    expect(idsOf(vmsView(state))).toEqual([3188]);
  });

  // With its confirmation gone, a result must not open a dialog over whatever the user is looking
  // at. Even the lost connection, otherwise a dialog, is turned into a toast.
  it.each<[string, Reply, unknown[]]>([
    ['done', json({ ResponseCode: 1 }), [{ via: 'successToast', text: 'VMS Deleted Successfully' }]],
    ['refused', json({ ResponseCode: 0 }), [{ via: 'failureToast', text: 'Failed to delete VMS' }]],
    ['lost', { fail: 'noConnection' }, [{ via: 'failureToast', text: 'No Internet Connection!' }]],
  ])(
    'answered %s after the user closed the confirmation: a toast, no dialog',
    async (_label, reply, told) => {
      const write = held();
      backend.on(WRITE_OP, write.route);
      const state = await opened();
      const { sent, closeByUser } = await confirmed(state);
      // Lets the write reach the held route before the user closes the confirmation.
      await settle();
      closeByUser();
      // Gives the state a turn to notice the close before the answer arrives.
      await settle();
      write.release(reply);
      await sent;
      expect(shown).toEqual(told);
    },
  );

  it('sends nothing for a second "Yes" while one is out, and closes only its own confirmation', async () => {
    const write = held();
    backend.on(WRITE_OP, write.route);
    const state = await opened();
    const first = await confirmed(state);
    await settle();
    // A different reminder is used, so the refusal is shown to depend on a delete being out and
    // not on the same record being sent twice.
    const second = await confirmed(state, record({ VMSDId: 3188 }));
    await second.sent;
    expect(calls(WRITE_OP)).toHaveLength(1);
    write.release(json({ ResponseCode: 1, ResponseDesc: 'Reminder diffused.' }));
    await first.sent;
    // The second confirmation stays open because its action returned before doing anything with
    // it.
    expect([first.closes.length, second.closes.length]).toEqual([1, 0]);
    // Once answered, the next "Yes" is sent.
    const third = await confirmed(state, record({ VMSDId: 3188 }));
    // The third write must be waiting at the route before the release, or there would be nothing
    // to answer and `third.sent` would never settle.
    await settle();
    write.release(json({ ResponseCode: 1 }));
    await third.sent;
    // The ids are those of the first and third "Yes"; the second was dropped, not queued for
    // later.
    expect(calls(WRITE_OP).map((c) => c.url.searchParams.get('VMSDId'))).toEqual(['3187', '3188']);
  });
});
