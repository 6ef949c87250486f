// Screens whose code is loaded the first time they are drawn. One mechanism for all of them
// (the pages opened by name, the tabs, the drawer pages, the drill-downs): a screen whose code
// has arrived is drawn at once; one still loading shows its stand-in and is drawn as soon as
// the code arrives; code that did not arrive (no network) is logged and asked for again while
// the screen is shown, and the next time it is drawn. A failed load never throws into the
// tree, where it would take the whole app down with it.
import { type ComponentType, createElement, type ReactElement, useEffect, useState } from 'react';
import { devLog } from './dev_log';

/** A screen's code: loaded once, when first asked for; the component once it has arrived. */
export interface LazyCode<P> {
  load(): Promise<ComponentType<P>>;
  readonly loaded: ComponentType<P> | undefined;
}

export function lazyCode<P>(load: () => Promise<ComponentType<P>>): LazyCode<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const code: { load: () => Promise<ComponentType<P>>; loaded: ComponentType<P> | undefined } = {
    loaded: undefined,
    load: () => {
      loading ??= load().then(
        (component) => {
          code.loaded = component;
          return component;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  return code;
}

/** How long a screen whose code did not arrive waits before asking for it again. */
export const RETRY_MS = 3_000;

/**
 * The component of `code` once it has arrived, undefined until then; `what` names the screen
 * in the log when its code does not arrive, and it is asked for again a little later for as
 * long as the screen is shown. A state change, not a suspense, whose reveal React would hold
 * back.
 */
export function useLoadedCode<P>(code: LazyCode<P>, what: string): ComponentType<P> | undefined {
  const [component, setComponent] = useState(() => code.loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (component !== undefined) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    code.load().then(
      (loaded) => {
        if (live) setComponent(() => loaded);
      },
      (error: unknown) => {
        devLog.error(`The ${what} could not be loaded`, error);
        if (live) retry = setTimeout(() => setAttempt(attempt + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [code, component, what, attempt]);
  return component;
}

/** A screen loaded the first time it is drawn, showing `loading` (nothing unless given) until then. */
export function lazyScreen<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  loading?: ComponentType,
): ComponentType<P> {
  const code = lazyCode(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when its module loads, never during a render
  function LazyScreen(props: P): ReactElement | null {
    const component = useLoadedCode(code, what);
    if (component !== undefined) return createElement(component as ComponentType<object>, props);
    return loading === undefined ? null : createElement(loading);
  }
  return LazyScreen;
}

/**
 * A screen whose code is loaded the first time it is opened: the returned function makes
 * the element to push.
 */
export function lazyPage<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const Screen = lazyScreen(what, load);
  return (props: P) => createElement(Screen, props);
}
