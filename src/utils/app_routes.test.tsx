/*
 * Drives the real navigator through a rendered `AppNavigator` and checks both what is on screen
 * and how each push is answered. Tests mount a root page with `mountWith`, navigate through the
 * static `AppRoutes` calls, and watch promises through `track`. Since the stack changes at once
 * while the transitions run later, assertions wait for text to appear or go, or call `settle`
 * where nothing is expected to change. The transition builders are tested apart from the
 * navigator, on bare elements. The Back tests share one mocked `exitApp` and log the rules asked
 * into an array.
 */
import { Capacitor } from '@capacitor/core';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { type ReactElement, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressBack, setUpNavigatorTests } from '../test_support/navigation_for_tests';
import { AppNavigator, AppRoutes, type PageTransition, pageTransitions, useBackRule } from './app_routes';

/**
 * `vi.mock` is moved above the imports, so the mock function must be hoisted too or the factory
 * would find it uninitialised. It is async because `leaveApp` calls `.catch` on what `exitApp`
 * returns.
 */
const { exitApp } = vi.hoisted(() => ({ exitApp: vi.fn(async () => {}) }));
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));

setUpNavigatorTests();

// Restored here rather than at the end of the test that fakes the clock, so a failure halfway
// through it cannot leave later tests on fake timers.
afterEach(() => {
  vi.useRealTimers();
});

/** A page that says when it goes away. */
function Page({ name, onGone }: { name: string; onGone?: () => void }): ReactElement {
  // The callback itself is the effect's cleanup, so it runs on unmount. It would also run if a
  // render passed a different function, which is why tests hand in one stable mock.
  useEffect(() => onGone, [onGone]);
  return <p>{name}</p>;
}

/** A page whose clock ticks every second, as the live screens' countdowns do. */
function Ticker(): ReactElement {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    // The updater form matters: the effect runs once per mount, so a plain `ticks + 1` would keep
    // reading the first render's 0 and stop at 1.
    const id = setInterval(() => setTicks((t) => t + 1), 1000);
    return () => clearInterval(id);
  }, []);
  return <p>ticks {ticks}</p>;
}

/** Records how a push was answered, so a test can tell "not yet" from "undefined". */
function track<T>(push: Promise<T>): { settled: boolean; value: T | undefined } {
  // The same object is returned and later changed in place, so `waitFor` can compare it again and
  // again until the push is answered.
  const outcome: { settled: boolean; value: T | undefined } = { settled: false, value: undefined };
  void push.then((value) => {
    outcome.settled = true;
    outcome.value = value;
  });
  return outcome;
}

