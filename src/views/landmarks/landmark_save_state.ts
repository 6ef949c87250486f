import type { LandmarkList } from '../../models/landmark_list';
import type { DeviceInfo, DeviceRecord } from '../../platform/device_info';
import { getDeviceInfo } from '../../platform/device_info';
import { openedPreferences } from '../../platform/preferences/opened';
import { ApiUri } from '../../service/api_uri';
import { callBackend, type Failure, type QueryParam } from '../../service/backend';
import { BAD_RESPONSE_FORMAT, COULD_NOT_FIND_DATA, type Notice, timeoutBanner } from '../../service/failures';
import { devLog } from '../../utils/dev_log';
import type { JsonRow } from '../../utils/json_row';
import { LatestRequest } from '../../utils/latest_request';
import { Notifier } from '../../utils/notifier';
import { textOf } from '../../utils/text_forms';
import { firstTooLong, TEXT_LIMITS } from '../../utils/text_limits';
import { deviceModelText, lookUpDevice, objectOf } from '../destination/destination_write';
import { LANDMARK_NOT_SAVED, type LandmarkWrite, postLandmarkWrite } from './landmark_write';

/** The provinces the "Province" drop-down offers; an entry's text is its value. */
export const PROVINCES = [
  'Azad Jammu Kashmir',
  'Balochistan',
  'Khyber Pakhtunkhwa',
  'Punjab',
  'Sindh',
] as const;

/** A new landmark's province. */
export const DEFAULT_PROVINCE = 'Punjab';

/**
 * The city a new landmark's address names: the entry of `cities` whose name is one of the
 * address's parts between its commas (the last such part first, where an address names its
 * town), letter case and blanks aside; null when it names none of them. No city is guessed:
 * a landmark must not be filed under a town it does not lie in.
 */
export function cityNamedIn(address: string, cities: readonly JsonRow[]): string | null {
  const normal = (text: string) => text.trim().replace(/\s+/g, ' ').toLocaleLowerCase();
  const parts = address.split(',').map(normal).reverse();
  for (const part of parts) {
    const city = cities.find(
      (row) => typeof row[CITY_KEYS.name] === 'string' && normal(row[CITY_KEYS.name] as string) === part,
    );
    if (city !== undefined) return entryValue(city, CITY_KEYS.value);
  }
  return null;
}

export const SELECT_CLASS = 'Select Class';
export const SELECT_CATEGORY = 'Select Category';
export const PLEASE_ENTER_NEAREST_PLACE = 'Please Enter Nearest Place';
export const SELECT_PROVINCE = 'Select Province';
export const SELECT_CITY = 'Select City';
export const PLEASE_ENTER_PO1_NAME = 'Please Enter PO1 Name';
export const LATITUDE_NOT_A_NUMBER = 'Latitude must be a number from -90 to 90, such as 31.5204';
export const LONGITUDE_NOT_A_NUMBER = 'Longitude must be a number from -180 to 180, such as 74.3587';

/** What a lost connection shows, for a write (in a failure dialog) and for a lookup. */
export const NO_INTERNET = 'No Internet connection!';

/** The keys of a lookup entry: the value a choice holds and sends, and the text shown. */
export const CLASS_KEYS = { value: 'ClassId', name: 'ClassName' } as const;
export const CATEGORY_KEYS = { value: 'Categoryid', name: 'CategoryName' } as const;
export const CITY_KEYS = { value: 'CityId', name: 'CityName' } as const;

/** An entry's value as text (a number in decimal, a text unchanged); null for no entry or no value. */
export function entryValue(row: JsonRow | undefined, key: string): string | null {
  const value = row?.[key];
  return value === undefined || value === null ? null : textOf(value);
}

/** What the page shows and opens, handed in by the view (and by the tests). */
export interface LandmarkSaveUi {
  showNotice(notice: Notice): void;
  /** The success or the failure dialog with the answer's text. */
  showResult(kind: 'success' | 'failure', text: string): void;
  /** Takes the keyboard away from the field that has it. */
  hideKeyboard(): void;
  /** Closes the form, which is the top page, back to the landmark map. */
  closePage(): void;
}

/** The five texts of the form, by field. */
export type LandmarkText = 'latitude' | 'longitude' | 'po1Name' | 'road' | 'nearestPlace';

/** What the save checks look at. */
export interface SaveChoices {
  readonly _class: string | null;
  readonly _category: string | null;
  readonly nearestPlace: string;
  readonly province: string | null;
  readonly _place: string | null;
  readonly latitude: string;
  readonly longitude: string;
  readonly po1Name: string;
  readonly road: string;
}

