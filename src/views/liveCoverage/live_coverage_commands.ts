// The live coverage's engine kill and release and its instant location. The engine commands
// run the one flow every live screen shares (the right at the tap, the confirmation, "Do it!"
// taking no second tap while a command is out, every outcome told as the live map tells it);
// the instant location asks the device for a fresh position and re-reads the vehicle's record
// once the device has had time to report; the new values on screen are its only answer.
import { getPreferences } from '../../platform';
import type {
  AndroidDeviceRecord,
  AppInfo,
  DeviceInfo,
  IosDeviceRecord,
  WebDeviceRecord,
} from '../../platform/device_info';
import { devLog } from '../../utils/dev_log';
import type { Notifier } from '../../utils/notifier';
import type { PageWaits } from '../../utils/page_waits';
import { textOf } from '../../utils/text_forms';
import type { DialogHandle } from '../../widgets/dialogs';
import {
  type AlarmId,
  deviceBlockOf,
  type EngineCommand,
  type EngineCommandKind,
  UNKNOWN_APP_VERSION,
} from '../maps/engine_command';
import { EngineCommandFlow } from '../maps/engine_command_flow';
import {
  INSTANT_LOCATION_DELAY_MS,
  sendInstantLocation,
  tellInstantLocationFailed,
} from '../maps/location_requests';

/** What the commands need of the live coverage's state. */
export interface LiveCoverageCommandHost {
  /** Signals every change of the busy flag and of the command in flight. */
  readonly busyChanges: Notifier;
  isShown(): boolean;
  /** A check that stays true while the showing that asked for it lasts. */
  showing(): () => boolean;
  /** Module right 55. */
  canSendCommands(): boolean;
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  redraw(): void;
  /** The latest polled registration, sent trimmed. */
  registration(): string;
  vehicleId(): number;
  /** Keeps a dialog so that the screen's close takes it along. */
  keepDialog(dialog: DialogHandle): DialogHandle;
  /** Closes the command row and toggles the sliding panel, with a redraw. */
  foldCommandRow(): void;
  /**
   * One latest-location request that copies the answer into the state (no new point);
   * settles once it is applied, dropped or has told its failure.
   */
  readLatest(): Promise<void>;
  /** Aborted when the screen closes. */
  signal(): AbortSignal;
  /** The screen's timed waits, dropped when it closes. */
  readonly waits: PageWaits;
}

/**
 * The engine commands and the instant location of one live coverage screen. The state
 * makes one and hands on the operations under their own names.
 */
export class LiveCoverageCommands {
  /** The phone's device record on Android; null elsewhere, until read, or when the platform would not tell. */
  androidInfo: AndroidDeviceRecord | null = null;
  /** The phone's device record on iOS; null elsewhere, until read, or when the platform would not tell. */
  iosInfo: IosDeviceRecord | null = null;
  /** The browser's stand-in for the two, so that the web build sends its commands too. */
  webInfo: WebDeviceRecord | null = null;
  /** The app's version and build number, both "Unknown" until read; only the version is sent. */
  packageInfo: AppInfo = { version: UNKNOWN_APP_VERSION, buildNumber: UNKNOWN_APP_VERSION };
  /** The preference "UserId", read anew before every engine command; undefined when missing. */
  commandUserId: number | undefined = undefined;
  /** "WaitTime" of the last accepted engine command; kept, not otherwise used. */
  commandWaitTime: number | undefined = undefined;
  /** From an INSTANT LOCATION tap until its outcome has been told. */
  instantPending = false;

  /** The one engine-command flow, for the terminal number a confirmation was opened with. */
  readonly engine: EngineCommandFlow<string>;

