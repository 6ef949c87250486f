import type { DeviceInfo, DeviceRecord } from '../../platform/device_info';
import { getDeviceInfo } from '../../platform/device_info';
import type { Notice } from '../../service/failures';
import { reuseableData } from '../../shared_pref/reuseable_data';
import type { JsonRow } from '../../utils/json_row';
import { Notifier } from '../../utils/notifier';
import { timeOf } from '../../utils/picked_range';
import { plainDayTimeText, type TimeOfDay } from '../../utils/text_forms';
import {
  type DateThenTimeMember,
  type DateTimeHolder,
  type pickFieldDate,
  type pickFieldTime,
  type RangeEnd,
  rangeEndMember,
} from '../../widgets/pickers';
import {
  addWriteOf,
  type DestinationFormValues,
  LAST_END_DAY,
  LAST_START_DAY,
  type PickedPlace,
  presetChoices,
  splitVehicleKey,
  submitRefusal,
  submittedValues,
} from './destination_form';
import { lookUpDevice, NO_INTERNET_CONNECTION, sendDestinationWrite } from './destination_write';

/** What the page shows and opens, handed in by the view (and by the tests). */
export interface AddDestinationUi {
  showNotice(notice: Notice): void;
  pickDate: typeof pickFieldDate;
  pickTime: typeof pickFieldTime;
  /** Opens the destination map picker; settles with its place, or undefined when left without one. */
  pickPlace(): Promise<PickedPlace | undefined>;
  /** The success or the failure dialog with the answer's text. */
  showResult(kind: 'success' | 'failure', text: string): void;
  /** Takes the keyboard away from the field that has it. */
  hideKeyboard(): void;
  /** Closes the page, which is the top page. */
  closePage(): void;
}

/** The longest a refusal waits for the page to leave before it is shown. */
const PAGE_GONE_WAIT_MS = 2_000;

function member(end: RangeEnd): DateThenTimeMember {
  return rangeEndMember(end, new Date(), end === 'from' ? LAST_START_DAY : LAST_END_DAY);
}

/**
 * The add-destination page's state: a driver and a vehicle of the fleet's cached lists, the
 * period's two ends, a typed location, a picked place and the active switch. Its fields always
 * show the days without leading zeros. A success keeps every value (another Submit adds
 * another destination); "S-02" closes the page. Once the page has closed, nothing it sent
 * shows anything.
 */
export class _AddDestinationState extends Notifier implements DestinationFormValues {
  selectedVehicleKey: string | null;
  selectedTerminalNo: string | null;
  selectedVehicleId: string | null;
  selectedDriverId: string | null;
  isSubmitting = false;
  startDate: Date;
  startTime: TimeOfDay;
  endDate: Date;
  endTime: TimeOfDay;
  isActive = false;
  pickedPlace: PickedPlace | null = null;
  /** The Location field's text. */
  locationText = '';
  /** The device lookup of the opening; the writes wait for it. */
  deviceRecord: Promise<DeviceRecord | null> | undefined = undefined;

  /** The device information service the page asks. */
  static get deviceInfoPlugin(): DeviceInfo {
    return getDeviceInfo();
  }

  private shown = false;
  /** Settles once the page has gone from the screen. */
  private gone: Promise<void> = Promise.resolve();
  private markGone: () => void = () => {};
  /** The map picker is open over the page. */
  private picking = false;

  constructor(
    private readonly ui: AddDestinationUi,
    now: Date = new Date(),
    readonly drivers: readonly JsonRow[] = reuseableData.driver,
    readonly vehicles: readonly JsonRow[] = reuseableData.vehicle,
  ) {
    super();
    const preset = presetChoices(drivers, vehicles);
    this.selectedVehicleKey = preset.selectedVehicleKey;
    this.selectedTerminalNo = preset.selectedTerminalNo;
    this.selectedVehicleId = preset.selectedVehicleId;
    this.selectedDriverId = preset.selectedDriverId;
    this.startDate = new Date(now.getTime());
    this.endDate = new Date(now.getTime());
    this.startTime = timeOf(now);
    this.endTime = timeOf(now);
  }

  /** The opening: the presets are the constructor's; the device lookup starts, not waited for. */
  initState(): void {
    this.shown = true;
    // Made anew at every opening: React may take a page off and put it back before it stays.
    this.gone = new Promise((resolve) => (this.markGone = resolve));
    this.initPlatformState();
  }

  dispose(): void {
    this.shown = false;
    this.markGone();
  }

