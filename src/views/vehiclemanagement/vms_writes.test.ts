/*
 * Drives a `_VMSState` through its add and edit forms against a test backend and checks what each
 * submit sends, shows, closes and reloads. A test gets a started state from `opened()`, opens a
 * form, changes it through the state's own methods, submits, and waits with `settled()` before it
 * reads what was recorded. The backend, the notices, the forms, the device and the pickers are
 * module variables that `beforeEach` renews or resets. A test that needs another reply or another
 * fleet must therefore set it before the step that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driverDatum, mainDatum } from '../../models/fixtures/getallvehicles';
import { vmslist, vmsWriteAnswer } from '../../models/fixtures/vms_all';
import { VMSLIST } from '../../models/vms_all';
import { setDeviceInfoForTests } from '../../platform/device_info';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import type { Notice } from '../../service/failures';
import { reuseableData } from '../../shared_pref/reuseable_data';
import {
  installTestBackend,
  json,
  type Reply,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import { scriptedPickers } from '../../test_support/pickers_for_tests';
import { figureRefusals } from '../../utils/typed_figure';
import { CHOOSE_MAINTENANCE_DATE, MILEAGE_FIELD } from './vms_form';
import { _VMSState, type VmsForm, type VmsUi, vmsView } from './vms_state';

/**
 * The page asks this once when it starts, so a second call is what the tests count as a reload.
 */
const LIST_OP = 'GetVehiclesMaintenanceSetupDetailbyUserID';
const TYPES_OP = 'GetVehicleMaintainenceSetupbyUserID';
const WRITE_OP = 'PostVehiclesMaintenanceSetupDetail';
/**
 * Kind 1 needs a mileage, kind 4 falls due by its date. The order matters too: the add form opens
 * on the first entry.
 */
const TYPES = [
  { VMSID: 1, VMSName: 'Engine Oil' },
  { VMSID: 4, VMSName: 'AIR FILTER' },
];
/** The page opens on 5 March 2024 at 09:07. */
const OPENED = new Date(2024, 2, 5, 9, 7, 30);

let backend: TestBackend;
/**
 * Notices are kept as they come, with their `via`, while dialog texts are wrapped in `success` or
 * `failure`. One `toEqual` thus checks the channel as well as the words.
 */
let shown: Array<Notice | { success: string } | { failure: string }>;
let forms: Array<{ form: VmsForm; closes: number }>;
let device: FakeDeviceInfo;
/**
 * Made once, because `ui` takes its two functions below; it is reset between tests and not
 * replaced.
 */
const pickers = scriptedPickers();

/**
 * One object serves all tests. Its callbacks look up `shown` and `forms` when they are called, so
 * they write to the fresh arrays that `beforeEach` assigns.
 */
const ui: VmsUi = {
  showNotice: (notice) => shown.push(notice),
  showSuccess: (message) => shown.push({ success: message }),
  showFailure: (message) => shown.push({ failure: message }),
  confirm: () => {},
  openForm: (form) => {
    const opened = { form, closes: 0 };
    forms.push(opened);
    // A placeholder to satisfy the type checker. The promise constructor runs its callback at
    // once, so `close` is already the resolver when the handle is returned.
    let close = () => {};
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    return {
      close: () => {
        // Counts each call, although the promise can resolve just once, so closing a form twice
        // would show up as 2.
        opened.closes++;
        close();
      },
      closed,
    };
  },
  pickDate: pickers.pickDate,
  pickTime: pickers.pickTime,
  closeKeyboard: () => {},
};