  /** The device record being read at start-up; a command tapped meanwhile waits for it. */
  private platformRead: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: LiveCoverageCommandHost,
    private readonly deviceInfo: () => DeviceInfo,
  ) {
    this.engine = new EngineCommandFlow<string>({
      busyChanges: host.busyChanges,
      isShown: () => host.isShown(),
      showing: () => host.showing(),
      commandAllowed: () => host.canSendCommands(),
      isBusy: () => host.isBusy(),
      setBusy: (busy) => host.setBusy(busy),
      redraw: () => host.redraw(),
      // The polls end no command's busy state: its own outcome does.
      pollOut: () => false,
      keepDialog: (dialog) => host.keepDialog(dialog),
      command: (alarmId, terminalNo) => this.command(alarmId, terminalNo),
      accepted: (waitTime) => {
        this.commandWaitTime = waitTime;
      },
      afterAccept: () => host.foldCommandRow(),
      dismissed: () => host.foldCommandRow(),
    });
  }

  /** Sent and not answered: "Do it!" takes no second tap. */
  get commandInFlight(): boolean {
    return this.engine.commandInFlight;
  }

  /** Start-up: the device record and the app's version, each going on by itself. */
  start(): void {
    this.platformRead = this.initPlatformState();
    void this._initPackageInfo();
  }

  /** Reads the phone's device record for the engine commands; a platform that will not tell leaves it unset. */
  async initPlatformState(): Promise<void> {
    const current = this.host.showing();
    try {
      const record = await this.deviceInfo().deviceRecord();
      if (!current()) return;
      if (record.kind === 'android') this.androidInfo = record;
      else if (record.kind === 'ios') this.iosInfo = record;
      else this.webInfo = record;
    } catch (error) {
      devLog.error('Engine command: Failed to get platform version.', error);
    }
  }

  /** Reads the app's version for the engine commands; a platform that will not tell leaves it "Unknown". */
  async _initPackageInfo(): Promise<void> {
    const current = this.host.showing();
    try {
      const info = await this.deviceInfo().appInfo();
      if (!current()) return;
      this.packageInfo = info;
      this.host.redraw();
    } catch (error) {
      devLog.error('Engine command: the app version could not be read', error);
    }
  }

  /** What a command is sent with: the stored user id read anew, the phone's block once it has been read. */
  private async command(alarmId: AlarmId, terminalNo: string): Promise<EngineCommand> {
    const preferences = getPreferences();
    await preferences.open();
    this.commandUserId = preferences.getInt('UserId');
    this.host.redraw();
    await this.platformRead;
    return {
      terminalNo,
      alarmId,
      userId: textOf(this.commandUserId),
      registrationNo: this.host.registration(),
      vehicleId: this.host.vehicleId(),
      device: this.deviceValues(),
      appVersion: this.packageInfo.version,
    };
  }

  /** The phone's values a command sends: from `androidInfo` on Android, from `iosInfo` on iOS; null when unread. */
  private deviceValues(): EngineCommand['device'] {
    const record = this.androidInfo ?? this.iosInfo ?? this.webInfo;
    return record === null ? null : deviceBlockOf(record, this.deviceInfo().operatingSystem());
  }

  /** ENGINE KILL / ENGINE RELEASE: the confirmation with right 55, the notice without it. */
  engineButtonTapped(kind: EngineCommandKind, terminalNo: string): void {
    this.engine.cardTapped(kind, terminalNo);
  }

  /** The confirmation before a command for `terminalNo`; settles when it has closed. */
  engineKillReleaseDialog(kind: EngineCommandKind, terminalNo: string): Promise<void> {
    return this.engine.openDialog(kind, terminalNo);
  }

  /**
   * Sends one engine command and tells its outcome, closing `dialog` when it is accepted or
   * refused; one command at a time, and only with the right.
   */
  engineKillReleaseCommand(alarmId: AlarmId, terminalNo: string, dialog?: DialogHandle): Promise<void> {
    return this.engine.send(alarmId, terminalNo, dialog);
  }

  /** One second after an accepted command: the busy state ends, the row folds and the confirmation shows. */
  startEngineKRTimer(): void {
    this.engine.followUp();
  }

  /**
   * Asks the device for a fresh position; an accepted one is read 5 seconds later, and the
   * values it brings are all the user sees of it. A refusal or a failure is told; the busy
   * state ends with the outcome. A read that fails tells its own failure.
   */
  async fetchInstantLocation(terminalNo: string): Promise<void> {
    const host = this.host;
    if (!host.isShown()) return;
    const current = host.showing();
    this.instantPending = true;
    const outcome = await sendInstantLocation(terminalNo, host.signal());
    if (!current() || outcome.kind === 'aborted') return;
    if (outcome.kind === 'answer' && outcome.value.accepted) {
      if (!(await host.waits.wait(INSTANT_LOCATION_DELAY_MS)) || !current()) return;
      // The read's own end would leave the busy state to this pending command: it is over now.
      this.instantPending = false;
      await host.readLatest();
      return;
    }
    this.instantPending = false;
    if (!this.commandInFlight) host.setBusy(false);
    host.redraw();
    tellInstantLocationFailed(outcome);
  }

  /** The screen's close: nothing under way changes it any more. */
  dispose(): void {
    this.instantPending = false;
  }
}