/** A coordinate as decimal degrees within [-limit, limit]: "31.5204", "-3". */
function isCoordinate(text: string, limit: number): boolean {
  const trimmed = text.trim();
  return /^[+-]?(\d+(\.\d+)?|\.\d+)$/.test(trimmed) && Math.abs(Number(trimmed)) <= limit;
}

/**
 * Why "Save" sends nothing, the first check that fails; null when every check passes. Blanks
 * are content, except that a landmark needs a name. A change (`editable`) takes typed
 * coordinates, name and road, which must be a position and fit the query; a new landmark's
 * come from the map, and only its nearest place is typed.
 */
export function saveRefusal(values: SaveChoices, editable: boolean): string | null {
  if (values._class === null) return SELECT_CLASS;
  if (values._category === null) return SELECT_CATEGORY;
  if (values.nearestPlace === '') return PLEASE_ENTER_NEAREST_PLACE;
  if (values.province === null) return SELECT_PROVINCE;
  if (values._place === null) return SELECT_CITY;
  if (values.po1Name.trim() === '') return PLEASE_ENTER_PO1_NAME;
  if (!isCoordinate(values.latitude, 90)) return LATITUDE_NOT_A_NUMBER;
  if (!isCoordinate(values.longitude, 180)) return LONGITUDE_NOT_A_NUMBER;
  return firstTooLong([
    ...(editable
      ? ([
          ['PO1 Name', values.po1Name, TEXT_LIMITS.name],
          ['Road', values.road, TEXT_LIMITS.address],
        ] as const)
      : []),
    ['Nearest Place', values.nearestPlace, TEXT_LIMITS.name],
  ]);
}

/** A lookup answer: a list of objects, in the answer's order; any other shape is refused whole. */
export function decodeLookupList(json: unknown): JsonRow[] {
  if (!Array.isArray(json)) throw new Error('The lookup answer is not a list');
  return json.map((entry) => {
    const row = objectOf(entry);
    if (row === null) throw new Error('A lookup entry is not an object');
    return row;
  });
}

/**
 * What a failed lookup shows, once: the form's own text for a lost connection, the answer's
 * "Message" for a status other than 200 (a fixed text when it has none), and the ladder's
 * rungs for the rest.
 */
export function lookupFailureNotice(failure: Failure): Notice | null {
  switch (failure.kind) {
    case 'aborted':
      return null;
    case 'noConnection':
      return { via: 'failureToast', text: NO_INTERNET };
    case 'httpError': {
      const message = failure.status === null ? undefined : messageIn(failure.text);
      return message === undefined
        ? { via: 'warningToast', text: COULD_NOT_FIND_DATA }
        : { via: 'failureToast', text: message };
    }
    case 'malformed':
    case 'failed':
      return { via: 'warningToast', text: BAD_RESPONSE_FORMAT };
    case 'timeout':
      return timeoutBanner(failure.error);
  }
}

