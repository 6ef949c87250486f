/*
 * Drives the native lifecycle through a mocked Capacitor app plugin: the mock keeps the listeners
 * by event name, and the test calls them as the device would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeAppLifecycle } from './native';
import type { AppLifecycleState } from './types';

/**
 * `vi.mock` is moved above the imports, so what its factory uses has to be created in
 * `vi.hoisted`.
 */
const { plugin } = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  const remove = vi.fn(async (_event: string) => {});
  return {
    plugin: {
      listeners,
      remove,
      addListener: vi.fn(async (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return { remove: async () => remove(event) };
      }),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: { addListener: plugin.addListener } }));

afterEach(() => {
  plugin.listeners.clear();
  plugin.addListener.mockClear();
  plugin.remove.mockClear();
});

describe('NativeAppLifecycle', () => {
  it('reports a pause as inactive then paused and a resume as resumed, and lets go of the plugin last', async () => {
    const lifecycle = new NativeAppLifecycle();
    const seen: AppLifecycleState[] = [];
    const stopFirst = lifecycle.onChange((state) => seen.push(state));
    const stopSecond = lifecycle.onChange(() => {});
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(2));
    plugin.listeners.get('pause')?.();
    // The second pause finds the state already `paused` and adds nothing; without that check five
    // changes would be seen instead of three.
    plugin.listeners.get('pause')?.();
    plugin.listeners.get('resume')?.();
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);

    stopFirst();
    // Listeners are removed in a promise callback, so a removal started too early gets its turn to
    // run before the check.
    await Promise.resolve();
    expect(plugin.remove).not.toHaveBeenCalled();
    stopSecond();
    await vi.waitFor(() => expect(plugin.remove.mock.calls).toEqual([['pause'], ['resume']]));
    // Two subscribers shared one pause and one resume listener.
    expect(plugin.addListener).toHaveBeenCalledTimes(2);
  });
});
