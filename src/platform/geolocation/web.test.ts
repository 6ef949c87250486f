import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from './types';
import { WebGeolocation } from './web';

type Answer = { ok: true } | { ok: false; code: number };

/** The browser's permission query and position request, as `known` and `answer` say. */
function browser(known: PermissionState | 'no query' | 'query fails', answer: Answer | 'no geolocation') {
  const query = vi.fn(async () => {
    if (known === 'query fails') throw new TypeError('unknown permission name');
    return { state: known };
  });
  const getCurrentPosition = vi.fn((done: PositionCallback, failed: PositionErrorCallback) => {
    if (answer === 'no geolocation') return;
    if (answer.ok) done({} as GeolocationPosition);
    else failed({ code: answer.code, PERMISSION_DENIED: 1 } as GeolocationPositionError);
  });
  Object.defineProperty(navigator, 'permissions', {
    value: known === 'no query' ? undefined : { query },
    configurable: true,
  });
  Object.defineProperty(navigator, 'geolocation', {
    value: answer === 'no geolocation' ? undefined : { getCurrentPosition },
    configurable: true,
  });
  return { getCurrentPosition };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions');
  Reflect.deleteProperty(navigator, 'geolocation');
});

describe('WebGeolocation.requestPermission', () => {
  it.each<[PermissionState, LocationPermission]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('answers a decided permission (%s) without asking again', async (known, expected) => {
    const { getCurrentPosition } = browser(known, { ok: true });
    expect(await new WebGeolocation().requestPermission()).toBe(expected);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each<[string, Parameters<typeof browser>[0], Answer, LocationPermission]>([
    ['allows', 'prompt', { ok: true }, 'granted'],
    ['refuses', 'prompt', { ok: false, code: 1 }, 'denied'],
    ['allows, but no position is found', 'prompt', { ok: false, code: 2 }, 'granted'],
    ['allows, where the browser cannot tell beforehand', 'no query', { ok: true }, 'granted'],
    ['refuses, where the query fails', 'query fails', { ok: false, code: 1 }, 'denied'],
  ])('asks through a position request: the user %s', async (_, known, answer, expected) => {
    const { getCurrentPosition } = browser(known, answer);
    expect(await new WebGeolocation().requestPermission()).toBe(expected);
    expect(getCurrentPosition).toHaveBeenCalledOnce();
  });

  it('answers denied where the browser has no location at all', async () => {
    browser('no query', 'no geolocation');
    expect(await new WebGeolocation().requestPermission()).toBe('denied');
  });
});