/** Lets queued transitions and the effects of newly shown pages run. */
async function settle(): Promise<void> {
  // A real 20 ms wait inside `act`, so React state updates made meanwhile are flushed before the
  // test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** The navigator over `root`; `strict` mounts it twice, as the development server does (the pages here count their own unmounts). */
async function mountWith(root: ReactElement, strict = false): Promise<void> {
  // The explicit option overrides the strict mode configured for the test run. With strict
  // effects, a page's cleanup would run one extra time and the checks for exactly one `onGone`
  // call would fail.
  render(<AppNavigator root={root} />, { reactStrictMode: strict });
  await screen.findByText('home');
}

/**
 * The `ion-page` wrapper carries the hidden class, not the text inside it. If the text is gone
 * this gives null, and a check such as `toBe(false)` then fails on undefined instead of passing by
 * accident.
 */
const pageOf = (text: string): HTMLElement | null => screen.queryByText(text)?.closest('.ion-page') ?? null;

describe('AppRoutes', () => {
  it('answers an awaited push with the result the page is popped with, and unmounts the page', async () => {
    await mountWith(<Page name="home" />);
    const gone = vi.fn();
    const push = track(AppRoutes.push<number>('rightToLeft', <Page name="picker" onGone={gone} />));
    await screen.findByText('picker');
    expect(push.settled).toBe(false);

    // `pop` stores 42 on the stack entry, but the promise resolves later, once `PageHost` has
    // unmounted, hence the wait.
    AppRoutes.pop(42);
    await waitFor(() => expect(push).toEqual({ settled: true, value: 42 }));
    expect(screen.queryByText('picker')).toBeNull();
    expect(gone).toHaveBeenCalledTimes(1);
    expect(pageOf('home')?.classList.contains('ion-page-hidden')).toBe(false);
  });

  it('answers undefined for a page popped without a result', async () => {
    await mountWith(<Page name="home" />);
    const push = track(AppRoutes.push('fade', <Page name="about" />));
    await screen.findByText('about');
    AppRoutes.pop();
    await waitFor(() => expect(push).toEqual({ settled: true, value: undefined }));
  });

  it('keeps a covered page mounted, hidden, with its timer running and its state kept', async () => {
    // Intervals alone are faked, so the ticker moves just when the test advances it while the
    // `setTimeout` in `settle` still fires.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await mountWith(<Page name="home" />);
    void AppRoutes.push('rightToLeft', <Ticker />);
    await screen.findByText('ticks 0');
    // The ticker's effect must have started its interval before the clock is advanced, or those
    // two seconds would be lost.
    await settle();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('ticks 2')).toBeTruthy();

    void AppRoutes.push('rightToLeft', <Page name="details" />);
    await screen.findByText('details');
    await waitFor(() => expect(pageOf('ticks 2')?.classList.contains('ion-page-hidden')).toBe(true));
    // The ticker is covered now: 2 ticks plus 3 more seconds gives 5, which shows that neither its
    // interval nor its state was dropped.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('ticks 5')).toBeTruthy();

    AppRoutes.pop();
    await waitFor(() => expect(screen.queryByText('details')).toBeNull());
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('ticks 6')).toBeTruthy();
    expect(pageOf('ticks 6')?.classList.contains('ion-page-hidden')).toBe(false);
  });

  it('setRoot leaves only the new page and closes the old ones without a result', async () => {
    const homeGone = vi.fn();
    await mountWith(<Page name="home" onGone={homeGone} />);
    const first = track(AppRoutes.push('rightToLeft', <Page name="one" />));
    await screen.findByText('one');
    const second = track(AppRoutes.push('rightToLeft', <Page name="two" />));
    await screen.findByText('two');

    // Both pushes are still pending here. No `pop` has stored a result on their entries, so
    // unmounting them answers undefined.
    AppRoutes.setRoot('fade', <Page name="dashboard" />);
    await screen.findByText('dashboard');
    await waitFor(() => expect(screen.queryByText('two')).toBeNull());
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.queryByText('home')).toBeNull();
    expect(homeGone).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect([first, second]).toEqual([
        { settled: true, value: undefined },
        { settled: true, value: undefined },
      ]),
    );

    // The new page is the root now: nothing is under it to go back to.
    AppRoutes.pop();
    // A refused pop leaves nothing to wait for, so time is given for a wrong transition to show
    // itself.
    await settle();
    expect(screen.getByText('dashboard')).toBeTruthy();
  });

  it('does nothing when pop is asked for on the root page', async () => {
    const homeGone = vi.fn();
    await mountWith(<Page name="home" onGone={homeGone} />);
    // Asked for while transitions are still queued: the second pop finds only the root
    // under it, and must neither fail the queue nor lose the page pushed after it.
    const first = track(AppRoutes.push('rightToLeft', <Page name="first" />));
    // The stack goes from home, first to just home at once, so the next call sees a length of 1
    // and returns without touching the navigator.
    AppRoutes.pop('from first');
    AppRoutes.pop('ignored');
    const next = track(AppRoutes.push('rightToLeft', <Page name="next" />));
    await screen.findByText('next');
    await waitFor(() => expect(first).toEqual({ settled: true, value: 'from first' }));
    AppRoutes.pop('from next');
    await waitFor(() => expect(next).toEqual({ settled: true, value: 'from next' }));

    AppRoutes.pop('ignored');
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
    expect(homeGone).not.toHaveBeenCalled();
  });

  it('loses no page when pushes and pops are asked for while a transition runs', async () => {
    await mountWith(<Page name="home" />);
    const a = track(AppRoutes.push('rightToLeft', <Page name="a" />));
    const b = track(AppRoutes.push('fade', <Page name="b" />));
    await screen.findByText('b');
    expect(screen.getByText('a')).toBeTruthy();
    await waitFor(() => expect(pageOf('a')?.classList.contains('ion-page-hidden')).toBe(true));

    // Popped before its own push has finished: still the page that gets the result.
    const c = track(AppRoutes.push('rightToLeft', <Page name="c" />));
    // The stack is home, a, b, c at this point. The two pops take c and then b, each storing its
    // own result, and leave a on top with its push still pending.
    AppRoutes.pop('from c');
    AppRoutes.pop('from b');
    await waitFor(() => expect(screen.queryByText('b')).toBeNull());
    expect(screen.queryByText('c')).toBeNull();
    await waitFor(() => expect(c).toEqual({ settled: true, value: 'from c' }));
    expect(b).toEqual({ settled: true, value: 'from b' });
    expect(a.settled).toBe(false);
    expect(pageOf('a')?.classList.contains('ion-page-hidden')).toBe(false);
  });

  it('in StrictMode mounts the root once and answers a push only when its page is popped', async () => {
    await mountWith(<Page name="home" />, true);
    // Strict mode runs the navigator's effect twice on the same element; the `rooted` set keeps
    // the second run from giving the root page again.
    expect(screen.getAllByText('home')).toHaveLength(1);
    const push = track(AppRoutes.push('leftToRight', <Page name="menu" />));
    await screen.findByText('menu');
    await settle();
    // The strict remount takes the entry's `mounts` from 1 to 0 and back to 1 before the queued
    // microtask looks, so the page does not count as closed.
    expect(push.settled).toBe(false);
    AppRoutes.pop('chosen');
    await waitFor(() => expect(push).toEqual({ settled: true, value: 'chosen' }));
  });

  // Relies on the navigators of earlier tests being unmounted, since that cleanup sets `nav` back
  // to null. Without it, `push` rejects, `setRoot` throws and `pop` returns quietly.
  it('refuses to navigate before the navigator is mounted', async () => {
    await expect(AppRoutes.push('fade', <Page name="lost" />)).rejects.toThrow(/navigator/);
    expect(() => AppRoutes.setRoot('fade', <Page name="lost" />)).toThrow(/navigator/);
    expect(() => AppRoutes.pop()).not.toThrow();
  });
});