// Sets the ordinary case: one reminder listed, two kinds, a write that is accepted and a signed-in
// user. Tests replace a single reply by calling `backend.on` again for the same operation.
beforeEach(async () => {
  backend = installTestBackend();
  backend.on(LIST_OP, json([vmslist()]));
  backend.on(TYPES_OP, json(TYPES));
  backend.on(WRITE_OP, json(vmsWriteAnswer()));
  const prefs = await signedInPreferences();
  await prefs.setString('Username', 'demo.fleet');
  device = new FakeDeviceInfo();
  setDeviceInfoForTests(device);
  // The second driver and the second vehicle give tests something to choose that differs from the
  // first entries the add form opens on.
  reuseableData.driver = [driverDatum(), driverDatum({ DriverId: 530, DriverName: 'Kashif Raza' })];
  reuseableData.data = [
    mainDatum({ TerminalNo: '865', VehicleId: 77, mileage_cur_value: 12345.6 }),
    mainDatum({ CarReg: 'LEB-7788', TerminalNo: '866', VehicleId: 48213, mileage_cur_value: 84512.7 }),
  ];
  shown = [];
  forms = [];
  pickers.reset();
});

// These replacements live in modules and globals, so they would leak into the next test if they
// were not undone here.
afterEach(() => {
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
  setDeviceInfoForTests(undefined);
  reuseableData.driver = [];
  reuseableData.data = [];
});

/**
 * A timer callback runs after the promise callbacks already queued, so one turn lets pending
 * chains move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
async function settled(): Promise<void> {
  // Several turns, because a submit leads to a write and then perhaps to a reload, and each may
  // need turns of its own.
  for (let i = 0; i < 5; i++) await settle();
}

async function opened(): Promise<_VMSState> {
  // The clock hands out a new `Date` at each call, so code that changes the one it got can't shift
  // `OPENED`.
  const state = new _VMSState(ui, () => new Date(OPENED.getTime()));
  state.start();
  // The kinds come from the backend, so a form opened before this wait would have none to start
  // on.
  await settled();
  return state;
}

const calls = (operation: string) => backend.calls.filter((c) => c.operation === operation);
/**
 * Gives the query of the latest write as an object, or an empty object if nothing was written.
 */
const sent = () => Object.fromEntries(calls(WRITE_OP).at(-1)?.query ?? []);
const record = (overrides: Parameters<typeof vmslist>[0] = {}) => VMSLIST.fromJson(vmslist(overrides));

/** Opens the add form and lets it stand open. */
async function addForm(state: _VMSState): Promise<void> {
  // Not awaited, since the test has to go on while the form stands open.
  void state.inspectiondialog();
  await settle();
}

