// The engine kill and release as a screen runs it: the right checked at the tap, the
// confirmation, "Do it!", the command and its outcome, and the confirmation a second after
// an accepted one. Every live map that sends the command runs this one flow; what differs
// between them (which vehicle, the busy flag, the panel that folds) comes in as hooks.
import { createElement } from 'react';
import { devLog } from '../../utils/dev_log';
import type { Notifier } from '../../utils/notifier';
import { Utils } from '../../utils/toasts';
import { type DialogHandle, InfoDialog, showDialog } from '../../widgets/dialogs';
import {
  ALARM_IDS,
  type AlarmId,
  COMMAND_SENT,
  ENGINE_COMMAND_NOT_PERMITTED,
  ENGINE_FOLLOW_UP_MS,
  type EngineCommand,
  type EngineCommandKind,
  type EngineCommandResult,
  sendEngineCommand,
  showEngineCommandToast,
} from './engine_command';
import { showEngineCommandDialog } from './engine_command_dialog';

/** What the flow needs of the screen that sends the command for a `T` (a vehicle, a row). */
export interface EngineCommandScreen<T> {
  /** Signals every change of the busy flag; the flow signals its own `commandInFlight` here too. */
  readonly busyChanges: Notifier;
  isShown(): boolean;
  /** A check that stays true while the showing that asked for it lasts: a reopened screen is another. */
  showing(): () => boolean;
  /** The engine-command right, asked at the tap and again at "Do it!". */
  commandAllowed(): boolean;
  isBusy(): boolean;
  /** Sets the busy flag; the flow redraws when it is done. */
  setBusy(busy: boolean): void;
  redraw(): void;
  /**
   * A poll is out whose answer will still be applied: that answer ends the busy state itself.
   * A poll a newer step overtook does not count; its answer is dropped and ends nothing.
   */
  pollOut(): boolean;
  /** Keeps a dialog the screen opened, so that its close takes it along. */
  keepDialog(dialog: DialogHandle): DialogHandle;
  /** What the command for `target` is sent with; may wait for what is still being read. */
  command(alarmId: AlarmId, target: T): Promise<EngineCommand>;
  /** An accepted command's wait, told while the screen is shown. */
  accepted(waitTime: number | undefined): void;
  /** A second after an accepted command, on the same showing, the busy flag already off. */
  afterAccept(): void;
  /** The confirmation's close icon and Back, while the screen is shown. */
  dismissed(): void;
}

export class EngineCommandFlow<T> {
  /** Sent and not answered: "Do it!" takes no second tap, however the busy flag stands. */
  commandInFlight = false;
  /** The confirmation on screen, so that a second tap opens no second one. */
  private dialog: DialogHandle | null = null;

  constructor(private readonly screen: EngineCommandScreen<T>) {}

  /** ENGINE KILL / ENGINE RELEASE: the confirmation with the right, the notice without it. */
  cardTapped(kind: EngineCommandKind, target: T): void {
    const screen = this.screen;
    if (!screen.isShown()) return;
    if (!screen.commandAllowed()) {
      screen.keepDialog(showDialog(createElement(InfoDialog, { message: ENGINE_COMMAND_NOT_PERMITTED })));
      return;
    }
    // A second tap while a confirmation is up (or still sliding in) opens no second one.
    if (this.dialog !== null) return;
    void this.openDialog(kind, target);
  }

  /** The confirmation before a command; settles when it has closed. */
  openDialog(kind: EngineCommandKind, target: T): Promise<void> {
    const screen = this.screen;
    let dialog: DialogHandle | undefined;
    dialog = showEngineCommandDialog({
      busyChanges: screen.busyChanges,
      isBusy: () => screen.isBusy() || this.commandInFlight,
      doIt: () => this.doIt(kind, target, dialog),
      onDismiss: () => {
        if (screen.isShown()) screen.dismissed();
      },
    });
    const shown = screen.keepDialog(dialog);
    this.dialog = shown;
    void shown.closed.then(() => {
      if (this.dialog === shown) this.dialog = null;
    });
    return shown.closed;
  }

  /** "Do it!" of a shown confirmation. */
  private doIt(kind: EngineCommandKind, target: T, dialog: DialogHandle | undefined): void {
    if (!this.screen.isShown() || !Object.hasOwn(ALARM_IDS, kind)) return;
    void this.send(ALARM_IDS[kind], target, dialog);
  }

  private setInFlight(value: boolean): void {
    if (value === this.commandInFlight) return;
    this.commandInFlight = value;
    this.screen.busyChanges.notify();
  }

  /**
   * Sends the command and reports what became of it: one command at a time, and only with
   * the right, whoever calls. Its outcome is always told, even once the screen has closed:
   * the owner must learn whether the engine command went through.
   */
  async send(alarmId: AlarmId, target: T, dialog?: DialogHandle): Promise<void> {
    const screen = this.screen;
    if (this.commandInFlight || !screen.commandAllowed()) return;
    const shownAtSend = screen.isShown();
    if (shownAtSend) screen.setBusy(true);
    this.setInFlight(true);
    if (shownAtSend) screen.redraw();
    let result: EngineCommandResult;
    try {
      result = await sendEngineCommand(await screen.command(alarmId, target));
    } catch (error) {
      // The values could not be read (the preferences, say): nothing was sent.
      devLog.error('Engine command: the command could not be made', error);
      result = { kind: 'failed', reason: 'failed' };
    }
    const shown = screen.isShown();
    this.setInFlight(false);
    switch (result.kind) {
      case 'accepted':
        dialog?.close();
        if (shown) screen.accepted(result.waitTime);
        this.followUp();
        return;
      case 'refused':
      // Without an answer the command may have gone through: "Do it!" is not offered again.
      case 'unanswered':
        dialog?.close();
        break;
      case 'failed':
        // The dialog stays open: the user may try again or close it.
        break;
    }
    // A poll still out ends the busy state itself when it answers.
    if (shown && !screen.pollOut()) {
      screen.setBusy(false);
      screen.redraw();
    }
    showEngineCommandToast(result);
  }

  /** One second after an accepted command: the busy state ends and the confirmation shows. */
  followUp(): void {
    const screen = this.screen;
    const current = screen.showing();
    // Not one of the page's waits: the confirmation must come even if the screen closes first.
    setTimeout(() => {
      if (current()) {
        if (!screen.pollOut()) screen.setBusy(false);
        screen.afterAccept();
      }
      Utils.successToast(COMMAND_SENT);
    }, ENGINE_FOLLOW_UP_MS);
  }
}
