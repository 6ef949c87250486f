// The app's six modal dialogs and the presenter that shows them from any code, a screen's
// view or a state object alike. Each shown dialog gets its handle through a context, so
// its own buttons can close it.
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setLogoutDialogCloser } from '../shared_pref/logout';
import { Notifier, useNotifier } from '../utils/notifier';
import { type AnimationName, AssetAnimation } from './animations';
import './dialogs.css';

// ---------------------------------------------------------------------------------------
// Presenter

export interface DialogHandle {
  /** Closes the dialog; calling it again, or after a tap outside closed it, does nothing. */
  close(): void;
  /** Settles once the dialog has left the screen, however it was closed. */
  readonly closed: Promise<void>;
}

export interface DialogOptions {
  /** A tap outside the dialog (and the Back button) closes it; true unless said otherwise. */
  dismissible?: boolean;
  /**
   * What Back does while the dialog is on top, in place of closing it (or, undismissible, of
   * nothing). `passOn` hands the same Back on to the page beneath, whose own rule runs then.
   */
  onBack?: (passOn: () => void) => void;
}

const DialogContext = createContext<DialogHandle | null>(null);

/** The handle of the dialog this component is shown in, or null outside `showDialog`. */
export function useDialogHandle(): DialogHandle | null {
  return useContext(DialogContext);
}

interface ShownDialog {
  readonly id: number;
  readonly element: ReactElement;
  readonly dismissible: boolean;
  readonly onBack: ((passOn: () => void) => void) | undefined;
  readonly handle: DialogHandle;
  readonly settle: () => void;
  open: boolean;
  presented: boolean;
  closeRequested: boolean;
  dismissed: boolean;
}

class DialogStack extends Notifier {
  shown: ShownDialog[] = [];
  private nextId = 1;

  add(element: ReactElement, dismissible: boolean, onBack?: (passOn: () => void) => void): DialogHandle {
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const id = this.nextId++;
    const handle: DialogHandle = { close: () => this.close(id), closed };
    this.shown = [
      ...this.shown,
      {
        id,
        element,
        dismissible,
        onBack,
        handle,
        settle,
        open: true,
        presented: false,
        closeRequested: false,
        dismissed: false,
      },
    ];
    this.notify();
    return handle;
  }

  /** The dialog Back is for: the last one still open, if nothing else lies over it. */
  backTarget(): ShownDialog | undefined {
    const top = this.shown.findLast((dialog) => dialog.open && !dialog.closeRequested);
    if (top === undefined) return undefined;
    // Toasts take no Back, and dialogs on their way out are no longer there for the user.
    const overlays = [...document.querySelectorAll(BACK_OVERLAYS)].filter(
      (overlay) =>
        !overlay.classList.contains('overlay-hidden') &&
        !this.shown.some((dialog) => !dialog.open && overlay.getAttribute(DIALOG_ID) === String(dialog.id)),
    );
    const last = overlays.at(-1);
    return last === undefined || last.getAttribute(DIALOG_ID) === String(top.id) ? top : undefined;
  }

  private find(id: number): ShownDialog | undefined {
    return this.shown.find((dialog) => dialog.id === id);
  }

  close(id: number): void {
    const dialog = this.find(id);
    if (dialog === undefined || !dialog.open) return;
    // A dialog still on its way in is closed as soon as it has arrived, so that the
    // modal's own present and dismiss run in order.
    dialog.closeRequested = true;
    if (dialog.presented) {
      dialog.open = false;
      this.notify();
    }
  }

  didPresent(id: number): void {
    const dialog = this.find(id);
    if (dialog === undefined) return;
    dialog.presented = true;
    if (dialog.closeRequested) {
      dialog.open = false;
      this.notify();
    }
  }

  didDismiss(id: number): void {
    const dialog = this.find(id);
    if (dialog === undefined || dialog.dismissed) return;
    dialog.open = false;
    dialog.dismissed = true;
    dialog.settle();
    // The modal puts its element back where it was only after this event (a few promise
    // steps later); unmounting it before that would make React remove a detached node.
    setTimeout(() => {
      this.shown = this.shown.filter((other) => other.id !== id);
      this.notify();
    }, 0);
  }
}

/** The overlays that Back closes one by one; the last one in the document is on top. */
const BACK_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';
const DIALOG_ID = 'data-dialog-id';
/** Ionic's overlays take Back at this priority, above the navigator's own rule. */
const OVERLAY_BACK_PRIORITY = 100;

const stack = new DialogStack();
let hostRoot: Root | undefined;

/**
 * Back while one of these dialogs is on top belongs to it, also when a toast shows over it
 * (Ionic then passes Back on to the page, which would close under the dialog) and when it
 * cannot be dismissed (Ionic ignores it, with the same result).
 */