describe('page transitions', () => {
  // The page on top: the one coming in when opening, the one going out when closing.
  it.each<[PageTransition, 'forward' | 'back', string, string | number, string | number]>([
    ['rightToLeft', 'forward', 'transform', 'translateX(100%)', 'translateX(0)'],
    ['rightToLeft', 'back', 'transform', 'translateX(0)', 'translateX(100%)'],
    ['leftToRight', 'forward', 'transform', 'translateX(-100%)', 'translateX(0)'],
    ['leftToRight', 'back', 'transform', 'translateX(0)', 'translateX(-100%)'],
    ['fade', 'forward', 'opacity', '0', '1'],
    ['fade', 'back', 'opacity', '1', '0'],
  ])('%s %s moves the top page from %s %s to %s', (transition, direction, property, from, to) => {
    const entering = document.createElement('div');
    const leaving = document.createElement('div');
    const top = direction === 'forward' ? entering : leaving;
    const animation = pageTransitions[transition](document.body, {
      baseEl: document.body,
      enteringEl: entering,
      leavingEl: leaving,
      direction,
    });
    // When opening, the entering element is in two child animations: one that just removes the
    // invisible class and has no keyframes, and the one that moves it. The keyframe check picks
    // the second.
    const topAnimation = animation.childAnimations.find(
      (child) => child.elements.includes(top) && child.getKeyframes().length > 0,
    );
    const frames = topAnimation?.getKeyframes() ?? [];
    expect([frames[0]?.[property], frames.at(-1)?.[property]]).toEqual([from, to]);
    // The builders use 280 ms, so the range leaves room for small tuning.
    expect(animation.getDuration()).toBeGreaterThanOrEqual(250);
    expect(animation.getDuration()).toBeLessThanOrEqual(300);
  });
});

/** A part of a page with a Back rule: it notes when it is asked and answers `handles()`. */
function Rule({
  name,
  handles,
  asked,
  children,
}: {
  name: string;
  handles: () => boolean;
  asked: string[];
  children?: ReactElement;
}): ReactElement {
  // A new closure is passed on each render; the hook keeps the latest one without changing the
  // rule's place in the order.
  useBackRule(() => {
    asked.push(name);
    return handles();
  });
  return (
    <>
      <p>{name}</p>
      {children}
    </>
  );
}

