/*
 * Runs the web orientation lock against a made-up `screen.orientation`, whose `lock` each test
 * chooses: one that resolves, one that rejects or none at all. A refusal must not reach the
 * caller, only the developer log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../utils/dev_log';
import { WebOrientation } from './web';

/**
 * `configurable` lets `afterEach` delete the property and the next test define it again.
 */
function browserOrientation(lock: unknown): void {
  Object.defineProperty(screen, 'orientation', {
    value: { type: 'portrait-primary', lock },
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(screen, 'orientation');
  vi.restoreAllMocks();
});

describe('WebOrientation', () => {
  it.each([
    ['portrait, both ways up', (o: WebOrientation) => o.lockPortrait(), 'portrait'],
    ['landscape, top to the left', (o: WebOrientation) => o.lockLandscape(), 'landscape-primary'],
  ])('locks to %s where the browser allows it', async (_, run, asked) => {
    const lock = vi.fn(async () => {});
    browserOrientation(lock);
    const logged = vi.spyOn(devLog, 'info');
    await run(new WebOrientation());
    expect(lock).toHaveBeenCalledExactlyOnceWith(asked);
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    ['has no lock', undefined],
    [
      'refuses the lock',
      vi.fn(async () => Promise.reject(new DOMException('not allowed', 'NotSupportedError'))),
    ],
  ])('goes on when the browser %s, and says so once', async (_, lock) => {
    browserOrientation(lock);
    const logged = vi.spyOn(devLog, 'info');
    const orientation = new WebOrientation();
    await expect(orientation.lockPortrait()).resolves.toBeUndefined();
    // The same instance is asked twice, because the flag that silences the second message is kept
    // per instance.
    await expect(orientation.lockPortrait()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledOnce();
  });
});