function onBackButton(event: Event): void {
  const dialog = stack.backTarget();
  if (dialog === undefined) return;
  (
    event as CustomEvent<{ register(priority: number, handler: (passOn: () => void) => void): void }>
  ).detail.register(OVERLAY_BACK_PRIORITY, (passOn) => {
    if (dialog.onBack !== undefined) dialog.onBack(passOn);
    else if (dialog.dismissible) stack.close(dialog.id);
  });
}

/**
 * A dialog is announced by its name: the first heading inside it names it, or else its first
 * line of text, unless the dialog names itself.
 */
export function nameDialog(modal: HTMLElement): void {
  // The toolkit's modal carries its dialog role on an element of its own, inside its shadow.
  const dialog = modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]') ?? modal;
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const heading = modal.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  let text = (heading?.textContent ?? '').trim();
  const walker = document.createTreeWalker(modal, NodeFilter.SHOW_TEXT);
  while (text === '' && walker.nextNode() !== null) text = (walker.currentNode.textContent ?? '').trim();
  if (text !== '') dialog.setAttribute('aria-label', text.slice(0, 80));
}

/** Names its dialog as soon as the content is in the page, before the dialog has come in. */
function DialogNamer(): ReactElement {
  const marker = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const modal = marker.current?.closest('ion-modal');
    if (modal instanceof HTMLElement) nameDialog(modal);
  });
  return <span ref={marker} hidden />;
}

function DialogHost(): ReactElement {
  useNotifier(stack);
  return (
    <>
      {stack.shown.map((dialog) => (
        <IonModal
          key={dialog.id}
          {...{ [DIALOG_ID]: String(dialog.id) }}
          className="app-dialog-modal"
          isOpen={dialog.open}
          backdropDismiss={dialog.dismissible}
          onWillPresent={(event) => {
            if (event.target instanceof HTMLElement) nameDialog(event.target);
          }}
          onDidPresent={(event) => {
            if (event.target instanceof HTMLElement) nameDialog(event.target);
            stack.didPresent(dialog.id);
          }}
          onDidDismiss={() => stack.didDismiss(dialog.id)}
        >
          <DialogContext.Provider value={dialog.handle}>
            {dialog.element}
            <DialogNamer />
          </DialogContext.Provider>
        </IonModal>
      ))}
    </>
  );
}

function ensureHost(): void {
  if (hostRoot !== undefined) return;
  const container = document.createElement('div');
  container.className = 'app-dialog-host';
  document.body.appendChild(container);
  hostRoot = createRoot(container);
  hostRoot.render(<DialogHost />);
  document.addEventListener('ionBackButton', onBackButton);
  // A session that ends takes its dialogs with it (see `closeAllDialogs`).
  setLogoutDialogCloser(closeAllDialogs);
}

/**
 * Closes every dialog shown: a session that ends takes its dialogs with it, so nothing of
 * the last account stays over the sign-in screen or acts for it.
 */
export function closeAllDialogs(): void {
  for (const dialog of stack.shown) stack.close(dialog.id);
}

/**
 * The dialogs one screen has open, which close with it: a dialog left over a screen that Back
 * or a logout closed would act for a screen that is gone.
 */
export class ScreenDialogs {
  private readonly open = new Set<DialogHandle>();

  /** Keeps `dialog` until it closes; returns it. */
  keep(dialog: DialogHandle): DialogHandle {
    this.open.add(dialog);
    void dialog.closed.then(() => this.open.delete(dialog));
    return dialog;
  }

  closeAll(): void {
    for (const dialog of this.open) dialog.close();
  }
}

/** Shows `element` as a modal dialog over everything else, on top of any dialog already shown. */
export function showDialog(element: ReactElement, options: DialogOptions = {}): DialogHandle {
  ensureHost();
  return stack.add(element, options.dismissible ?? true, options.onBack);
}

// ---------------------------------------------------------------------------------------
// Dialogs

interface DialogLayoutProps {
  header: string;
  /** InfoDialog's header is a fixed 40 high; the others are as high as their text. */
  tallHeader?: boolean;
  animation: AnimationName;
  title: string;
  /** The gap between the title row and the message. */
  titleGap: 5 | 10;
  message: string;
  messageSize: 22 | 24;
  /** UpdateDialog holds its message in a box 450 wide. */
  boxedMessage?: boolean;
  children: ReactNode;
}

function DialogLayout(props: DialogLayoutProps): ReactElement {
  return (
    <div className="app-dialog">
      <div className={`app-dialog__header${props.tallHeader ? ' app-dialog__header--tall' : ''}`}>
        {props.header}
      </div>
      <div className="app-dialog__gap app-dialog__gap--10" />
      <div className="app-dialog__title-row">
        <div className="app-dialog__badge">
          <AssetAnimation name={props.animation} size="100%" />
        </div>
        <h2 className="app-dialog__title">{props.title}</h2>
      </div>
      <div className={`app-dialog__gap app-dialog__gap--${props.titleGap}`} />
      <p
        className={`app-dialog__message app-dialog__message--${props.messageSize}${props.boxedMessage ? ' app-dialog__message--boxed' : ''}`}
      >
        {props.message}
      </p>
      <div className="app-dialog__gap app-dialog__gap--10" />
      {props.children}
      <div className="app-dialog__gap app-dialog__gap--20" />
    </div>
  );
}