  /**
   * Closes the page, then waits until it has gone and the screen under it has had its turn:
   * the destination dialog that opened it shows itself again then, and a result shown before
   * would lie under it. Should the page linger, the wait ends after a while all the same.
   */
  private async closeFirst(): Promise<void> {
    this.shown = false;
    this.ui.closePage();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.gone,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, PAGE_GONE_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  initPlatformState(): void {
    this.deviceRecord ??= lookUpDevice(_AddDestinationState.deviceInfoPlugin);
  }

  get startText(): string {
    return plainDayTimeText(this.startDate, this.startTime);
  }

  get endText(): string {
    return plainDayTimeText(this.endDate, this.endTime);
  }

  private change(apply: () => void): void {
    if (!this.shown) return;
    apply();
    this.notify();
  }

  chooseDriver(id: string): void {
    this.change(() => {
      this.selectedDriverId = id;
    });
  }

  /** A vehicle entry's value, split into the terminal number and the vehicle id. */
  chooseVehicle(key: string): void {
    this.change(() => {
      const { terminalNo, vehicleId } = splitVehicleKey(key);
      this.selectedVehicleKey = key;
      this.selectedTerminalNo = terminalNo;
      this.selectedVehicleId = vehicleId;
    });
  }

  typeLocation(text: string): void {
    this.change(() => {
      this.locationText = text;
    });
  }

  /** The "Is Active" switch. */
  toggleSwitch(): void {
    this.change(() => {
      this.isActive = !this.isActive;
    });
  }

  async _selectedDateTime(): Promise<void> {
    await this._selectDate();
    if (this.shown) await this._selectTime();
  }

  async _selectedToDateTime(): Promise<void> {
    await this._selectDateTo();
    if (this.shown) await this._selectTimeTo();
  }

  _selectDate(): Promise<void> {
    return this.ui.pickDate(this.holder('from'), member('from'), this.stillShown);
  }

  _selectTime(): Promise<void> {
    return this.ui.pickTime(this.holder('from'), member('from'), this.stillShown);
  }

  _selectDateTo(): Promise<void> {
    return this.ui.pickDate(this.holder('to'), member('to'), this.stillShown);
  }

  _selectTimeTo(): Promise<void> {
    return this.ui.pickTime(this.holder('to'), member('to'), this.stillShown);
  }

  private readonly stillShown = (): boolean => this.shown;

  /** One end of the period; a day or a time replaces the held one only when it differs. */
  private holder(end: RangeEnd): DateTimeHolder {
    const state = this;
    const isFrom = end === 'from';
    return {
      get date() {
        return isFrom ? state.startDate : state.endDate;
      },
      get time() {
        return isFrom ? state.startTime : state.endTime;
      },
      pickedDate: (day) => {
        const held = isFrom ? state.startDate : state.endDate;
        if (
          held.getFullYear() === day.getFullYear() &&
          held.getMonth() === day.getMonth() &&
          held.getDate() === day.getDate()
        )
          return;
        state.change(() => {
          const date = new Date(day.getFullYear(), day.getMonth(), day.getDate());
          if (isFrom) state.startDate = date;
          else state.endDate = date;
        });
      },
      pickedTime: (time) => {
        const held = isFrom ? state.startTime : state.endTime;
        if (held.hour === time.hour && held.minute === time.minute) return;
        state.change(() => {
          if (isFrom) state.startTime = { hour: time.hour, minute: time.minute };
          else state.endTime = { hour: time.hour, minute: time.minute };
        });
      },
    };
  }

  /** A tap on "Destination": the map picker over the page; its place replaces the held one. */
  async pickDestination(): Promise<void> {
    if (!this.shown || this.picking) return;
    this.picking = true;
    try {
      const place = await this.ui.pickPlace();
      if (place !== undefined) this.change(() => (this.pickedPlace = place));
    } finally {
      this.picking = false;
    }
  }

  /** Submit: the checks in order, then the write, one at a time. */
  submit(): void {
    if (!this.shown || this.isSubmitting) return;
    const refusal = submitRefusal(this);
    if (refusal !== null) {
      this.ui.showNotice({ via: 'warningToast', text: refusal });
      return;
    }
    this.change(() => (this.isSubmitting = true));
    this.ui.hideKeyboard();
    void this.postnewDestination();
  }

  /** Sends the write of the page's values and tells its outcome; the busy state ends whatever it is. */
  async postnewDestination(): Promise<void> {
    const submitted = submittedValues(this);
    const verdict = await sendDestinationWrite(
      this,
      () => this.shown,
      (user, platform) => addWriteOf(submitted, user, platform),
      'Add destination: the write failed',
    );
    this.isSubmitting = false;
    if (!this.shown || verdict === null) return;
    this.notify();
    switch (verdict.kind) {
      case 'done':
        this.ui.showResult('success', verdict.text);
        return;
      case 'refused':
        // The page closes first, unless the map picker lies over it: that is not the page to close.
        if (!this.picking) await this.closeFirst();
        this.ui.showResult('failure', verdict.text);
        return;
      case 'noConnection':
        this.ui.showResult('failure', NO_INTERNET_CONNECTION);
        return;
      case 'unexpected':
        this.ui.showNotice({ via: 'failureToast', text: verdict.text });
        return;
      case 'notice':
        this.ui.showNotice(verdict.notice);
        return;
      case 'aborted':
        return;
    }
  }
}
