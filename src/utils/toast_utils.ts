// The in-app banner: one message at a time at the top of the app, for 2 seconds. It lives
// on the document itself, so it stays over whatever screen or dialog comes next.

/** How long a banner stays; requests that arrive meanwhile are dropped, not queued. */
export const BANNER_DURATION_MS = 2000;

/** Above Ionic's overlays (modals and toasts count up from 20000). */
const BANNER_Z_INDEX = '2147483000';

// Material elevation 10.
const ELEVATION_10 =
  '0 6px 6px -3px rgba(0, 0, 0, 0.2), 0 10px 14px 1px rgba(0, 0, 0, 0.14), 0 4px 18px 3px rgba(0, 0, 0, 0.12)';

export const ToastUtils = {
  /** The timer of the banner on screen; set exactly while a banner is shown. */
  toastTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** The banner on screen, or the last one shown. */
  _overlayEntry: undefined as HTMLElement | undefined,

  /** Shows `text` on a banner of `colour` (any CSS colour) unless a banner is already shown. */
  showCustomToast(text: string, colour: string): void {
    if (ToastUtils.toastTimer !== undefined) return;
    const entry = ToastUtils.createOverlayEntry(text, colour);
    ToastUtils._overlayEntry = entry;
    document.body.appendChild(entry);
    ToastUtils.toastTimer = setTimeout(() => {
      ToastUtils.toastTimer = undefined;
      ToastUtils._overlayEntry?.remove();
    }, BANNER_DURATION_MS);
  },

  /** The banner element: a card inside the app's column, 50 px from its top. */
  createOverlayEntry(text: string, colour: string): HTMLElement {
    const entry = document.createElement('div');
    entry.className = 'app-banner';
    entry.setAttribute('role', 'status');
    entry.textContent = text;
    // The app's column is centred in the window and --app-width wide (see utils/scaling.ts).
    Object.assign(entry.style, {
      position: 'fixed',
      top: '50px',
      left: 'calc(50% - var(--app-width, 100vw) / 2 + 10px)',
      width: 'calc(var(--app-width, 100vw) - var(--scale-w, 1) * 20px)',
      boxSizing: 'border-box',
      padding: 'calc(var(--scale-h, 1) * 10px) calc(var(--scale-w, 1) * 10px)',
      borderRadius: 'calc(var(--scale-r, 1) * 10px)',
      boxShadow: ELEVATION_10,
      background: colour,
      color: '#ffffff',
      fontFamily: '"Poppins", system-ui, sans-serif',
      fontSize: 'calc(var(--scale-font, 1) * 20px)',
      textAlign: 'center',
      overflowWrap: 'break-word',
      whiteSpace: 'normal',
      pointerEvents: 'none',
      zIndex: BANNER_Z_INDEX,
    } satisfies Partial<CSSStyleDeclaration>);
    return entry;
  },
};
