import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  type AnimationBuilder,
  type BackButtonEvent,
  createAnimation,
  getConfig,
  IonNav,
  type TransitionOptions,
} from '@ionic/react';
import {
  createContext,
  type ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { leaveFromBrowserBack, startBrowserBack } from './browser_back';
import { devLog } from './dev_log';

type NavOptions = NonNullable<Parameters<HTMLIonNavElement['push']>[2]>;

/** How a page comes in: sliding in from the right or the left edge, or fading in. */
export type PageTransition = 'rightToLeft' | 'leftToRight' | 'fade';

const DURATION_MS = 280;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
/** How far the covered page drifts the other way while a page slides over it. */
const UNDER_SHIFT = '25%';

/**
 * A slide with `edge` the edge the new page comes in from. Closing the page plays it back:
 * the page leaves by the same edge and the one below drifts back into place. The builder
 * is asked both ways because the navigator keeps it for the pop of the page it opened.
 */
function slideFrom(edge: 'right' | 'left'): AnimationBuilder {
  const outside = edge === 'right' ? 'translateX(100%)' : 'translateX(-100%)';
  const aside = edge === 'right' ? `translateX(-${UNDER_SHIFT})` : `translateX(${UNDER_SHIFT})`;
  const inPlace = 'translateX(0)';
  return (_baseEl: HTMLElement, opts: TransitionOptions) => {
    const closing = opts.direction === 'back';
    const top = closing ? opts.leavingEl : opts.enteringEl;
    const under = closing ? opts.enteringEl : opts.leavingEl;
    const animation = createAnimation().duration(DURATION_MS).easing(EASING);
    animation.addAnimation(
      createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'),
    );
    if (top !== undefined) {
      animation.addAnimation(
        createAnimation()
          .addElement(top)
          .fromTo('transform', closing ? inPlace : outside, closing ? outside : inPlace),
      );
    }
    if (under !== undefined) {
      animation.addAnimation(
        createAnimation()
          .addElement(under)
          .fromTo('transform', closing ? aside : inPlace, closing ? inPlace : aside),
      );
    }
    return animation;
  };
}

/** The new page fades in over the old one; closing it fades it out again. */
const fade: AnimationBuilder = (_baseEl: HTMLElement, opts: TransitionOptions) => {
  const closing = opts.direction === 'back';
  const animation = createAnimation().duration(DURATION_MS).easing('ease-out');
  animation.addAnimation(
    createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'),
  );
  const top = closing ? opts.leavingEl : opts.enteringEl;
  if (top !== undefined) {
    animation.addAnimation(
      createAnimation()
        .addElement(top)
        .fromTo('opacity', closing ? '1' : '0', closing ? '0' : '1'),
    );
  }
  return animation;
};

export const pageTransitions: Readonly<Record<PageTransition, AnimationBuilder>> = {
  rightToLeft: slideFrom('right'),
  leftToRight: slideFrom('left'),
  fade,
};

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Animate unless the user asked for less motion or the app switched animations off. */
function animationsOn(): boolean {
  return !prefersReducedMotion() && (getConfig()?.getBoolean('animated', true) ?? true);
}

/**
 * What a page (or a part of one) answers to the system Back: true when it handled Back, so
 * that nothing else happens; false to let the next rule, and in the end the navigator, decide.
 */
export type BackRule = () => boolean;

interface RuleSlot {
  /** Outer parts are asked before the parts they hold (see `useBackRule`). */
  readonly order: number;
  readonly ask: BackRule;
}

/** One page of the stack, with what its push is waiting for. */
interface Entry {
  readonly page: ReactElement;
  /** The Back rules of the parts of this page that are mounted now. */
  readonly rules: Set<RuleSlot>;
  /** What the page was closed with, handed to the push that opened it. */
  result: unknown;
  readonly settle: (result: unknown) => void;
  /** Mounted copies of the page; React may mount it, unmount it and mount it again. */
  mounts: number;
  closed: boolean;
}

let nav: HTMLIonNavElement | null = null;
/**
 * The pages as they will stand once every queued transition has run: the navigator runs
 * push, pop and setRoot one after another in the order they were asked for, so the stack
 * is changed here at once, and a page that is popped before its push has finished is
 * still the page that pop closes.
 */
let stack: Entry[] = [];
/** Navigators whose root page was given already (a remount must not give it again). */
const rooted = new WeakSet<HTMLIonNavElement>();

function newEntry(page: ReactElement, settle: (result: unknown) => void = () => {}): Entry {
  return { page, result: undefined, settle, rules: new Set(), mounts: 0, closed: false };
}

/** The page is gone for good: take it off the stack and answer its push. */
function close(entry: Entry): void {
  if (entry.closed) return;
  entry.closed = true;
  stack = stack.filter((other) => other !== entry);
  entry.settle(entry.result);
}

/** The page a part belongs to, so that its Back rule is asked only while that page is on top. */
const PageContext = createContext<Entry | null>(null);

/** Holds one page; whichever way the page leaves the navigator, its push is answered. */
function PageHost({ entry }: { entry: Entry }): ReactElement {
  useEffect(() => {
    entry.mounts += 1;
    return () => {
      entry.mounts -= 1;
      // An unmount that is followed at once by a mount (React checking effects in
      // development) does not close the page; one that stays does.
      queueMicrotask(() => {
        if (entry.mounts === 0) close(entry);
      });
    };
  }, [entry]);
  return <PageContext.Provider value={entry}>{entry.page}</PageContext.Provider>;
}

let lastRuleOrder = 0;

/**
 * Gives the calling part of a page a say in the system Back while its page is the top one.
 * The rules of a page are asked from the outermost part inwards (a container before the
 * page it holds) until one answers true; when none does, the page is closed, and on the
 * root page the app is left.
 */
export function useBackRule(rule: BackRule): void {
  const entry = useContext(PageContext);
  // A part renders for the first time before the parts inside it (and parts mounted later
  // render later still), so the first-render number orders the rules from the outside in.
  const [order] = useState(() => {
    lastRuleOrder += 1;
    return lastRuleOrder;
  });
  const latest = useRef(rule);
  useLayoutEffect(() => {
    latest.current = rule;
  });
  // Registered as soon as the part is on screen, so a Back pressed at once already finds it.
  useLayoutEffect(() => {
    if (entry === null) return;
    const slot: RuleSlot = { order, ask: () => latest.current() };
    entry.rules.add(slot);
    return () => {
      entry.rules.delete(slot);
    };
  }, [entry, order]);
}

/** Ionic's menus take Back at this priority: under its overlays, over every page's own rule. */
const MENU_BACK_PRIORITY = 99;

/**
 * While `open`, Back closes what a part has unfolded over its page (a menu of choices) and
 * nothing else: the page and its own rules wait for the next Back.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useLayoutEffect(() => {
    if (!open) return;
    const onBack = (event: Event): void => {
      (event as BackButtonEvent).detail.register(MENU_BACK_PRIORITY, () => latest.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open]);
}

/** Ends the app on a phone; in a browser tab, the browser's Back goes on to the page before the app. */
function leaveApp(): void {
  if (!Capacitor.isNativePlatform()) {
    leaveFromBrowserBack();
    return;
  }
  App.exitApp().catch((error: unknown) => devLog.error('Navigation: could not leave the app', error));
}

/** The system Back: the top page's rules decide, then the top page closes or the app is left. */
function backPressed(): void {
  const top = stack[stack.length - 1];
  if (top === undefined) return;
  const rules = [...top.rules].sort((a, b) => a.order - b.order);
  for (const rule of rules) {
    if (rule.ask()) return;
  }
  if (stack.length > 1) AppRoutes.pop();
  else leaveApp();
}

/**
 * Below Ionic's own overlays (100) and menus (99), so an open dialog or sheet closes first;
 * nothing else in the app registers for Back.
 */
const BACK_PRIORITY = 0;

// Ionic raises this for the Android back button and for a `backbutton` event on document.
function onBackButton(event: Event): void {
  (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => backPressed());
}

/** The navigator builds each page from this when it shows it. */
function pageOf(entry: Entry): () => ReactElement {
  return () => <PageHost entry={entry} />;
}

function options(transition?: PageTransition): NavOptions {
  const opts: NavOptions = { animated: animationsOn() };
  if (transition !== undefined) opts.animationBuilder = pageTransitions[transition];
  return opts;
}

function failed(what: string, entry: Entry | undefined): (error: unknown) => void {
  return (error) => {
    devLog.error(`Navigation: ${what} failed`, error);
    if (entry !== undefined && entry.mounts === 0) close(entry);
  };
}

function noNavigator(): Error {
  return new Error('Navigation asked for before the app navigator was mounted');
}

/**
 * The app's one navigation stack. Pages below the top one stay mounted, hidden, so their
 * state and timers go on; a closed page is unmounted. Usable from any code, state objects
 * included, once `AppNavigator` is on screen.
 */
export class AppRoutes {
  private constructor() {}

  /**
   * Opens `page` on top with `transition`. The promise answers, when that page is closed,
   * with what `pop` closed it with (undefined if nothing, or if it was closed another way).
   */
  static push<T = unknown>(transition: PageTransition, page: ReactElement): Promise<T | undefined> {
    const navigator = nav;
    if (navigator === null) return Promise.reject(noNavigator());
    return new Promise<T | undefined>((resolve) => {
      const entry = newEntry(page, (result) => resolve(result as T | undefined));
      stack.push(entry);
      navigator.push(pageOf(entry), undefined, options(transition)).catch(failed('push', entry));
    });
  }

  /** Closes the top page, answering its push with `result`; the root page stays. */
  static pop(result?: unknown): void {
    const navigator = nav;
    const top = stack[stack.length - 1];
    if (navigator === null || top === undefined || stack.length < 2) return;
    top.result = result;
    stack.pop();
    // The navigator plays the page's own transition backwards.
    navigator.pop(options()).catch(failed('pop', undefined));
  }

  /** Replaces the whole stack with `page`; the pages it replaces are closed without a result. */
  static setRoot(transition: PageTransition, page: ReactElement): void {
    const navigator = nav;
    if (navigator === null) throw noNavigator();
    const entry = newEntry(page);
    stack = [entry];
    navigator
      .setRoot(pageOf(entry), undefined, { ...options(transition), direction: 'forward' })
      .catch(failed('setRoot', entry));
  }
}

/** The app's navigator, mounted once; `root` is its first page (later ones come by `setRoot`). */
export function AppNavigator({ root }: { root: ReactElement }): ReactElement {
  const ref = useRef<HTMLIonNavElement>(null);
  const firstRoot = useRef(root);

  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    nav = element;
    if (!rooted.has(element)) {
      rooted.add(element);
      const entry = newEntry(firstRoot.current);
      stack = [entry];
      element.setRoot(pageOf(entry), undefined, { animated: false }).catch(failed('the first page', entry));
    }
    document.addEventListener('ionBackButton', onBackButton);
    // The phone's shell raises Back itself; in a browser tab it comes from the tab's history.
    const stopBrowserBack = Capacitor.isNativePlatform() ? () => {} : startBrowserBack();
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      stopBrowserBack();
      if (nav === element) nav = null;
    };
  }, []);

  return <IonNav ref={ref} />;
}
