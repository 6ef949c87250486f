// For tests of screens that live in the navigator or in Ionic overlays.
import { setupIonicReact } from '@ionic/react';
import { afterAll, beforeAll } from 'vitest';

type Handler = (processNextHandler: () => void) => unknown;

/**
 * Sets Ionic up without animations for the calling test file, and lets React render outside
 * act(): the navigator and the overlays render from Ionic's own queues, so the tests wait for
 * what they expect to see instead.
 */
export function setUpNavigatorTests(): void {
  const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let actEnvironment: boolean | undefined;
  beforeAll(() => {
    setupIonicReact({ mode: 'md', animated: false });
    actEnvironment = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });
}

/**
 * Raises Ionic's ionBackButton event and runs the handler of the highest priority, as Ionic
 * does; a handler that passes Back on runs the next one.
 */
export function pressBack(): void {
  const handlers: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
    }),
  );
  const ordered = handlers.sort((a, b) => b.priority - a.priority);
  const run = (index: number): void => {
    ordered[index]?.handler(() => run(index + 1));
  };
  run(0);
}