describe('the add form', () => {
  it('opens on the first driver, kind and vehicle, with the vehicle taken apart', async () => {
    const state = await opened();
    await addForm(state);
    expect(forms.map((f) => f.form)).toEqual(['add']);
    // The vehicle's value joins terminal, vehicle id and reading with dots. The reading has a dot
    // of its own, so '865.77.12345.6' must come apart as 865, 77 and 12345.6, not as four pieces.
    expect(state.addForm).toMatchObject({
      driverId: '512',
      typeId: '1',
      vehicleValue: '865.77.12345.6',
      terminalNo: '865',
      vehicleId: '77',
      odometerText: '12345.6',
      mileageText: '',
      dateText: '',
      selectedDate: OPENED,
      selectedTime: { hour: 9, minute: 7 },
    });
  });

  it('leaves a choice empty when its list is, for its check to name', async () => {
    // Both lists must be empty before `opened()`, which loads the kinds and leads to the form's
    // first choices.
    reuseableData.driver = [];
    backend.on(TYPES_OP, json([]));
    const state = await opened();
    await addForm(state);
    expect([state.addForm.driverId, state.addForm.typeId]).toEqual([null, null]);
    state.submitAdd();
    // Driver and kind are both missing, yet one notice appears: the driver is checked first and
    // the submit stops there.
    expect(shown).toEqual([{ via: 'warningToast', text: 'Select Driver' }]);
    expect(calls(WRITE_OP)).toEqual([]);
  });

  it('sends a mileage reminder with its target and the stored date, and reloads the list', async () => {
    const state = await opened();
    await addForm(state);
    state.typeMileage('add', '1000');
    state.toggle('add', 'sendEmail');
    state.submitAdd();
    // Read with no wait after the submit, so the busy flag and the placeholders must be set before
    // anything asynchronous happens. This is what blocks a quick second tap.
    expect([state.addForm.isBusy, vmsView(state).kind]).toEqual([true, 'placeholders']);
    await settled();
    // The whole query is compared, so order and encoding count as well. The target is 12345.6 +
    // 1000 = 13345.6. The opening time 09:07:30 is sent as '2024-3-5 9:7:00', without padding and
    // with its seconds set to 00. `DefusedDate` stands here without an equals sign, whereas the
    // edit form sends one.
    expect(calls(WRITE_OP)[0]?.url.search).toBe(
      '?VMSDId=0&DriverID=512&VehicleID=77&UserID=2001&VMSID=1&MaintainenceDate=2024-3-5%209%3A7%3A00' +
        '&CurrentODOMeter=12345.6&Notification_ODOMeter=13345.6&MileageAdded=1000&CreatedBy=2001' +
        '&CreatedHost=demo.fleet&LastModifiedBy=2001&LastModifiedHost=demo.fleet&TerminalNumber=865' +
        '&CreatedPlatform=Test%20Phone&ModifiedPlatform=Test%20Phone&Exclude=false&isRequireSMS=false' +
        '&isRequireEmail=true&isAlert=false&isDefusedNotification=&DefusedDate&DefusedUserID=',
    );
    expect(shown).toEqual([{ success: 'VMS Added Successfully' }]);
    expect(forms[0]?.closes).toBe(1);
    // The first call is the page's own at its start, the second the reload after the write.
    expect(calls(LIST_OP)).toHaveLength(2);
    expect([state.addForm.isBusy, state.notificationOdometer, state.mileageAdded]).toEqual([
      false,
      13345.6,
      '1000',
    ]);
    expect(vmsView(state).kind).toBe('list');
  });

  it('sends another kind with 0.0 whatever mileage was typed, and the date the pickers stored', async () => {
    const state = await opened();
    await addForm(state);
    state.chooseType('add', '4');
    state.chooseVehicle('add', '866.48213.84512.7');
    // Typed on purpose for a kind that doesn't use it: the 750 must not reach the query, neither
    // as the mileage nor added to the reading.
    state.typeMileage('add', '750');
    pickers.dates = [new Date(2024, 5, 15)];
    pickers.times = [{ hour: 14, minute: 30 }];
    await state._selectedDateTime();
    // The field pads the month, while the add form sends the stored date unpadded: '2024-06-15' is
    // shown and '2024-6-15' is sent.
    expect(state.addForm.dateText).toBe('2024-06-15 14:30:00');
    state.submitAdd();
    await settled();
    expect(sent()).toMatchObject({
      VehicleID: '48213',
      VMSID: '4',
      TerminalNumber: '866',
      CurrentODOMeter: '84512.7',
      Notification_ODOMeter: '0.0',
      MileageAdded: '0.0',
      MaintainenceDate: '2024-6-15 14:30:00',
    });
  });

  // A missing reading is refused with the same words as a missing mileage, since a target can't be
  // worked out without both. Kind 1 needs no choosing here, as the form opens on it.
  it.each<[string, Partial<{ mileage: string; vehicle: string }>]>([
    ['an empty mileage', { mileage: '' }],
    ['a mileage of blanks', { mileage: '   ' }],
    ['a vehicle without a reading', { mileage: '1000', vehicle: '865.77.null' }],
  ])('refuses kind 1 with %s and sends nothing', async (_label, { mileage = '', vehicle }) => {
    const state = await opened();
    await addForm(state);
    if (vehicle !== undefined) state.chooseVehicle('add', vehicle);
    state.typeMileage('add', mileage);
    state.submitAdd();
    await settled();
    expect(shown).toEqual([{ via: 'warningToast', text: 'Please add mileage value' }]);
    // The view is still the list, so a refused submit must not leave the placeholders up.
    expect([calls(WRITE_OP).length, state.addForm.isBusy, vmsView(state).kind]).toEqual([0, false, 'list']);
  });

  it('shows and sends a vehicle without a reading as "null" for a kind by date', async () => {
    // Taking the key out by destructuring leaves an object that lacks it altogether, which differs
    // from a reading set to some value.
    const { mileage_cur_value: _reading, ...unread } = mainDatum({ TerminalNo: '865', VehicleId: 77 });
    reuseableData.data = [unread];
    const state = await opened();
    await addForm(state);
    expect(state.addForm.odometerText).toBe('null');
    // Kind 1 would be refused without a reading. Kind 4 computes no target, so the text 'null'
    // goes out as it is shown.
    state.chooseType('add', '4');
    state.submitAdd();
    await settled();
    expect(sent()).toMatchObject({ CurrentODOMeter: 'null', Notification_ODOMeter: '0.0' });
  });

  it('is sent without a device record, naming no device', async () => {
    // An `Error` in place of the record stands for a device that can't be read. The reminder must
    // still go out, with the text 'null' for both platforms.
    device.record = new Error('no device');
    const state = await opened();
    await addForm(state);
    state.typeMileage('add', '1000');
    state.submitAdd();
    await settled();
    expect([sent().CreatedPlatform, sent().ModifiedPlatform]).toEqual(['null', 'null']);
  });

  it('keeps the mileage, switches and date for its next opening; the close icon clears the choices and the mileage', async () => {
    const state = await opened();
    await addForm(state);
    state.chooseDriver('add', '530');
    state.chooseVehicle('add', '866.48213.84512.7');
    state.typeMileage('add', '1000');
    state.toggle('add', 'sendSms');
    // A day is queued but no time, so the time stays at the page's 9:07 and the field reads
    // '2024-06-15 9:7:00'.
    pickers.dates = [new Date(2024, 5, 15)];
    await state._selectedDateTime();
    // Opened again: the choices are the first entries again, the rest as it was left.
    await addForm(state);
    expect(state.addForm).toMatchObject({
      driverId: '512',
      vehicleValue: '865.77.12345.6',
      mileageText: '1000',
      sendSms: true,
      dateText: '2024-06-15 9:7:00',
    });
    // Its picker opens on the day picked last, not on the moment the page opened.
    pickers.dates = [null];
    // The picker is cancelled with null, because the test is about the day it was opened on.
    await state._selectDate();
    expect(pickers.picks.at(-2)).toEqual({ date: new Date(2024, 5, 15) });
    state.chooseDriver('add', '530');
    // Closing by the icon resets the driver from 530 to the first one and empties the mileage, but
    // the SMS switch stays on.
    state.closeAddForm();
    expect(forms.at(-1)?.closes).toBe(1);
    expect(state.addForm).toMatchObject({ driverId: '512', mileageText: '', sendSms: true });
  });

  it.each<VmsForm>(['add', 'edit'])('%s form takes no tap while its write is out', async (form) => {
    let answer: (reply: Reply) => void = () => {};
    // `answer` becomes the real resolver when the request reaches this handler. Calling it earlier
    // would run the empty placeholder and leave the write waiting for good.
    backend.on(WRITE_OP, () => new Promise<Reply>((resolve) => (answer = resolve)));
    const state = await opened();
    if (form === 'add') await addForm(state);
    else void state.inspectiondialogedit(record({ VehicleID: 77, TerminalNumber: '865' }));
    await settle();
    state.typeMileage(form, '1000');
    const submit = () => (form === 'add' ? state.submitAdd() : state.submitEdit());
    submit();
    await settled();
    // The second submit comes while the first write is unanswered; it must be dropped, not queued,
    // so the count stays at 1 after settling.
    submit();
    await settled();
    expect(calls(WRITE_OP)).toHaveLength(1);
    answer(json(vmsWriteAnswer()));
    await settled();
    expect(state.valuesOf(form).isBusy).toBe(false);
  });
});

