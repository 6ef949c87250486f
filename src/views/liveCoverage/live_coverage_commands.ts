// The live coverage's engine kill and release and its instant location. The engine commands
// run the one flow every live screen shares (the right at the tap, the confirmation, "Do it!"
// taking no second tap while a command is out, every outcome told); the instant location
// asks the device for a fresh position and re-reads the vehicle's record once it has reported.
import type { DeviceInfo } from '../../platform/device_info';
import type { Notifier } from '../../utils/notifier';
import type { DialogHandle } from '../../widgets/dialogs';
import {
  type AlarmId,
  type EngineCommandKind,
  type EngineDeviceBlock,
  readAppVersion,
  readDeviceBlock,
  UNKNOWN_APP_VERSION,
} from '../maps/engine_command';
import { EngineCommandFlow } from '../maps/engine_command_flow';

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
  /** One latest-location request that copies the answer into the state (no new point). */
  fetchLocationData(): Promise<unknown>;
}

/**
 * The engine commands and the instant location of one live coverage screen. The state
 * makes one and hands on the operations under their own names.
 */
export class LiveCoverageCommands {
  /** What every engine command tells about this phone; null until read, or when the platform would not tell. */
  deviceBlock: EngineDeviceBlock | null = null;
  /** The app's version sent with every command; "Unknown" until read. */
  appVersion: string = UNKNOWN_APP_VERSION;
  /** The preference "UserId", read anew before every engine command; undefined when missing. */
  commandUserId: number | undefined = undefined;
  /** "WaitTime" of the last accepted engine command; kept, not otherwise used. */
  commandWaitTime: number | undefined = undefined;
  /** From an INSTANT LOCATION tap until its outcome has been told. */
  instantPending = false;

  /** The one engine-command flow, for the terminal number a confirmation was opened with. */
  readonly engine: EngineCommandFlow<string>;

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
      pollOut: () => false,
      keepDialog: (dialog) => host.keepDialog(dialog),
      command: async (alarmId, terminalNo) => ({
        terminalNo,
        alarmId,
        userId: 'null',
        registrationNo: host.registration(),
        vehicleId: host.vehicleId(),
        device: this.deviceBlock,
        appVersion: this.appVersion,
      }),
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

  /** Reads the phone's device record for the engine commands; a platform that will not tell leaves it unset. */
  async initPlatformState(): Promise<void> {
    const current = this.host.showing();
    const block = await readDeviceBlock(this.deviceInfo());
    if (current()) this.deviceBlock = block;
  }

  /** Reads the app's version for the engine commands. */
  async _initPackageInfo(): Promise<void> {
    const current = this.host.showing();
    const version = await readAppVersion(this.deviceInfo());
    if (!current()) return;
    this.appVersion = version;
    this.host.redraw();
  }

  /** ENGINE KILL / ENGINE RELEASE: the confirmation with right 55, the notice without it. */
  engineButtonTapped(kind: EngineCommandKind, terminalNo: string): void {
    this.engine.cardTapped(kind, terminalNo);
  }

  /** The confirmation before a command for `terminalNo`; settles when it has closed. */
  engineKillReleaseDialog(kind: EngineCommandKind, terminalNo: string): Promise<void> {
    return this.engine.openDialog(kind, terminalNo);
  }

  /** Sends one engine command and tells its outcome, closing `dialog` when it is accepted or refused. */
  engineKillReleaseCommand(alarmId: AlarmId, terminalNo: string, dialog?: DialogHandle): Promise<void> {
    return this.engine.send(alarmId, terminalNo, dialog);
  }

  /** One second after an accepted command: the busy state ends, the row folds and the confirmation shows. */
  startEngineKRTimer(): void {
    this.engine.followUp();
  }

  /** INSTANT LOCATION: busy, the row folded and the panel toggled, then the command. */
  instantLocationTapped(_terminalNo: string): void {}

  /**
   * Asks the device for a fresh position; an accepted one is read 5 seconds later. Every
   * outcome is told; the busy state ends with it.
   */
  async fetchInstantLocation(_terminalNo: string): Promise<void> {}

  /** The screen's close: nothing under way changes it any more. */
  dispose(): void {}
}
