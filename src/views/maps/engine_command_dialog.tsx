// The confirmation before an engine kill or release. Every live map that sends the command
// opens this same dialog; what "Do it!" sends and what a dismissal folds away is the
// opener's business, handed in as hooks.
import { type BackButtonEvent, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';
import { type Notifier, useNotifier } from '../../utils/notifier';
import { AssetAnimation } from '../../widgets/animations';
import { type DialogHandle, showDialog, useDialogHandle } from '../../widgets/dialogs';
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

/**
 * Ionic's overlays take Back at this priority, above the navigator's own rule; a dialog that a
 * tap outside cannot close is left out by them, so it answers Back itself at the same level.
 */
const OVERLAY_BACK_PRIORITY = 100;

/** The overlays that Back closes one by one; the last one in the document is on top. */
const BACK_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';

/** Whether the modal holding `element` is the top-most overlay shown. */
function isTopOverlay(element: HTMLElement | null): boolean {
  const modal = element?.closest('ion-modal');
  if (!modal) return false;
  const shown = [...document.querySelectorAll(BACK_OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) === modal;
}

export function EngineCommandDialog({ hooks }: { hooks: EngineCommandDialogHooks }): ReactElement {
  useNotifier(hooks.busyChanges);
  const handle = useDialogHandle();
  const root = useRef<HTMLDivElement>(null);
  const latest = useRef({ hooks, handle });
  latest.current = { hooks, handle };

  const dismiss = (): void => {
    latest.current.hooks.onDismiss();
    latest.current.handle?.close();
  };

  useEffect(() => {
    const onBack = (event: Event): void => {
      if (!isTopOverlay(root.current)) return;
      (event as BackButtonEvent).detail.register(OVERLAY_BACK_PRIORITY, () => {
        latest.current.hooks.onDismiss();
        latest.current.handle?.close();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const busy = hooks.isBusy();
  return (
    <div ref={root} className="engine-dialog" data-testid="engine-command-dialog">
      <div className="engine-dialog__header">
        <AssetAnimation name="assets/raw/65475-orange-alert.json" size="calc(var(--scale-w) * 40px)" />
        <h2 className="engine-dialog__title">{IMPORTANT}</h2>
        <button type="button" className="engine-dialog__close" aria-label="Close" onClick={dismiss}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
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
  return showDialog(<EngineCommandDialog hooks={hooks} />, { dismissible: false });
}