/** The "Message" text of an error answer's body, if it is a JSON object that has one. */
function messageIn(body: string): string | undefined {
  try {
    const message = objectOf(JSON.parse(body))?.Message;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** How a lookup ended: answered, failed (and reported), or dropped (overtaken, or the form closed). */
export type LookupEnd = 'done' | 'failed' | 'dropped';

/**
 * The landmark save form's state: the five texts, the class, category and city lists of the
 * backend's lookups and the four choices. The choices belong to this opening: a new landmark
 * starts with none, a change starts with the record's before any lookup has answered. Only
 * the newest lookup of each list replaces it; a choice the user has made is never replaced by
 * a default of the start-up. One write at a time; once the form has closed, nothing it sent
 * shows anything.
 */
export class _LandmarkSaveState extends Notifier implements SaveChoices {
  latitude: string;
  longitude: string;
  po1Name: string;
  road: string;
  nearestPlace: string;
  /** The address up to its first ","; an address without one is its own. */
  readonly po1: string;
  province: string | null = null;
  classList: readonly JsonRow[] = [];
  categoryList: readonly JsonRow[] = [];
  cityList: readonly JsonRow[] = [];
  /** The class, category and city choices: the value of an entry of their list. */
  _class: string | null = null;
  _category: string | null = null;
  _place: string | null = null;
  /** Read from the preference "UserId" at every save. */
  userId: number | undefined = undefined;
  /** A write is under way: "Save" shows a progress circle and sends nothing. */
  isSaving = false;
  /** The device lookup of the opening; the writes wait for it. */
  deviceRecord: Promise<DeviceRecord | null> | undefined = undefined;

  /** The device information service the form asks. */
  static get deviceInfoPlugin(): DeviceInfo {
    return getDeviceInfo();
  }

  /** The landmark being changed; undefined for a new one. */
  readonly editing: LandmarkList | undefined;
  private shown = false;
  private readonly classes = new LatestRequest();
  private readonly categories = new LatestRequest();
  private readonly cities = new LatestRequest();
  /** The drop-downs the user has chosen in: the start-up leaves them as the user set them. */
  private readonly chosen = { class: false, category: false, province: false, city: false };

  constructor(
    readonly props: {
      readonly record: LandmarkList | undefined;
      readonly isEdit: boolean;
      readonly latitudeText: string;
      readonly longitudeText: string;
      readonly addressText: string;
    },
    private readonly ui: LandmarkSaveUi,
  ) {
    super();
    this.editing = props.isEdit ? props.record : undefined;
    // The texts the opener handed show at once, whatever the lookups answer.
    this.latitude = props.latitudeText;
    this.longitude = props.longitudeText;
    this.road = props.addressText;
    const comma = props.addressText.indexOf(',');
    this.po1 = comma < 0 ? props.addressText : props.addressText.slice(0, comma);
    const record = this.editing;
    this.po1Name = record === undefined ? this.po1 : record.PlaceName;
    this.nearestPlace = record === undefined ? '' : record.NearestPlace;
    if (record !== undefined) {
      this._class = textOf(record.ClassId);
      this._category = textOf(record.CategoryId);
      this.province = record.Province;
      this._place = textOf(record.CityId);
    }
  }

  /** The opening: the start-up's lookups and the device lookup, neither waiting for the other. */
  initState(): void {
    this.shown = true;
    void this.getValues();
    this.initPlatformState();
  }

  dispose(): void {
    this.shown = false;
    this.classes.cancel();
    this.categories.cancel();
    this.cities.cancel();
  }

  initPlatformState(): void {
    this.deviceRecord ??= lookUpDevice(_LandmarkSaveState.deviceInfoPlugin, 'Landmark save');
  }

  private change(apply: () => void): void {
    if (!this.shown) return;
    apply();
    this.notify();
  }

  /**
   * The start-up: the class list; then the class and its categories, the category; then the
   * province and its cities, the city. A new landmark takes the first class, the first
   * category, "Punjab" and the city its address names (none when it names none of them); a
   * change takes the record's.
   * A lookup that fails, or a list that lacks the entry a step takes, ends the start-up there.
   */
  async getValues(): Promise<void> {
    if ((await this.fetchclass()) !== 'done') return;
    const record = this.editing;
    if (!this.chosen.class) {
      const classChoice =
        record === undefined ? entryValue(this.classList[0], CLASS_KEYS.value) : textOf(record.ClassId);
      if (classChoice === null) return;
      this.change(() => (this._class = classChoice));
      const categories = await this.fetchcategory(classChoice);
      // Overtaken while the form is shown, the lookup gave way to the user's own class: the
      // start-up goes on with the province all the same.
      if (categories === 'failed' || !this.shown) return;
      if (categories === 'done' && !this.chosen.category) {
        const category =
          record === undefined
            ? entryValue(this.categoryList[0], CATEGORY_KEYS.value)
            : textOf(record.CategoryId);
        if (category === null) return;
        this._category = category;
      }
    }
    if (this.chosen.province) {
      this.change(() => {});
      return;
    }
    const province = record === undefined ? DEFAULT_PROVINCE : record.Province;
    this.change(() => (this.province = province));
    if ((await this.fetchplace(province)) !== 'done' || this.chosen.city) return;
    const city =
      record === undefined ? cityNamedIn(this.props.addressText, this.cityList) : textOf(record.CityId);
    this.change(() => (this._place = city));
  }

  /** The class list. */
  fetchclass(): Promise<LookupEnd> {
    return this.lookUp(this.classes, ApiUri.getLandmarkClassDetails, [], (rows) => {
      this.classList = rows;
    });
  }

  /** The category list of one class. */
  fetchcategory(classId: string): Promise<LookupEnd> {
    return this.lookUp(
      this.categories,
      ApiUri.getLandmarkCategoriesbyClassID,
      [['ClassID', classId]],
      (rows) => {
        this.categoryList = rows;
      },
    );
  }

  /** The city list of one of the five provinces, from the cities of all; another name changes nothing. */
  fetchplace(province: string): Promise<LookupEnd> {
    return this.lookUp(this.cities, ApiUri.getCities, [], (rows) => {
      if ((PROVINCES as readonly string[]).includes(province))
        this.cityList = rows.filter((row) => row.Province === province);
    });
  }

  private async lookUp(
    latest: LatestRequest,
    operation: string,
    query: readonly QueryParam[],
    apply: (rows: JsonRow[]) => void,
  ): Promise<LookupEnd> {
    const turn = latest.start();
    const outcome = await callBackend(
      { base: ApiUri.bASEURL, operation, query, signal: turn.signal },
      decodeLookupList,
    );
    if (!turn.isCurrent() || !this.shown) return 'dropped';
    if (outcome.kind !== 'answer') {
      const notice = lookupFailureNotice(outcome);
      if (notice !== null) this.ui.showNotice(notice);
      return 'failed';
    }
    this.change(() => apply(outcome.value));
    return 'done';
  }

  typeText(field: LandmarkText, text: string): void {
    this.change(() => {
      this[field] = text;
    });
  }

  /** Another class: no category until one is chosen from the new class's list. */
  chooseClass(value: string): void {
    if (!this.shown) return;
    this.chosen.class = true;
    this.change(() => {
      this._class = value;
      this._category = null;
      this.categoryList = [];
    });
    void this.fetchcategory(value);
  }

  chooseCategory(value: string): void {
    this.chosen.category = true;
    this.change(() => (this._category = value));
  }

  /** Another province: no city until one is chosen from the new province's list. */
  chooseProvince(name: string): void {
    if (!this.shown) return;
    this.chosen.province = true;
    this.change(() => {
      this.province = name;
      this._place = null;
      this.cityList = [];
    });
    void this.fetchplace(name);
  }

  chooseCity(value: string): void {
    this.chosen.city = true;
    this.change(() => (this._place = value));
  }

  /** "Save": the checks in order, then the write of a new landmark or of the change. */
  save(): void {
    if (!this.shown || this.isSaving) return;
    const refusal = saveRefusal(this, this.props.isEdit);
    if (refusal !== null) {
      this.ui.showNotice({ via: 'warningToast', text: refusal });
      return;
    }
    this.ui.hideKeyboard();
    const record = this.editing;
    if (record === undefined) {
      void this.addLandmark();
      return;
    }
    void this.updateLandmark(
      record.LandmarkId,
      this._place ?? '',
      this._category ?? '',
      this.latitude,
      this.longitude,
      this.po1Name,
      this.road,
      this.nearestPlace,
    );
  }

  /** Sends a new landmark of the current texts and choices. */
  addLandmark(): Promise<void> {
    return this.write({
      cityId: this._place ?? '',
      categoryId: this._category ?? '',
      lat: this.latitude,
      long: this.longitude,
      placeName: this.po1Name,
      roadDescription: this.road,
      nearestPlace: this.nearestPlace,
    });
  }

  /** Sends a change of the landmark with these values. */
  updateLandmark(
    landmarkId: number,
    cityId: string,
    categoryId: string,
    lat: string,
    long: string,
    placeName: string,
    roadDescription: string,
    nearestPlace: string,
  ): Promise<void> {
    return this.write(
      { cityId, categoryId, lat, long, placeName, roadDescription, nearestPlace },
      landmarkId,
    );
  }

  /** Sends one write and tells its outcome; the busy state ends whatever it is. */
  private async write(
    values: Omit<LandmarkWrite, 'userId' | 'deviceName'>,
    landmarkId?: number,
  ): Promise<void> {
    if (!this.shown || this.isSaving) return;
    this.change(() => (this.isSaving = true));
    let verdict: Awaited<ReturnType<typeof postLandmarkWrite>>;
    try {
      const prefs = await openedPreferences('Landmark save');
      this.userId = prefs.getInt('UserId');
      this.initPlatformState();
      const deviceName = deviceModelText((await this.deviceRecord) ?? null);
      if (!this.shown) return;
      verdict = await postLandmarkWrite({ ...values, userId: this.userId, deviceName }, landmarkId);
    } catch (error) {
      devLog.error('Landmark save: the write failed', error);
      verdict = { kind: 'notice', notice: { via: 'failureToast', text: LANDMARK_NOT_SAVED } };
    } finally {
      this.isSaving = false;
      if (this.shown) this.notify();
    }
    if (!this.shown) return;
    switch (verdict.kind) {
      case 'done':
        this.shown = false;
        this.ui.closePage();
        this.ui.showResult('success', verdict.text);
        return;
      case 'refused':
        this.ui.showResult('failure', verdict.text);
        return;
      case 'noConnection':
        this.ui.showResult('failure', NO_INTERNET);
        return;
      case 'notice':
        this.ui.showNotice(verdict.notice);
        return;
      case 'aborted':
        return;
    }
  }
}
