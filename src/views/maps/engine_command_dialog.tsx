import { type ReactElement, useRef } from 'react';
import { type Notifier, useNotifier } from '../../utils/notifier';
import { AssetAnimation } from '../../widgets/animations';
import { CloseButton, type DialogHandle, showDialog, useDialogHandle } from '../../widgets/dialogs';
import './engine_command_dialog.css';

/** What the engine-command confirmation needs of the screen that opens it. */
export interface EngineCommandDialogHooks {
  /** Signals every change of `isBusy()`. */
  busyChanges: Notifier;
  /** While true "Do it!" shows a spinner and takes no tap. */
  isBusy(): boolean;
  /** "Do it!": the screen sends the command; the dialog stays open. */
  doIt(): void;
  /** The header's close icon and the Back action, before the dialog closes. */
  onDismiss(): void;
}

export const IMPORTANT = 'Important';
export const ENGINE_WARNING =
  'This can cause some serious trouble and we are not taking responsibility.Are you sure you want to do this action?';
export const DO_IT = 'Do it!';
export const DONT_DO_IT = "Don't do it! ";

export function EngineCommandDialog({ hooks }: { hooks: EngineCommandDialogHooks }): ReactElement {
  useNotifier(hooks.busyChanges);
  const handle = useDialogHandle();
  const latest = useRef({ hooks, handle });
  latest.current = { hooks, handle };

  const dismiss = (): void => {
    latest.current.hooks.onDismiss();
    latest.current.handle?.close();
  };

  const busy = hooks.isBusy();
  return (
    <div className="engine-dialog" data-testid="engine-command-dialog">
      <div className="engine-dialog__header">
        <AssetAnimation name="assets/raw/65475-orange-alert.json" size="calc(var(--scale-w) * 40px)" />
        <h2 className="engine-dialog__title">{IMPORTANT}</h2>
        <CloseButton className="engine-dialog__close" onClick={dismiss} />
      </div>
      <p className="engine-dialog__warning">{ENGINE_WARNING}</p>
      <div className="engine-dialog__gap engine-dialog__gap--5" />
      <div className="engine-dialog__buttons">
        {busy ? (
          <div className="engine-dialog__slot">
            <span
              className="engine-dialog__spinner"
              role="progressbar"
              aria-label="Sending the command"
              data-testid="engine-command-spinner"
            />
          </div>
        ) : (
          <button
            type="button"
            className="engine-dialog__button engine-dialog__button--do"
            onClick={() => latest.current.hooks.doIt()}
          >
            {DO_IT}
          </button>
        )}
        <button
          type="button"
          className="engine-dialog__button engine-dialog__button--dont"
          onClick={() => handle?.close()}
        >
          {DONT_DO_IT}
        </button>
      </div>
      <div className="engine-dialog__gap engine-dialog__gap--10" />
    </div>
  );
}

/** The confirmation before an engine kill or release; not closed by a tap outside it. */
export function showEngineCommandDialog(hooks: EngineCommandDialogHooks): DialogHandle {
  // The close icon and Back fold the opener's panel once, however often they are pressed
  // while the dialog slides out; Back reaches the dialog through the host's `onBack`.
  let handle: DialogHandle | undefined;
  let dismissed = false;
  const onDismiss = (): void => {
    if (dismissed) return;
    dismissed = true;
    hooks.onDismiss();
  };
  handle = showDialog(<EngineCommandDialog hooks={{ ...hooks, onDismiss }} />, {
    dismissible: false,
    onBack: () => {
      onDismiss();
      handle?.close();
    },
  });
  return handle;
}
