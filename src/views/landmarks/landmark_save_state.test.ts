// The landmark save form's state: its start-up per mode, the save checks, the two writes and
// what each answer shows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  cityRow,
  landmarkCategories,
  landmarkClasses,
  landmarkList,
  landmarkWriteAnswer,
} from '../../models/fixtures/landmark_list';
import { LandmarkList } from '../../models/landmark_list';
import { setDeviceInfoForTests } from '../../platform/device_info';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import { BAD_RESPONSE_FORMAT, COULD_NOT_FIND_DATA, type Notice } from '../../service/failures';
import {
  installTestBackend,
  json,
  type Reply,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import {
  _LandmarkSaveState,
  LATITUDE_NOT_A_NUMBER,
  type LandmarkSaveUi,
  LONGITUDE_NOT_A_NUMBER,
  PLEASE_ENTER_NEAREST_PLACE,
  PLEASE_ENTER_PO1_NAME,
  type SaveChoices,
  SELECT_CATEGORY,
  SELECT_CITY,
  SELECT_CLASS,
  SELECT_PROVINCE,
  saveRefusal,
} from './landmark_save_state';
import { LANDMARK_NOT_SAVED } from './landmark_write';

/**
 * Operation names serve twice: to set a route's reply and to recognise the recorded calls.
 */
const CLASSES = 'GetLandmarkClassDetails';
const CATEGORIES = 'GetLandmarkCategoriesbyClassID';
const CITIES = 'GetCities';
const ADD = 'AddLandmark';
const UPDATE = 'UpdateLandmark';

/** The Punjab towns the fixture names; the rest of the province's cities are numbered. */
const NAMED: Readonly<Record<number, string>> = { 7: 'Lahore', 8: 'Rawalpindi', 56: 'Islamabad' };

/** Cities of every province: `punjab` of Punjab, then two of Sindh. */
const cities = (punjab: number) => [
  ...Array.from({ length: punjab }, (_, i) =>
    cityRow({ CityId: i + 1, CityName: NAMED[i + 1] ?? `Punjab ${i + 1}` }),
  ),
  cityRow({ CityId: 900, CityName: 'Karachi', Province: 'Sindh' }),
  cityRow({ CityId: 901, CityName: 'Hyderabad', Province: 'Sindh' }),
];

/**
 * Three comma-separated parts: the first becomes the place name, and the last names the city to
 * select.
 */
const ADDRESS = 'Mall Road, Gulberg, Lahore';
/**
 * The saved landmark that edit tests open unless they pass their own. It has class 2, category 4
 * and city 1.
 */
const RECORD = LandmarkList.fromJson(landmarkList());

let backend: TestBackend;
let device: FakeDeviceInfo;
/** What the form showed and did, in order. */
let events: string[];

/**
 * Everything goes into one list, so a test can check the order across notices, dialogs, the
 * keyboard and closing. The `via` prefix tells a failure toast from a warning toast with the same
 * text.
 */
const UI: LandmarkSaveUi = {
  showNotice: (notice: Notice) => events.push(`${notice.via}: ${notice.text}`),
  showResult: (kind, text) => events.push(`${kind} dialog: ${text}`),
  hideKeyboard: () => events.push('keyboard hidden'),
  closePage: () => events.push('closed'),
};

// Every operation gets a working reply by default. A test that needs another one calls
// `backend.on` again for that operation, before the request is made.
beforeEach(async () => {
  backend = installTestBackend();
  backend.on(CLASSES, json(landmarkClasses()));
  backend.on(CATEGORIES, json(landmarkCategories()));
  // Ids 1 to 60 are Punjab cities, among them 7 Lahore, 8 Rawalpindi and 56 Islamabad; 900 and 901
  // belong to Sindh.
  backend.on(CITIES, json(cities(60)));
  backend.on(ADD, json(landmarkWriteAnswer()));
  backend.on(UPDATE, json(landmarkWriteAnswer(1, 'Landmark has been updated successfully.')));
  await signedInPreferences();
  device = new FakeDeviceInfo();
  setDeviceInfoForTests(device);
  events = [];
});

afterEach(() => {
  setPreferencesForTests(undefined);
  setDeviceInfoForTests(undefined);
});

/**
 * The lookups run one after another, and each answer passes through several promises. Ten timer
 * turns give such a chain time to finish, while a reply held back by `heldBack` stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds the state the way the component does, but without rendering. It returns before any lookup
 * has answered, so a test can inspect the first values at once or call `settle` first.
 */
function open(mode: 'add' | 'edit', changes: { record?: LandmarkList; address?: string } = {}) {
  const state = new _LandmarkSaveState(
    {
      record: mode === 'edit' ? (changes.record ?? RECORD) : undefined,
      isEdit: mode === 'edit',
      latitudeText: '31.5204',
      longitudeText: '74.3587',
      addressText: changes.address ?? ADDRESS,
    },
    UI,
  );
  state.initState();
  return state;
}

/**
 * Ids are compared as text, the form in which the state holds them; null means nothing is chosen.
 */
const choices = (state: _LandmarkSaveState) => ({
  class: state._class,
  category: state._category,
  province: state.province,
  city: state._place,
});
const texts = (state: _LandmarkSaveState) => ({
  lat: state.latitude,
  long: state.longitude,
  po1Name: state.po1Name,
  road: state.road,
  nearest: state.nearestPlace,
});
/**
 * Leaves out the lookups, so a count of these calls is a count of attempted saves that were sent.
 */
const writes = () => backend.calls.filter((c) => c.operation === ADD || c.operation === UPDATE);

/** A reply held back until the test lets it go. */
function heldBack(reply: Reply): { route: () => Promise<Reply>; release: () => void } {
  // The promise runs its executor at once, so the real resolver has replaced this placeholder
  // before `release` is returned. The placeholder is needed because TypeScript cannot see that
  // assignment happen.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // All calls to this route wait at the same gate. After the release, later calls are answered
  // without delay.
  return { route: () => gate.then(() => reply), release };
}

describe('the start-up of a new landmark', () => {
  it('takes the street of a three-part address, the first class and category, and the Punjab city it names', async () => {
    const state = open('add');
    await settle();
    expect(texts(state)).toEqual({
      lat: '31.5204',
      long: '74.3587',
      po1Name: 'Mall Road',
      road: ADDRESS,
      nearest: '',
    });
    // Class 1 and category 4 are the first entries of their lists, and 7 is Lahore, named by the
    // last part of the address.
    expect(choices(state)).toEqual({ class: '1', category: '4', province: 'Punjab', city: '7' });
    // The first 60 rows are the Punjab ones, so this checks both that Sindh is left out and that
    // the backend's order is kept.
    expect(state.cityList.map((c) => c.CityName)).toEqual(
      cities(60)
        .slice(0, 60)
        .map((c) => c.CityName),
    );
    // The order matters: the category lookup needs the class chosen from the first answer. The
    // city lookup carries no province, so narrowing the list to Punjab is the state's work.
    expect(backend.calls.map((c) => [c.operation, ...c.query.flat()])).toEqual([
      [CLASSES],
      [CATEGORIES, 'ClassID', '1'],
      [CITIES],
    ]);
    expect(events).toEqual([]);
  });

  // Columns are the address, the expected place name and the expected city id. A part between
  // commas must match a city name as a whole, ignoring case and surrounding blanks: " LAHORE "
  // selects 7, while "Lahore Road" and "Islamabad Club" select nothing.
  it.each<[string, string, string, string | null]>([
    ['an address without a comma is its own place name', 'Liberty Market', 'Liberty Market', null],
    ['an empty address leaves an empty place name', '', '', null],
    [
      'a town written in capitals among a postcode and the country',
      'Mall Road, LAHORE , 54000, Pakistan',
      'Mall Road',
      '7',
    ],
    ['the last town an address names', 'Islamabad Club, Rawalpindi', 'Islamabad Club', '8'],
    ['a road named after a town is no town', 'Lahore Road, Sheikhupura', 'Lahore Road', null],
    ['a town of another province', 'Saddar, Karachi', 'Saddar', null],
  ])('%s', async (_label, address, po1Name, city) => {
    const state = open('add', { address });
    await settle();
    // The road keeps the address exactly as handed over, including its capitals and odd blanks.
    expect([state.po1Name, state.road, state._place]).toEqual([po1Name, address, city]);
  });

  it('chooses no city when Punjab has none', async () => {
    // With a count of 0 only the two Sindh rows remain, so the lookup succeeds but leaves nothing
    // for Punjab.
    backend.on(CITIES, json(cities(0)));
    const state = open('add');
    await settle();
    expect(choices(state)).toEqual({ class: '1', category: '4', province: 'Punjab', city: null });
  });

  // A message sent by the backend is shown as it is. An error page without one gives a fixed text,
  // and a successful status with an unusable body is reported as a bad format.
  it.each<[string, string, Reply, string]>([
    ['no connection', CLASSES, { fail: 'noConnection' }, 'failureToast: No Internet connection!'],
    [
      'a status 500 with a message',
      CLASSES,
      json({ Message: 'Server busy' }, 500),
      'failureToast: Server busy',
    ],
    [
      'a status 500 without one',
      CLASSES,
      { raw: '<html>oops</html>', status: 500 },
      `warningToast: ${COULD_NOT_FIND_DATA}`,
    ],
    ['an answer that is no list', CLASSES, json({ ClassId: 1 }), `warningToast: ${BAD_RESPONSE_FORMAT}`],
    ['a body that is no JSON', CLASSES, { raw: 'oops' }, `warningToast: ${BAD_RESPONSE_FORMAT}`],
  ])('stops at a failed class lookup (%s), reported once', async (_label, operation, reply, notice) => {
    // The route must be replaced before `open`, which sends the class lookup straight away.
    backend.on(operation, reply);
    const state = open('add');
    await settle();
    expect(events).toEqual([notice]);
    // Categories and cities are never requested after the failure, and the Punjab default is not
    // set either.
    expect(backend.operations()).toEqual([CLASSES]);
    expect(choices(state)).toEqual({ class: null, category: null, province: null, city: null });
    // The texts the map handed are there all the same, and "Save" says what is missing.
    expect(texts(state).po1Name).toBe('Mall Road');
    // Saving after a failed start-up must cope with empty choices. Class comes first among the
    // checks, so it is the one reported.
    state.save();
    expect(events.at(-1)).toBe(`warningToast: ${SELECT_CLASS}`);
  });

  // An empty list is a valid answer, not a failure, so the start-up ends silently. What was chosen
  // before that point stays: with no categories, class 1 is still selected.
  it.each<[string, string, Partial<ReturnType<typeof choices>>]>([
    ['an empty class list', CLASSES, { class: null, category: null, province: null }],
    ['an empty category list', CATEGORIES, { class: '1', category: null, province: null }],
  ])('stops at %s, showing nothing', async (_label, operation, expected) => {
    backend.on(operation, json([]));
    const state = open('add');
    await settle();
    expect(choices(state)).toEqual({ class: null, category: null, province: null, city: null, ...expected });
    expect(events).toEqual([]);
  });
});

describe('the start-up of a change', () => {
  it('starts from the record before any lookup has answered, and keeps it', async () => {
    const classes = heldBack(json(landmarkClasses()));
    // Holding back the first lookup means the values checked next can come only from the record.
    backend.on(CLASSES, classes.route);
    const state = open('edit');
    const fromRecord = { class: '2', category: '4', province: 'Punjab', city: '1' };
    expect(choices(state)).toEqual(fromRecord);
    expect(texts(state)).toEqual({
      lat: '31.5204',
      long: '74.3587',
      po1Name: 'Head Office',
      road: ADDRESS,
      nearest: 'Aiwan-e-Iqbal',
    });
    classes.release();
    await settle();
    // The new-landmark defaults must not be applied here. Class 1 heads the list, yet the record's
    // class 2 stays and is also the one sent with the category lookup.
    expect(choices(state)).toEqual(fromRecord);
    expect(backend.calls.map((c) => [c.operation, ...c.query.flat()])).toEqual([
      [CLASSES],
      [CATEGORIES, 'ClassID', '2'],
      [CITIES],
    ]);
  });

  it("keeps the record's choices when the class lookup fails, and saves them", async () => {
    backend.on(CLASSES, json({ Message: 'Server busy' }, 500));
    const state = open('edit');
    await settle();
    expect(choices(state)).toEqual({ class: '2', category: '4', province: 'Punjab', city: '1' });
    expect(events).toEqual(['failureToast: Server busy']);
  });

  it("leaves the city list empty for a province outside the five, and sends the record's city", async () => {
    // Neither the province nor city 321 appears in any list the form can offer, so the record is
    // their only source.
    const record = LandmarkList.fromJson(landmarkList({ Province: 'Gilgit-Baltistan', CityId: 321 }));
    const state = open('edit', { record });
    await settle();
    expect([state.cityList, state.province, state._place]).toEqual([[], 'Gilgit-Baltistan', '321']);
    // The checks ask whether a city id is present, not whether the list contains it, so the save
    // goes through.
    state.save();
    await settle();
    expect(Object.fromEntries(writes()[0]?.query ?? []).CityId).toBe('321');
  });
});

describe('the drop-downs', () => {
  it('clears the category when the class changes, and only the newest category lookup fills the list', async () => {
    const state = open('add');
    await settle();
    const late = heldBack(json([{ Categoryid: 1, CategoryName: 'Fuel Station' }]));
    // This reply belongs to the older of two lookups and is released last, to play an answer that
    // has been overtaken.
    backend.on(CATEGORIES, late.route);
    state.chooseClass('1');
    // Category and list are emptied before any answer arrives, even though class 1 was already the
    // selected one.
    expect([state._class, state._category, state.categoryList]).toEqual(['1', null, []]);
    // The request for class 1 is already waiting on the old route; only the request for class 2
    // gets this reply.
    backend.on(CATEGORIES, json(landmarkCategories()));
    state.chooseClass('2');
    await settle();
    // If the late answer were accepted, its single "Fuel Station" row would replace the categories
    // of class 2.
    late.release();
    await settle();
    expect(state.categoryList).toEqual(landmarkCategories());
    // Unlike the start-up, a class chosen by the user brings no default category; the user has to
    // pick one.
    expect(state._category).toBeNull();
    state.nearestPlace = 'Gate 2';
    state.save();
    expect(events).toEqual([`warningToast: ${SELECT_CATEGORY}`]);
  });

  it("clears the city when the province changes and lists that province's cities", async () => {
    const state = open('add');
    await settle();
    state.chooseProvince('Sindh');
    // The old city must go together with its province, or a Punjab city could be saved under
    // Sindh.
    expect([state.province, state._place]).toEqual(['Sindh', null]);
    await settle();
    expect(state.cityList.map((c) => c.CityName)).toEqual(['Karachi', 'Hyderabad']);
    state.chooseCity('901');
    expect(state._place).toBe('901');
  });

  it('lets no default of the start-up replace a choice the user made meanwhile', async () => {
    const categories = heldBack(json(landmarkCategories()));
    // The start-up now waits between class and province, which leaves the user time to choose a
    // province first.
    backend.on(CATEGORIES, categories.route);
    const state = open('add');
    await settle();
    state.chooseProvince('Sindh');
    await settle();
    categories.release();
    await settle();
    // The resumed start-up still fills the category, but it keeps Sindh and does not select Lahore
    // from the address.
    expect(choices(state)).toEqual({ class: '1', category: '4', province: 'Sindh', city: null });
  });

  it("goes on to Punjab and the city of the address when the user's class overtakes the start-up's categories", async () => {
    const categories = heldBack(json(landmarkCategories()));
    // The start-up's lookup for class 1 hangs here, while the user's class 2 is answered by the
    // route set further down.
    backend.on(CATEGORIES, categories.route);
    const state = open('add');
    await settle();
    backend.on(CATEGORIES, json(landmarkCategories()));
    state.chooseClass('2');
    await settle();
    categories.release();
    await settle();
    // The overtaken answer must not select category 4 for class 2. The start-up still has to
    // finish its remaining steps, otherwise province and city would stay empty.
    expect(choices(state)).toEqual({ class: '2', category: null, province: 'Punjab', city: '7' });
  });
});

describe('the save checks', () => {
  // Passes every check as it stands, so a refusal in the table below comes from the changes of its
  // row.
  const ready: SaveChoices = {
    _class: '2',
    _category: '4',
    nearestPlace: 'Gate 2',
    province: 'Punjab',
    _place: '56',
    latitude: '31.5204',
    longitude: '74.3587',
    po1Name: 'Head Office',
    road: 'Mall Road, Lahore',
  };
  // The boolean tells whether the map's texts can be edited. The first refusal wins: with class
  // and category both missing, the class is named. Lengths of 51 and 151 lie one past the limits
  // of 50 and 150. The road's length is checked only when it can be edited. Blanks count as a
  // nearest place but not as a PO1 Name.
  it.each<[string, Partial<SaveChoices>, boolean, string | null]>([
    ['no class', { _class: null, _category: null }, false, SELECT_CLASS],
    ['no category', { _category: null }, false, SELECT_CATEGORY],
    ['an empty nearest place', { nearestPlace: '' }, false, PLEASE_ENTER_NEAREST_PLACE],
    ['no province', { province: null, _place: null }, false, SELECT_PROVINCE],
    ['no city', { _place: null }, false, SELECT_CITY],
    ['a nearest place of blanks', { nearestPlace: '   ' }, false, null],
    ['everything chosen', {}, false, null],
    ['a name of blanks', { po1Name: '  ' }, true, PLEASE_ENTER_PO1_NAME],
    ['a new landmark without a name', { po1Name: '' }, false, PLEASE_ENTER_PO1_NAME],
    ['an emptied latitude', { latitude: '' }, true, LATITUDE_NOT_A_NUMBER],
    ['a latitude of letters', { latitude: '31.5N' }, true, LATITUDE_NOT_A_NUMBER],
    ['a latitude past the pole', { latitude: '90.5' }, true, LATITUDE_NOT_A_NUMBER],
    ['a longitude with two points', { longitude: '74.3.5' }, true, LONGITUDE_NOT_A_NUMBER],
    ['a longitude west of nought', { longitude: '-74.3587' }, true, null],
    ['a name of 51 characters', { po1Name: 'H'.repeat(51) }, true, 'PO1 Name can have at most 50 characters'],
    ['a road of 151 characters', { road: 'R'.repeat(151) }, true, 'Road can have at most 150 characters'],
    ['a new landmark’s long road, given by the map', { road: 'R'.repeat(151) }, false, null],
    [
      'a nearest place of 51 characters',
      { nearestPlace: 'N'.repeat(51) },
      false,
      'Nearest Place can have at most 50 characters',
    ],
  ])('%s', (_label, changes, editable, refusal) => {
    expect(saveRefusal({ ...ready, ...changes }, editable)).toBe(refusal);
  });

  it('sends nothing while a check fails', async () => {
    const state = open('add');
    await settle();
    state.save();
    await settle();
    // After the start-up only the nearest place is missing. The notice stands alone, which shows
    // that the keyboard is hidden only once the checks have passed.
    expect([events, writes()]).toEqual([[`warningToast: ${PLEASE_ENTER_NEAREST_PLACE}`], []]);
  });
});

describe('the writes', () => {
  it('sends a new landmark in the backend\'s order, "#&" and blanks encoded, POST', async () => {
    // The blank in the model name shows that the device name is encoded as well.
    device.record = { ...device.record, model: 'Pixel 8' } as typeof device.record;
    const state = open('add');
    await settle();
    state.typeText('nearestPlace', ' Gate #2 & canteen ');
    state.save();
    await settle();
    const call = writes()[0];
    expect(call?.url.pathname).toBe('/api/Trackers/AddLandmark');
    // The raw query string is compared because parsing would hide the encoding. An unencoded "#"
    // would cut the query off and "&" would start a new parameter. The typed blanks at both ends
    // are kept as %20.
    expect(call?.url.search).toBe(
      '?CityId=7&CategoryId=4&Lat=31.5204&Long=74.3587&PlaceName=Mall%20Road' +
        '&RoadDescription=Mall%20Road%2C%20Gulberg%2C%20Lahore&NearestPlace=%20Gate%20%232%20%26%20canteen%20' +
        '&UserId=2001&IsSurveyor=false&DeviceName=Pixel%208',
    );
  });

  it("sends a change with the landmark's id first and the fields as edited, as typed", async () => {
    const state = open('edit');
    await settle();
    // The blanks do not fail the number check, and the text is sent untrimmed.
    state.typeText('latitude', ' 31.6 ');
    state.typeText('nearestPlace', 'Near the clock tower');
    state.save();
    await settle();
    // Comparing a list of pairs rather than an object checks the order of the parameters too.
    expect(writes().map((c) => [c.operation, c.query])).toEqual([
      [
        UPDATE,
        [
          ['LandmarkId', '3301'],
          ['CityId', '1'],
          ['CategoryId', '4'],
          ['Lat', ' 31.6 '],
          ['Long', '74.3587'],
          ['PlaceName', 'Head Office'],
          ['RoadDescription', ADDRESS],
          ['NearestPlace', 'Near the clock tower'],
          ['UserId', '2001'],
          ['IsSurveyor', 'false'],
          ['DeviceName', 'Test Phone'],
        ],
      ],
    ]);
  });

  // Only the number 1 with a successful status counts as saved, and the number 0 as refused; both
  // show the answer's own description in a dialog. The text "1", another code or an error status
  // shows `Message`, or a fixed text if there is none. A lost connection also gets a dialog,
  // unlike in the lookups.
  it.each<[string, Reply, string[]]>([
    [
      'saved (1)',
      json(landmarkWriteAnswer()),
      ['closed', 'success dialog: Landmark has been added successfully.'],
    ],
    ['refused (0)', json(landmarkWriteAnswer(0, 'No such city.')), ['failure dialog: No such city.']],
    [
      'a code written as text',
      json({ ResponseCode: '1', ResponseDesc: 'ok', Message: 'Bad code' }),
      ['failureToast: Bad code'],
    ],
    [
      'another code, no message',
      json({ ResponseCode: 2, ResponseDesc: 'odd' }),
      [`failureToast: ${LANDMARK_NOT_SAVED}`],
    ],
    ['a status 500 with a message', json({ Message: 'Server busy' }, 500), ['failureToast: Server busy']],
    [
      'a status 403 with a code 1',
      json({ ResponseCode: 1, ResponseDesc: 'ok', Message: 'No right' }, 403),
      ['failureToast: No right'],
    ],
    [
      'an HTML page',
      { raw: '<html>Server Error</html>', status: 500 },
      [`warningToast: ${BAD_RESPONSE_FORMAT}`],
    ],
    ['a list', json([landmarkWriteAnswer()]), [`failureToast: ${LANDMARK_NOT_SAVED}`]],
    ['no connection', { fail: 'noConnection' }, ['failure dialog: No Internet connection!']],
  ])('answered %s', async (_label, reply, shown) => {
    backend.on(ADD, reply);
    const state = open('add');
    await settle();
    state.typeText('nearestPlace', 'Gate 2');
    state.save();
    await settle();
    // The keyboard is hidden when the save starts, so that event comes before whatever the answer
    // shows.
    expect(events).toEqual(['keyboard hidden', ...shown]);
    expect(state.isSaving).toBe(false);
    if (!shown.includes('closed')) {
      // The form stays with all its entries and can be saved again.
      expect([choices(state), state.nearestPlace]).toEqual([
        { class: '1', category: '4', province: 'Punjab', city: '7' },
        'Gate 2',
      ]);
      // A second write proves that the failed one has released the saving flag; a flag left set
      // would block this call.
      state.save();
      await settle();
      expect(writes()).toHaveLength(2);
    }
  });

  /** A new landmark saved while its write's answer is held back. */
  async function savingWithAnswerHeld() {
    const answer = heldBack(json(landmarkWriteAnswer()));
    backend.on(ADD, answer.route);
    const state = open('add');
    await settle();
    state.typeText('nearestPlace', 'Gate 2');
    state.save();
    // Lets the write reach the backend, so callers start with one request sent and its answer
    // still pending.
    await settle();
    return { state, answer };
  }

  it('sends one write at a time', async () => {
    const { state, answer } = await savingWithAnswerHeld();
    // `isSaving` is still true, so this second call must return without sending, or the landmark
    // could be stored twice.
    state.save();
    await settle();
    expect([writes().length, state.isSaving]).toEqual([1, true]);
    answer.release();
    await settle();
    expect([writes().length, state.isSaving]).toEqual([1, false]);
  });

  it('shows nothing for an answer that comes after the form has closed', async () => {
    const { state, answer } = await savingWithAnswerHeld();
    // Disposing does not take back the request already sent; it only keeps the answer from closing
    // a page or opening a dialog.
    state.dispose();
    answer.release();
    await settle();
    expect(events).toEqual(['keyboard hidden']);
  });

  it('names the device as "null" when the platform would not tell', async () => {
    // An error in place of the record makes the fake refuse the device lookup.
    device.record = new Error('refused');
    const state = open('add');
    await settle();
    state.typeText('nearestPlace', 'Gate 2');
    state.save();
    await settle();
    // The parameter carries the four-letter text "null" rather than being dropped, and the refusal
    // does not stop the save.
    expect(Object.fromEntries(writes()[0]?.query ?? []).DeviceName).toBe('null');
  });
});