/** What came of a write: the form closed, what was shown, the list asked again, the flags. */
interface Outcome {
  closed: boolean;
  shown: unknown[];
  /**
   * True at exactly two list calls, so a reload done twice would fail as surely as one left out.
   */
  reloads: boolean;
}

/** What came of the write under test, once settled. */
const writeOutcome = (): Outcome => ({
  closed: (forms[0]?.closes ?? 0) > 0,
  shown,
  reloads: calls(LIST_OP).length === 2,
});

/**
 * The outcome for a reply that parses as JSON but isn't an answer object: the form stays open with
 * its values, and the general failure text is shown.
 */
const NO_ANSWER = (failure: string): Outcome => ({ closed: false, shown: [{ failure }], reloads: false });
/**
 * Shared by both forms, which differ in their texts and in whether a refusal reloads the list: the
 * add form does so, the edit form doesn't. An answer with a code closes the form even when it is
 * 0; a reply without a usable answer leaves it open.
 */
const ANSWERS = (done: string, failure: string, reloadsOnRefusal: boolean): [string, Reply, Outcome][] => [
  ['code 1', json(vmsWriteAnswer(1)), { closed: true, shown: [{ success: done }], reloads: true }],
  [
    'code 0',
    json(vmsWriteAnswer(0, 'No such kind of maintenance.')),
    // The backend's reason, not only that it failed.
    { closed: true, shown: [{ failure: 'No such kind of maintenance.' }], reloads: reloadsOnRefusal },
  ],
  [
    'code 0 without a reason',
    json({ ResponseCode: 0 }),
    { closed: true, shown: [{ failure }], reloads: reloadsOnRefusal },
  ],
  ['a list', json([vmsWriteAnswer(1)]), NO_ANSWER(failure)],
  ['JSON null', { raw: 'null' }, NO_ANSWER(failure)],
  ['the JSON empty text', { raw: '""' }, NO_ANSWER(failure)],
  [
    '500 with JSON',
    json({ Message: 'An error has occurred.' }, 500),
    { closed: false, shown: [{ via: 'warningToast', text: "Couldn't find the data 😱" }], reloads: false },
  ],
  [
    'a page of HTML',
    { raw: '<html>Server Error</html>', status: 500 },
    { closed: false, shown: [{ via: 'warningToast', text: 'Bad response format 👎' }], reloads: false },
  ],
  [
    'no connection',
    { fail: 'noConnection' },
    { closed: false, shown: [{ via: 'failureDialog', text: 'No Internet Connection!' }], reloads: false },
  ],
];