/** A page whose part with a rule can be taken away. */
function Switchable({ asked }: { asked: string[] }): ReactElement {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        hide
      </button>
      {shown && <Rule name="part" handles={() => true} asked={asked} />}
    </>
  );
}

describe('the system Back', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The mock is shared by the whole file, so without clearing, the phone case's one exit would
    // still be counted in the browser case that expects 0.
    exitApp.mockClear();
  });

  it('asks the rules of the top page from the outside in, and stops at the first that handles it', async () => {
    const asked: string[] = [];
    // A plain variable read when Back is pressed, so changing it alters the inner rule's answer
    // without a render.
    let innerHandles = true;
    await mountWith(<Page name="home" />);
    void AppRoutes.push(
      'rightToLeft',
      <Rule name="container" handles={() => false} asked={asked}>
        <Rule name="inner" handles={() => innerHandles} asked={asked} />
      </Rule>,
    );
    await screen.findByText('inner');
    await settle();

    pressBack();
    // The container rendered first and so has the lower order. Its false passes the question on,
    // and the inner true ends the press before any pop.
    expect(asked).toEqual(['container', 'inner']);
    expect(screen.getByText('inner')).toBeTruthy();

    // No rule handles it: the page closes.
    innerHandles = false;
    pressBack();
    await waitFor(() => expect(screen.queryByText('inner')).toBeNull());
    // The second press asks both rules again, adding two more names to the log.
    expect(asked).toEqual(['container', 'inner', 'container', 'inner']);
  });

  it('asks only the top page: a covered page with a rule is not asked', async () => {
    const asked: string[] = [];
    await mountWith(<Page name="home" />);
    void AppRoutes.push('rightToLeft', <Rule name="below" handles={() => true} asked={asked} />);
    await screen.findByText('below');
    void AppRoutes.push('rightToLeft', <Page name="top" />);
    await screen.findByText('top');
    await settle();

    // The top page has no rules and the stack holds three pages, so the press pops it without
    // consulting the one below.
    pressBack();
    await waitFor(() => expect(screen.queryByText('top')).toBeNull());
    expect(asked).toEqual([]);
    // Now the page below is on top and its rule keeps it.
    pressBack();
    await settle();
    expect(asked).toEqual(['below']);
    expect(screen.getByText('below')).toBeTruthy();
  });

  it('forgets the rule of a part that went away', async () => {
    const asked: string[] = [];
    await mountWith(<Page name="home" />);
    void AppRoutes.push('rightToLeft', <Switchable asked={asked} />);
    await screen.findByText('part');
    await settle();
    // Unmounting the part removes its slot from the page's rules. Were the slot left behind, its
    // true would keep the page open on the next Back.
    act(() => screen.getByText('hide').click());
    await settle();

    pressBack();
    await waitFor(() => expect(screen.queryByText('hide')).toBeNull());
    expect(asked).toEqual([]);
  });

  it.each([
    ['on a phone leaves the app', true, 1],
    ['in a browser does nothing', false, 0],
  ])('on the root page without a rule %s', async (_, native, exits) => {
    // Set before mounting because the navigator also reads the platform then, to decide whether to
    // follow the browser's history.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    await mountWith(<Page name="home" />);
    pressBack();
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('comes from a backbutton event on document once Ionic follows the hardware button', async () => {
    setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
    render(
      <IonApp>
        <AppNavigator root={<Page name="home" />} />
      </IonApp>,
    );
    await screen.findByText('home');
    void AppRoutes.push('rightToLeft', <Page name="pushed" />);
    await screen.findByText('pushed');
    // ion-app starts following the button when the browser is idle.
    await waitFor(
      async () => {
        // Dispatched anew on each retry, since an event sent before `ion-app` listens is lost.
        // Once the page is gone the callback passes and no further press is sent.
        document.dispatchEvent(new Event('backbutton'));
        await settle();
        expect(screen.queryByText('pushed')).toBeNull();
      },
      { timeout: 2000 },
    );
    expect(screen.getByText('home')).toBeTruthy();
  });
});
