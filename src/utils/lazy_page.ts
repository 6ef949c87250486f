import { type ComponentType, createElement, lazy, type ReactElement, Suspense } from 'react';

/**
 * A screen whose code is loaded the first time it is opened: the returned function makes
 * the element to push, drawn as soon as its code has arrived.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const Page = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/suspicious/noExplicitAny: the props are those of the loaded screen
  return (props: P) => createElement(Suspense, { fallback: null }, createElement(Page as any, props));
}