describe("the add form's answer", () => {
  it.each(ANSWERS('VMS Added Successfully', 'Failed to Add VMS', true))(
    'of %s',
    async (_label, reply, expected) => {
      backend.on(WRITE_OP, reply);
      const state = await opened();
      await addForm(state);
      state.typeMileage('add', '1000');
      state.submitAdd();
      await settled();
      expect(writeOutcome()).toEqual(expected);
      // Every outcome ends the busy state and the placeholders.
      expect([state.addForm.isBusy, state.isLoading]).toEqual([false, false]);
    },
  );

  it('tells an answer that comes after the user closed the form as a toast, without a dialog', async () => {
    let answer: (reply: Reply) => void = () => {};
    backend.on(WRITE_OP, () => new Promise<Reply>((resolve) => (answer = resolve)));
    const state = await opened();
    await addForm(state);
    state.typeMileage('add', '1000');
    state.submitAdd();
    // Waits until the request is really out. The form is then closed in the middle of the write,
    // and `answer` already holds the resolver.
    await vi.waitFor(() => expect(calls(WRITE_OP)).toHaveLength(1));
    state.closeAddForm();
    answer(json(vmsWriteAnswer()));
    await settled();
    // The same words as in the ordinary case, but through a toast: `showSuccess` would have been
    // recorded as an object with `success`.
    expect(shown).toEqual([{ via: 'successToast', text: 'VMS Added Successfully' }]);
  });

  it('brings an empty page back to its list once a reminder is added', async () => {
    backend.on(LIST_OP, { raw: 'null' });
    const state = await opened();
    expect(vmsView(state).kind).toBe('noData');
    // Has to be replaced before the submit, because the reload that follows the write reads this
    // reply.
    backend.on(LIST_OP, json([vmslist()]));
    await addForm(state);
    state.typeMileage('add', '1000');
    state.submitAdd();
    await settled();
    expect(vmsView(state).kind).toBe('list');
  });
});

