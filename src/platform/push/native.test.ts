/*
 * Tests NativePushMessaging against a mocked Capacitor push plugin and app state. The mocked
 * addListener keeps the client's callbacks by event name, and emit calls them as the platform
 * would, so a token, a registration error or a message enters through the same listeners as on a
 * phone. The shared plugin object scripts the permission, the app state and what a registration
 * triggers, and it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './types';

type Listener = (event: unknown) => void;
/**
 * Vitest moves the vi.mock calls above the imports, so the state their factories use has to be
 * hoisted with them.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  permission: 'granted' as string,
  asked: 'granted' as string,
  onRegister: (() => {}) as () => void,
  active: true,
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => {} };
    }),
    checkPermissions: vi.fn(async () => ({ receive: plugin.permission })),
    requestPermissions: vi.fn(async () => ({ receive: plugin.asked })),
    register: vi.fn(async () => plugin.onRegister()),
    unregister: vi.fn(async () => {}),
  },
}));
vi.mock('@capacitor/app', () => ({ App: { getState: vi.fn(async () => ({ isActive: plugin.active })) } }));

const { NativePushMessaging, REGISTRATION_TIMEOUT_MS } = await import('./native');
const { PushNotifications } = await import('@capacitor/push-notifications');

const emit = (name: string, event: unknown) => plugin.listeners.get(name)?.(event);

beforeEach(() => {
  plugin.listeners.clear();
  plugin.permission = 'granted';
  plugin.asked = 'granted';
  plugin.active = true;
  // The token comes as a separate event, since register() itself resolves with nothing; a test
  // replaces this function to answer with an error or not at all.
  plugin.onRegister = () => queueMicrotask(() => emit('registration', { value: 'native-token' }));
  // Clears the recorded calls, which the call counts below depend on, but keeps the mocked
  // implementations.
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('NativePushMessaging.getToken', () => {
  it('registers and answers the token of the registration, then keeps it until deleted', async () => {
    const push = new NativePushMessaging();
    expect(await push.getToken()).toBe('native-token');
    expect(await push.getToken()).toBe('native-token');
    expect(PushNotifications.register).toHaveBeenCalledOnce();
    await push.deleteToken();
    expect(PushNotifications.unregister).toHaveBeenCalledOnce();
    await push.getToken();
    expect(PushNotifications.register).toHaveBeenCalledTimes(2);
  });

  it('asks for the permission when it is undecided, and rejects when it is refused', async () => {
    plugin.permission = 'prompt';
    plugin.asked = 'denied';
    await expect(new NativePushMessaging().getToken()).rejects.toThrow(/not allowed/);
    expect(PushNotifications.requestPermissions).toHaveBeenCalledOnce();
    expect(PushNotifications.register).not.toHaveBeenCalled();
  });

  it('rejects on a registration error', async () => {
    plugin.onRegister = () => queueMicrotask(() => emit('registrationError', { error: 'no service' }));
    await expect(new NativePushMessaging().getToken()).rejects.toThrow(/no service/);
  });

  it('rejects when the platform never answers', async () => {
    vi.useFakeTimers();
    plugin.onRegister = () => {};
    const token = new NativePushMessaging().getToken();
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler and be reported as an unhandled rejection.
    const failed = expect(token).rejects.toThrow(/in time/);
    await vi.advanceTimersByTimeAsync(REGISTRATION_TIMEOUT_MS);
    await failed;
  });
});

describe('NativePushMessaging delivery', () => {
  it.each([
    [true, 'foreground'],
    [false, 'background'],
  ])('with the app active: %s, hands a message to the %s handler', async (active, expected) => {
    plugin.active = active;
    const push = new NativePushMessaging();
    const got: Record<string, PushMessage[]> = { foreground: [], background: [] };
    push.onForegroundMessage((message) => void got.foreground?.push(message));
    push.setBackgroundHandler((message) => void got.background?.push(message));
    await push.initialize();
    emit('pushNotificationReceived', { id: 'n1', data: { title: 'LEA-1234', count: 2 } });
    // The client awaits the app state before it delivers, so the message is not there yet when
    // emit returns.
    await vi.waitFor(() => expect(got[expected]).toHaveLength(1));
    // The numeric count is gone because only text values of the data are passed on.
    expect(got[expected]).toEqual([{ messageId: 'n1', data: { title: 'LEA-1234' } }]);
  });
});