function OkButton(): ReactElement {
  const handle = useDialogHandle();
  return (
    <button
      type="button"
      className="app-dialog__button app-dialog__button--ok"
      onClick={() => handle?.close()}
    >
      Ok{' '}
    </button>
  );
}

export interface CloseButtonProps {
  /** The dialog's own class for it: where it sits and how large it is. */
  className: string;
  onClick: () => void;
}

/** The close icon of a dialog's header, named "Close" for assistive technology. */
export function CloseButton({ className, onClick }: CloseButtonProps): ReactElement {
  return (
    <button type="button" className={className} aria-label="Close" onClick={onClick}>
      <IonIcon icon={closeOutline} aria-hidden="true" />
    </button>
  );
}

export interface MessageDialogProps {
  message: string;
}

type MessageDialogLayout = Omit<DialogLayoutProps, 'message' | 'children'>;

/** A dialog that shows its message under the given header and closes on "Ok ". */
function messageDialog(layout: MessageDialogLayout): (props: MessageDialogProps) => ReactElement {
  return ({ message }) => (
    <DialogLayout {...layout} message={message}>
      <OkButton />
    </DialogLayout>
  );
}

export const SuccessDialog = messageDialog({
  header: 'Success',
  animation: 'assets/raw/succes-animation.json',
  title: 'Success',
  titleGap: 10,
  messageSize: 22,
});

export const FailureDialog = messageDialog({
  header: 'Failed',
  animation: 'assets/raw/rejected animation.json',
  title: 'Failed',
  titleGap: 5,
  messageSize: 24,
});

export const InfoDialog = messageDialog({
  header: 'Notice',
  tallHeader: true,
  animation: 'assets/raw/Info animation.json',
  title: 'Notice',
  titleGap: 10,
  messageSize: 24,
});

export const DeleteDialog = messageDialog({
  header: 'Delete',
  animation: 'assets/raw/delete-icon-animation.json',
  title: 'Success',
  titleGap: 10,
  messageSize: 24,
});

export const UpdateDialog = messageDialog({
  header: 'Update',
  animation: 'assets/raw/update-animation.json',
  title: 'Success',
  titleGap: 10,
  messageSize: 24,
  boxedMessage: true,
});

export interface ConfirmDialogProps {
  message: string;
  /**
   * Runs on "Yes"; it closes the dialog itself (through its handle) if it wants to. While a
   * promise it returned is unsettled, "Yes" does nothing.
   */
  action: () => unknown;
}

export function ConfirmDialog({ message, action }: ConfirmDialogProps): ReactElement {
  const handle = useDialogHandle();
  // A double tap must not confirm twice: the action runs once per showing of the dialog.
  const confirmed = useRef(false);
  // While the action's answer is out, "Yes" shows it and takes no tap.
  const [busy, setBusy] = useState(false);
  const yes = (): void => {
    if (confirmed.current) return;
    confirmed.current = true;
    const result = action();
    // An action that answers later and leaves the dialog open (a failed write) may be
    // confirmed again once its answer is in, never while it is out.
    if (result instanceof Promise) {
      setBusy(true);
      const rearm = (): void => {
        confirmed.current = false;
        setBusy(false);
      };
      void result.then(rearm, rearm);
    }
  };
  return (
    <DialogLayout
      header="Confirm"
      animation="assets/raw/65475-orange-alert.json"
      title="Confirm"
      titleGap={10}
      message={message}
      messageSize={22}
    >
      <div className="app-dialog__choices">
        <button
          type="button"
          className="app-dialog__button app-dialog__button--yes"
          onClick={yes}
          disabled={busy}
          aria-busy={busy}
        >
          {busy ? <IonSpinner name="circular" aria-label="Sending" /> : 'Yes'}
        </button>
        <button
          type="button"
          className="app-dialog__button app-dialog__button--no"
          onClick={() => handle?.close()}
        >
          No
        </button>
      </div>
    </DialogLayout>
  );
}

// ---------------------------------------------------------------------------------------
// Standard builders for a missing connection; the argument is whatever the caller has.

export function noInternetDialogBuilder(_context?: unknown): ReactElement {
  return <FailureDialog message="No Internet connection!" />;
}

export function noInternetConnectionDialogBuilder(_context?: unknown): ReactElement {
  return <FailureDialog message="No Internet Connection!" />;
}

/** What a user without the module right of a page is told when trying to open it. */
export const VIEW_NOT_PERMITTED = 'Please contact customer services department to view this page.';

/** The notice of a page the user has no right to; it closes with "Ok " or a tap outside it. */
export function viewNotPermittedDialog(message: string = VIEW_NOT_PERMITTED): DialogHandle {
  return showDialog(<InfoDialog message={message} />);
}