describe('the edit form', () => {
  async function editing(reminder: VMSLIST): Promise<_VMSState> {
    const state = await opened();
    // Left unawaited like the add form, so that the test can work on the form while it is open.
    void state.inspectiondialogedit(reminder);
    await settle();
    return state;
  }

  it.each<[string, Parameters<typeof vmslist>[0], Record<string, unknown>]>([
    [
      'a mileage reminder shows its mileage with a decimal and the reading it was set up at',
      { VMSID: 1, TravelledDistance: 5000, VehicleID: 77, TerminalNumber: '865' },
      { typeId: '1', mileageText: '5000.0', vehicleValue: '865.77.12345.6', odometerText: '45000.0' },
    ],
    [
      'a reminder without a reading of its own shows the fleet’s',
      { CurrentODOMeter: null, VehicleID: 77, TerminalNumber: '865' },
      { odometerText: '12345.6' },
    ],
    [
      'another kind shows no mileage',
      { VMSID: 4, TravelledDistance: 0, VehicleID: 77, TerminalNumber: '865' },
      { typeId: '4', mileageText: '' },
    ],
    [
      'a mileage reminder without its distance shows no mileage',
      { VMSID: 1, TravelledDistance: null, VehicleID: 77, TerminalNumber: '865' },
      { mileageText: '' },
    ],
    [
      'a vehicle not in the fleet is left unchosen',
      { VehicleID: 99999 },
      { vehicleValue: null, terminalNo: '', vehicleId: '', odometerText: '' },
    ],
    [
      'its date as the backend sent it, and its flags',
      { MaintainenceDate: '2024-06-15T00:00:00', isRequireSMS: false, isRequireEmail: true, isAlert: false },
      { dateText: '2024-06-15T00:00:00', sendSms: false, sendEmail: true, sendAlert: false, driverId: '512' },
    ],
    ['a reminder without a date', { MaintainenceDate: null }, { dateText: '' }],
  ])('opens from the record: %s', async (_label, overrides, values) => {
    const state = await editing(record(overrides));
    expect(forms.map((f) => f.form)).toEqual(['edit']);
    // Compares just the fields a row names. In the first row the vehicle carries the fleet's
    // 12345.6 while the odometer shows the record's 45000.0, so the two readings must be kept
    // apart.
    expect(state.editForm).toMatchObject(values);
  });

  it('shows an empty odometer for a reminder and a vehicle without a reading', async () => {
    const { mileage_cur_value: _reading, ...unread } = mainDatum();
    reuseableData.data = [unread];
    const state = await editing(record({ CurrentODOMeter: null }));
    // The vehicle's value ends in 'null' but the odometer field is empty, unlike the add form,
    // which shows the text 'null' there.
    expect([state.editForm.vehicleValue, state.editForm.odometerText]).toEqual([
      '357073290145236.48213.null',
      '',
    ]);
  });

  it("sends an unchanged reminder with its own readings, the record's creator and its date, differing from the add only where it must", async () => {
    // The distance of 1000 deliberately doesn't fit the record's readings, 45000 and 50000. A
    // target worked out again would be 46000, so the 50000.0 expected below shows that the stored
    // one is kept.
    const state = await editing(record({ VehicleID: 77, TerminalNumber: '865', TravelledDistance: 1000 }));
    state.submitEdit();
    // Creator, creating host and creating platform come from the record, the last modifier from
    // the session and the device. The date goes back exactly as the backend wrote it.
    await settled();
    // The fleet reads 12345.6 today; the reminder was set up at 45000 to fall due at 50000.
    expect(calls(WRITE_OP)[0]?.url.search).toBe(
      '?VMSDId=3187&DriverID=512&VehicleID=77&UserID=2001&VMSID=1' +
        '&MaintainenceDate=2024-06-15T00%3A00%3A00&CurrentODOMeter=45000.0&Notification_ODOMeter=50000.0' +
        '&MileageAdded=1000.0&CreatedBy=10423&CreatedHost=usman.khan&LastModifiedBy=2001' +
        '&LastModifiedHost=demo.fleet&TerminalNumber=865&CreatedPlatform=SM-A525F' +
        '&ModifiedPlatform=Test%20Phone&Exclude=false&isRequireSMS=true&isRequireEmail=false&isAlert=true' +
        '&isDefusedNotification=&DefusedDate=&DefusedUserID=',
    );
    expect(shown).toEqual([{ success: 'VMS Updated Successfully' }]);
    expect(calls(LIST_OP)).toHaveLength(2);
  });

  // Each row changes one thing and names the readings that follow. A new mileage gives 45000 +
  // 2000.5 = 47000.5, with the comma read as a decimal point. Another vehicle gives 84512.7 + 1000
  // = 85512.7.
  it.each<[string, (state: _VMSState) => void, Record<string, string>]>([
    [
      'a new mileage counts from the reminder’s own reading',
      (state) => state.typeMileage('edit', '2000,5'),
      { CurrentODOMeter: '45000.0', Notification_ODOMeter: '47000.5', MileageAdded: '2000.5' },
    ],
    [
      'another vehicle counts from its reading of today',
      (state) => state.chooseVehicle('edit', '866.48213.84512.7'),
      { CurrentODOMeter: '84512.7', Notification_ODOMeter: '85512.7', MileageAdded: '1000.0' },
    ],
    [
      'a mileage typed away and back keeps the reminder’s target',
      (state) => {
        // What counts is the text at submit, not that the field was touched. Back at '1000.0' the
        // stored target of 50000.0 holds, where a new sum would give 46000.0.
        state.typeMileage('edit', '1');
        state.typeMileage('edit', '1000.0');
      },
      { CurrentODOMeter: '45000.0', Notification_ODOMeter: '50000.0', MileageAdded: '1000.0' },
    ],
    [
      'another kind falls due by its date alone',
      (state) => state.chooseType('edit', '4'),
      { CurrentODOMeter: '45000.0', Notification_ODOMeter: '0.0', MileageAdded: '0.0' },
    ],
  ])('%s', async (_label, change, readings) => {
    const state = await editing(record({ VehicleID: 77, TerminalNumber: '865', TravelledDistance: 1000 }));
    change(state);
    state.submitEdit();
    await settled();
    expect(sent()).toMatchObject(readings);
  });

  // 1e400 is too large for a JavaScript number and becomes Infinity, so it is refused like a
  // negative figure; 0 is a number but gets its own text. The last row is of kind 4, where the
  // empty mileage doesn't matter and the missing date does.
  it.each([
    ['a mileage below nothing', { VMSID: 1 }, '-1000', figureRefusals(MILEAGE_FIELD).notANumber],
    ['a mileage past any number', { VMSID: 1 }, '1e400', figureRefusals(MILEAGE_FIELD).notANumber],
    ['a mileage of 0', { VMSID: 1 }, '0', figureRefusals(MILEAGE_FIELD).notPositive],
    [
      'a reminder by date without its date',
      { VMSID: 4, MaintainenceDate: null },
      '',
      CHOOSE_MAINTENANCE_DATE,
    ],
  ])('refuses %s and sends nothing', async (_label, overrides, mileage, refusal) => {
    // The row's overrides are spread last, so they win over the shared vehicle.
    const state = await editing(record({ VehicleID: 77, TerminalNumber: '865', ...overrides }));
    state.typeMileage('edit', mileage);
    state.submitEdit();
    await settled();
    expect(shown).toEqual([{ via: 'warningToast', text: refusal }]);
    expect(calls(WRITE_OP)).toEqual([]);
  });

  it('sends a picked date as the field writes it, and its own pickers apart from the add form', async () => {
    const state = await editing(record());
    // The day it opens on, picked again, still replaces the record's own date text; the time
    // picker cancelled keeps the stored time.
    pickers.dates = [new Date(2024, 2, 5)];
    // Null cancels the time picker, so the stored 9:07 is used, while the day still counts as
    // picked.
    pickers.times = [null];
    await state._uselectedDateTime();
    expect(state.editForm.dateText).toBe('2024-03-05 9:7:00');
    expect(state.addForm.selectedTime).toEqual({ hour: 9, minute: 7 });
    expect(pickers.members().map((m) => [m.dateTitle, m.dateFieldLabel, m.timeTitle])).toEqual([
      ['SELECT FROM DATE', 'FROM DATE', 'SELECT FROM TIME'],
      ['SELECT FROM DATE', 'FROM DATE', 'SELECT FROM TIME'],
    ]);
    // No day before the one the picker opens on, none after 1 January 2500.
    expect([pickers.members()[0]?.firstDate, pickers.members()[0]?.lastDate]).toEqual([
      new Date(2024, 2, 5),
      new Date(2500, 0, 1),
    ]);
    state.submitEdit();
    await settled();
    // The edit form sends the field's own text with its padded month, whereas the add form sends
    // '2024-3-5' for the same day.
    expect(sent().MaintainenceDate).toBe('2024-03-05 9:7:00');
  });

  it('turns its switches on a copy: closed unsaved, the card keeps the record as it was', async () => {
    const reminder = record({ isRequireSMS: false });
    const state = await editing(reminder);
    state.toggle('edit', 'sendSms');
    // The switch was turned in the form, so the record must still say false; otherwise the second
    // opening would start from the unsaved value.
    expect(reminder.isRequireSMS).toBe(false);
    void state.inspectiondialogedit(reminder);
    await settle();
    expect(state.editForm.sendSms).toBe(false);
    state.toggle('edit', 'sendSms');
    state.submitEdit();
    await settled();
    expect(sent().isRequireSMS).toBe('true');
  });

  it('refuses a vehicle not in the fleet, and kind 1 without a mileage', async () => {
    const state = await editing(record({ VehicleID: 99999 }));
    // The first submit stops at the vehicle. The form must stay usable afterwards, since the
    // second submit gets one check further and stops at the mileage.
    state.submitEdit();
    state.chooseVehicle('edit', '865.77.12345.6');
    state.typeMileage('edit', '');
    state.submitEdit();
    await settled();
    expect(shown).toEqual([
      { via: 'warningToast', text: 'Select Vehicle' },
      { via: 'warningToast', text: 'Please add mileage value' },
    ]);
    expect(calls(WRITE_OP)).toEqual([]);
  });

  it.each(ANSWERS('VMS Updated Successfully', 'Failed to update Vms!', false))(
    'answered with %s',
    async (_label, reply, expected) => {
      backend.on(WRITE_OP, reply);
      const state = await editing(record());
      state.submitEdit();
      // Checked before any wait, as for the add form: the busy flag has to be up before the write
      // goes out.
      expect(state.editForm.isBusy).toBe(true);
      await settled();
      expect(writeOutcome()).toEqual(expected);
      // The edit never brings the placeholders.
      expect([state.editForm.isBusy, state.isLoading]).toEqual([false, false]);
    },
  );
});
