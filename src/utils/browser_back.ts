/**
 * In a browser tab, the browser's Back (its button, a key or a swipe) is the phone's Back:
 * the app keeps one history entry of its own on top of the page it was opened on, so Back
 * lands in the app instead of leaving it. Each Back then runs the same rule the phone's
 * button runs (the `backbutton` event on document, which the toolkit turns into its
 * ionBackButton) and puts the entry back, unless the rule would have left the app: then the
 * tab goes on to the page before the app, if it has one. Forward is ignored.
 */

/** The state of the app's own entry; other entries of the tab have another (or none). */
interface GuardState {
  readonly appBack: true;
}

const GUARD: GuardState = { appBack: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Partial<GuardState>).appBack === true;
}

/** What the browser's Back needs of the page: its history, its document and its events. */
export type BackWindow = Pick<Window, 'history' | 'document' | 'addEventListener' | 'removeEventListener'> & {
  readonly navigator: { readonly userActivation?: { readonly hasBeenActive: boolean } };
};

/** Set while the phone's Back rule runs for a browser Back, when the rule would leave the app. */
let leaveAsked = false;

/** The Back rule found nothing left to go back to: on a phone the app would end here. */
export function leaveFromBrowserBack(): void {
  leaveAsked = true;
}

/**
 * Starts mapping the browser's Back to the app's Back rule; the result stops it (the app's
 * entry stays in the tab's history, where a later start finds it again).
 */
export function startBrowserBack(win: BackWindow = window): () => void {
  const { history } = win;
  /** Whether the tab has a page before the app's first one, to which Back may leave. */
  let earlier = false;

  const pushGuard = (): void => {
    history.pushState(GUARD, '');
    // Right after a push nothing lies ahead, so the entry under the app's is at length - 2.
    earlier = history.length > 2;
  };

  const onPopState = (event: PopStateEvent): void => {
    // Forward onto the app's own entry, after a Back that had nowhere to leave to.
    if (isGuard(event.state)) return;
    leaveAsked = false;
    win.document.dispatchEvent(new Event('backbutton'));
    const leave = leaveAsked;
    leaveAsked = false;
    if (leave && earlier) history.back();
    else pushGuard();
  };

  // A page a user never touched may not add entries the browser's Back stops at (the
  // browser skips them), so the entry is added at the first touch or key when none came yet.
  const arm = (): void => {
    win.removeEventListener('pointerdown', arm, true);
    win.removeEventListener('keydown', arm, true);
    if (!isGuard(history.state)) pushGuard();
  };

  // Back from the page before the app into a copy the browser kept: the entry is gone.
  const onPageShow = (event: PageTransitionEvent): void => {
    if (event.persisted && !isGuard(history.state)) pushGuard();
  };

  if (isGuard(history.state)) {
    // A reload keeps the app's entry, and the one under it is where it was.
    earlier = history.length > 2;
  } else if (win.navigator.userActivation?.hasBeenActive === false) {
    win.addEventListener('pointerdown', arm, true);
    win.addEventListener('keydown', arm, true);
  } else {
    pushGuard();
  }
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    win.removeEventListener('pointerdown', arm, true);
    win.removeEventListener('keydown', arm, true);
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
  };
}
