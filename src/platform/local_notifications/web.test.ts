/*
 * Tests WebLocalNotifications against fake browser globals, and runs the real public/sw.js in a
 * fake worker scope. The helpers notificationApi, worker and audio replace Notification,
 * navigator.serviceWorker and Audio, and return records of what was shown, registered and played.
 * worker has to run before the service is constructed, because the constructor subscribes to its
 * messages. A test that leaves out one of the first two relies on the test DOM having no such
 * feature. afterEach takes the replacements down, and beforeEach empties localStorage, through
 * which the badge count passes from one instance to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import workerSource from '../../../public/sw.js?raw';
import type { LocalNotification, NotificationChannel, NotificationTap } from './types';
import { WebLocalNotifications, WORKER_READY_TIMEOUT_MS } from './web';

// The pictures this suite knows, apart from the app's own table, which grows elsewhere.
vi.mock('../../utils/assets', () => {
  const files: Record<string, string> = {
    'assets/images/accon.png': '/assets/images/accon.svg',
    'resource://drawable/qel_icon_color': '/assets/images/notification_icon.svg',
    car_lock: '/assets/sounds/car_lock.wav',
  };
  // A name outside the table gives undefined, which is how the tests get a picture or sound
  // without a file.
  return { assetUrlFor: (name: string) => files[name] };
});

const ICON = 'resource://drawable/qel_icon_color';

const alarms: NotificationChannel = {
  channelKey: 'alarms',
  channelName: 'Alarms',
  channelDescription: 'Alarms of the fleet',
  showBadge: true,
  importance: 'high',
  playSound: true,
  soundSource: 'resource://raw/car_lock',
  ledColor: 0xffff0000,
  defaultColor: 0xff2196f3,
};
/**
 * The sound source is still there, so silence on this channel can come from playSound alone.
 */
const quiet: NotificationChannel = { ...alarms, channelKey: 'quiet', showBadge: false, playSound: false };

/**
 * The change is spread last, so a key given as undefined also replaces the default: { body:
 * undefined } makes a notification without a body.
 */
const notification = (change: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 7,
  channelKey: 'alarms',
  title: 'ABC-123',
  body: 'Ignition on',
  largeIcon: 'asset://assets/images/accon.png',
  layout: 'bigPicture',
  wakeUpScreen: true,
  ...change,
});

/** The browser's Notification API with the given permission; it records what is shown from the page. */
function notificationApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: Array<{
    title: string;
    options: NotificationOptions;
    close: () => void;
    onclick: (() => void) | null;
  }> = [];
  class PageNotification {
    static permission = permission;
    /**
     * The answer does not alter the static permission, so a test can tell the result of a request
     * from the permission held before it.
     */
    static requestPermission = vi.fn(async () => answer);
    onclick: (() => void) | null = null;
    close = vi.fn();
    constructor(title: string, options: NotificationOptions) {
      // The instance itself is recorded, not a copy, so the onclick that the service sets after
      // construction can be called through shown.
      shown.push(Object.assign(this, { title, options }));
    }
  }
  vi.stubGlobal('Notification', PageNotification);
  return { shown };
}

/** navigator.serviceWorker: `ready` resolves with a registration that records what it shows. */
function worker(how: { register?: 'fails'; ready?: 'never' } = {}) {
  const showNotification = vi.fn(async (_title: string, _options: NotificationOptions) => {});
  const register = vi.fn(async () => {
    if (how.register === 'fails') throw new DOMException('The script failed', 'SecurityError');
    return {};
  });
  // A real EventTarget lets the listener added in the service's constructor receive what post
  // dispatches.
  const container = Object.assign(new EventTarget(), {
    register,
    ready: how.ready === 'never' ? new Promise(() => {}) : Promise.resolve({ showNotification }),
  });
  // The property must be configurable, or afterEach could not delete it and the fake worker would
  // leak into later tests.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  // dispatchEvent calls the listeners synchronously, so a test can check the delivered taps right
  // after post without waiting.
  const post = (data: unknown): void => {
    container.dispatchEvent(new MessageEvent('message', { data }));
  };
  return { showNotification, register, post };
}

/** new Audio(url).play(), recording each url; `refuse` makes play reject as autoplay rules do. */
function audio(refuse = false): string[] {
  const played: string[] = [];
  vi.stubGlobal(
    'Audio',
    class {
      constructor(readonly url: string) {}
      play(): Promise<void> {
        // The url is recorded before the promise is made, so a refused sound still counts as an
        // attempt.
        played.push(this.url);
        return refuse
          ? Promise.reject(new DOMException('not allowed', 'NotAllowedError'))
          : Promise.resolve();
      }
    },
  );
  return played;
}

/**
 * The worker is registered and the channels become known in initialize, so tests of create start
 * from here. The tap, permission and badge tests need neither and construct the service directly.
 */
async function started(icon = ICON): Promise<WebLocalNotifications> {
  const notifications = new WebLocalNotifications();
  await notifications.initialize(icon, [alarms, quiet]);
  return notifications;
}

// The badge count outlives an instance in localStorage, so without the clearing one test's count
// would show up in the next. The console spies keep expected log lines out of the test output.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Reflect.deleteProperty returns without throwing when a property was not defined, so this suits
// tests that used none of the helpers. Real timers come back here even when a fake-timer test
// fails halfway.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(navigator, 'setAppBadge');
  Reflect.deleteProperty(navigator, 'clearAppBadge');
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('create', () => {
  // The rows show what depends on the input: image appears for the bigPicture layout only, a
  // missing body or picture leaves its key out, and the tag is the id as text, 7 becoming "7". The
  // data is what a later tap is read from.
  it.each<[string, Partial<LocalNotification>, NotificationOptions & { image?: string }]>([
    [
      'a big picture',
      {},
      {
        body: 'Ignition on',
        icon: '/assets/images/accon.svg',
        image: '/assets/images/accon.svg',
        badge: '/assets/images/notification_icon.svg',
        tag: '7',
        data: { id: 7, channelKey: 'alarms' },
        requireInteraction: false,
      },
    ],
    [
      'a big text',
      { id: 8, layout: 'bigText', body: 'Ignition on\nLahore, Main Boulevard' },
      {
        body: 'Ignition on\nLahore, Main Boulevard',
        icon: '/assets/images/accon.svg',
        badge: '/assets/images/notification_icon.svg',
        tag: '8',
        data: { id: 8, channelKey: 'alarms' },
        requireInteraction: false,
      },
    ],
    [
      'a title only',
      { body: undefined, largeIcon: undefined, layout: 'bigText' },
      {
        badge: '/assets/images/notification_icon.svg',
        tag: '7',
        data: { id: 7, channelKey: 'alarms' },
        requireInteraction: false,
      },
    ],
  ])('shows %s through the service worker', async (_, change, expected) => {
    notificationApi('granted');
    audio();
    const { showNotification, register } = worker();
    const notifications = await started();
    expect(register).toHaveBeenCalledWith('/sw.js');

    await notifications.create(notification(change));
    expect(showNotification).toHaveBeenCalledExactlyOnceWith('ABC-123', expected);
  });

  it.each([
    ['a picture the app has no file for', 'asset://assets/images/unknown.png'],
    ['a picture from outside the app', 'https://pictures.test/car.png'],
    ['a picture in a form the layer does not use', 'assets/images/accon.png'],
  ])('shows no picture for %s', async (_, largeIcon) => {
    notificationApi('granted');
    audio();
    const { showNotification } = worker();
    await (await started()).create(notification({ largeIcon }));
    const options = showNotification.mock.calls[0]?.[1];
    // The key itself must be absent; one present with the value undefined would fail this check.
    expect(options).not.toHaveProperty('icon');
    expect(options).not.toHaveProperty('image');
    expect(options).toHaveProperty('badge', '/assets/images/notification_icon.svg');
  });

  it('shows no badge icon when the default icon has no file', async () => {
    notificationApi('granted');
    audio();
    const { showNotification } = worker();
    await (await started('resource://drawable/unknown_icon')).create(notification());
    expect(showNotification.mock.calls[0]?.[1]).not.toHaveProperty('badge');
  });

  it.each<[string, NotificationPermission | 'no API']>([
    ['not allowed yet', 'default'],
    ['refused', 'denied'],
    ['impossible without the Notification API', 'no API'],
  ])('rejects when notifications are %s, and shows and plays nothing', async (_, permission) => {
    // Without the API nothing is stubbed, and create has to notice the missing global by itself.
    if (permission !== 'no API') notificationApi(permission);
    const played = audio();
    const { showNotification } = worker();
    const notifications = await started();
    // The pattern fits both messages, the one for a missing API and the one for a missing
    // permission, so one table covers the three cases.
    await expect(notifications.create(notification())).rejects.toThrow(/Notification/);
    expect(showNotification).not.toHaveBeenCalled();
    expect(played).toEqual([]);
    // create throws before it reaches the badge step, so a refused notification is not counted.
    expect(await notifications.getBadgeCount()).toBe(0);
  });

  // A notification's own sound wins over its channel's even when it has no file: the last row is
  // on the alarms channel, yet it does not fall back to car_lock.
  it.each<[string, Partial<LocalNotification>, string[]]>([
    ["the channel's sound", { channelKey: 'alarms' }, ['/assets/sounds/car_lock.wav']],
    [
      'its own sound',
      { channelKey: 'quiet', customSound: 'resource://raw/car_lock' },
      ['/assets/sounds/car_lock.wav'],
    ],
    ['nothing on a silent channel', { channelKey: 'quiet' }, []],
    ['nothing for a sound without a file', { customSound: 'resource://raw/unknown' }, []],
  ])('plays %s in the page', async (_, change, expected) => {
    notificationApi('granted');
    const played = audio();
    worker();
    await (await started()).create(notification(change));
    expect(played).toEqual(expected);
  });

  // The rejection of play is caught inside the service and create does not wait for it, so it
  // cannot turn a shown notification into a failure.
  it('still shows the notification when the browser refuses to play the sound', async () => {
    notificationApi('granted');
    const played = audio(true);
    const { showNotification } = worker();
    await expect((await started()).create(notification())).resolves.toBeUndefined();
    expect(showNotification).toHaveBeenCalledOnce();
    expect(played).toHaveLength(1);
  });

  it('raises the badge count by one on a channel with a badge only', async () => {
    notificationApi('granted');
    audio();
    worker();
    const notifications = await started();
    // Starting from 2, the alarms channel raises the count to 3 and the quiet one, with showBadge
    // false, leaves it there.
    await notifications.setBadgeCount(2);
    await notifications.create(notification({ id: 1 }));
    await notifications.create(notification({ id: 2, channelKey: 'quiet' }));
    expect(await notifications.getBadgeCount()).toBe(3);
  });
});

describe('without a working service worker', () => {
  it('shows the notification from the page when the worker could not be registered', async () => {
    const { shown } = notificationApi('granted');
    audio();
    // ready would still resolve here, so the page path is taken because the service remembers the
    // failed registration, not because it timed out.
    const { showNotification } = worker({ register: 'fails' });
    await (await started()).create(notification());
    expect(showNotification).not.toHaveBeenCalled();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: 'ABC-123',
      options: { tag: '7', image: '/assets/images/accon.svg' },
    });
    // The log call is expected to reach console.warn with the error's message as text, not with
    // the error object.
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('could not be registered'),
      'The script failed',
    );
  });

  it('shows the notification from the page when the worker is not ready in time', async () => {
    // The fake clock must be in place before create starts its time limit, or the test would wait
    // for the real three seconds.
    vi.useFakeTimers();
    const { shown } = notificationApi('granted');
    audio();
    worker({ ready: 'never' });
    // The promise is kept rather than awaited: it cannot settle until the clock is moved below.
    const created = (await started()).create(notification());
    // At 2999 of the 3000 ms nothing may be shown yet; the one remaining millisecond brings the
    // page's notification.
    await vi.advanceTimersByTimeAsync(WORKER_READY_TIMEOUT_MS - 1);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await created;
    expect(shown).toHaveLength(1);
  });

  it("delivers a tap on the page's notification and closes it", async () => {
    const { shown } = notificationApi('granted');
    audio();
    // No fake worker is installed, so the notification is shown from the page and its click
    // handler belongs to the service.
    const notifications = await started();
    const taps: NotificationTap[] = [];
    notifications.onTap((tap) => taps.push(tap));
    await notifications.create(notification({ id: 11 }));

    shown[0]?.onclick?.();
    expect(taps).toEqual([{ id: 11, channelKey: 'alarms' }]);
    expect(shown[0]?.close).toHaveBeenCalled();
  });

  // Some browsers have the API but let only a worker show notifications, and their constructor
  // throws. The service wraps that error in its own and keeps the text, which the check finds
  // inside the longer message.
  it('rejects when the browser refuses a notification from the page', async () => {
    vi.stubGlobal(
      'Notification',
      class {
        static permission = 'granted';
        constructor() {
          throw new TypeError('Illegal constructor');
        }
      },
    );
    await expect((await started()).create(notification())).rejects.toThrow('Illegal constructor');
  });
});

describe('taps from the service worker', () => {
  const tap = { type: 'notification-tap', id: 7, channelKey: 'alarms' };

  it('reach each subscriber once, and none after it unsubscribed', async () => {
    // The fake worker comes before the constructor, which adds its message listener once and would
    // otherwise find no container.
    const { post } = worker();
    const notifications = new WebLocalNotifications();
    const first: NotificationTap[] = [];
    const second: NotificationTap[] = [];
    const stopFirst = notifications.onTap((each) => first.push(each));
    notifications.onTap((each) => second.push(each));

    post(tap);
    stopFirst();
    post({ ...tap, id: 8 });

    // The delivered tap has no type field, since the service builds a new object from the id and
    // the channel key.
    expect(first).toEqual([{ id: 7, channelKey: 'alarms' }]);
    expect(second).toEqual([
      { id: 7, channelKey: 'alarms' },
      { id: 8, channelKey: 'alarms' },
    ]);
  });

  // The first row fails on the message type, the next three on the checks of id and channel key,
  // and null shows that reading the type of empty data does not throw.
  it.each([
    ['another kind of message', { type: 'something-else', id: 7, channelKey: 'alarms' }],
    ['a tap without an id', { type: 'notification-tap', channelKey: 'alarms' }],
    ['a tap with a text id', { type: 'notification-tap', id: '7', channelKey: 'alarms' }],
    ['a tap without a channel', { type: 'notification-tap', id: 7 }],
    ['no data', null],
  ])('ignore %s', async (_, data) => {
    const { post } = worker();
    const notifications = new WebLocalNotifications();
    const taps: NotificationTap[] = [];
    notifications.onTap((each) => taps.push(each));
    post(data);
    expect(taps).toEqual([]);
  });

  it('keep a tap that came before any subscriber for the first one', async () => {
    const { post } = worker();
    const notifications = new WebLocalNotifications();
    // With no subscriber yet the tap is held. The first onTap takes the held list and empties it,
    // so the second one finds nothing.
    post(tap);
    const first: NotificationTap[] = [];
    const second: NotificationTap[] = [];
    notifications.onTap((each) => first.push(each));
    notifications.onTap((each) => second.push(each));
    // Held taps are handed over in a microtask queued by onTap; this wait lets it run before the
    // checks.
    await Promise.resolve();
    expect(first).toEqual([{ id: 7, channelKey: 'alarms' }]);
    expect(second).toEqual([]);
  });

  it('still reach the other subscribers when one fails', async () => {
    const { post } = worker();
    const notifications = new WebLocalNotifications();
    const taps: NotificationTap[] = [];
    // The failing handler is added first on purpose: handlers run in the order they were added, so
    // an uncaught error would keep the tap from the second.
    notifications.onTap(() => {
      throw new Error('broken screen');
    });
    notifications.onTap((each) => taps.push(each));
    post(tap);
    expect(taps).toHaveLength(1);
  });
});

describe('permission', () => {
  it.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('is allowed only when granted (%s)', async (permission, expected) => {
    notificationApi(permission);
    expect(await new WebLocalNotifications().isNotificationAllowed()).toBe(expected);
  });

  it.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('a request answered %s resolves %s', async (answer, expected) => {
    // The permission stays "default" throughout, so the result can come only from the answer to
    // the request.
    notificationApi('default', answer);
    expect(await new WebLocalNotifications().requestPermission()).toBe(expected);
  });

  it('is never allowed without the Notification API', async () => {
    const notifications = new WebLocalNotifications();
    expect(await notifications.isNotificationAllowed()).toBe(false);
    // A request without the API resolves with false instead of rejecting, so callers need no
    // special case.
    expect(await notifications.requestPermission()).toBe(false);
  });
});

describe('badge count', () => {
  // Fractions are cut, not rounded, and what is not finite becomes 0: 2.7 gives 2, while NaN and
  // infinity both give 0.
  it.each<[number, number]>([
    [3, 3],
    [0, 0],
    [-2, 0],
    [2.7, 2],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('set to %s is kept as %s', async (count, expected) => {
    await new WebLocalNotifications().setBadgeCount(count);
    expect(localStorage.getItem('ftbadge:count')).toBe(String(expected));
    // A new instance has no count in memory, so the value read here must have come through
    // localStorage.
    expect(await new WebLocalNotifications().getBadgeCount()).toBe(expected);
  });

  // The stored text is cleaned on reading too: "-4" is raised to 0, "many" becomes NaN and then 0,
  // and "5.5" is cut to 5.
  it.each([
    ['nothing', undefined, 0],
    ['a negative number', '-4', 0],
    ['text', 'many', 0],
    ['a fraction', '5.5', 5],
  ])('read from %s kept is a whole number (%s)', async (_, kept, expected) => {
    if (kept !== undefined) localStorage.setItem('ftbadge:count', kept);
    expect(await new WebLocalNotifications().getBadgeCount()).toBe(expected);
  });

  it("is shown on the app's icon where the browser has a badge, and cleared at zero", async () => {
    const setAppBadge = vi.fn(async () => {});
    const clearAppBadge = vi.fn(async () => {});
    Object.defineProperty(navigator, 'setAppBadge', { value: setAppBadge, configurable: true });
    Object.defineProperty(navigator, 'clearAppBadge', { value: clearAppBadge, configurable: true });
    const notifications = new WebLocalNotifications();
    await notifications.setBadgeCount(4);
    // -1 is first raised to 0, and a count of 0 goes to clearAppBadge; that is why setAppBadge has
    // seen the 4 alone.
    await notifications.setBadgeCount(-1);
    expect(setAppBadge).toHaveBeenCalledExactlyOnceWith(4);
    expect(clearAppBadge).toHaveBeenCalledOnce();
  });

  // The count is stored before the app badge is tried, and the browser's refusal is caught, so
  // setBadgeCount still resolves.
  it('is still kept when the browser refuses the app badge', async () => {
    Object.defineProperty(navigator, 'setAppBadge', {
      value: vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')),
      configurable: true,
    });
    const notifications = new WebLocalNotifications();
    await notifications.setBadgeCount(2);
    expect(await notifications.getBadgeCount()).toBe(2);
  });
});

describe('the service worker script', () => {
  /** Runs public/sw.js against a stand-in worker scope with these open windows. */
  function runWorker(windows: Array<{ focused: boolean }>) {
    // One listener is kept per event type, so a second one for the same type would replace the
    // first.
    const listeners = new Map<string, (event: unknown) => void>();
    const clients = windows.map((each) => ({ ...each, focus: vi.fn(async () => {}), postMessage: vi.fn() }));
    const opened = { postMessage: vi.fn() };
    const scope = {
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
      skipWaiting: vi.fn(),
      clients: {
        matchAll: vi.fn(async () => clients),
        openWindow: vi.fn(async () => opened),
        claim: vi.fn(async () => {}),
      },
    };
    // The script's text becomes the body of a function whose parameter is named self, so what it
    // reads or registers through self lands on the fake scope.
    new Function('self', workerSource)(scope);
    const click = async (data: unknown) => {
      const notification = { data, close: vi.fn() };
      let work: Promise<unknown> = Promise.resolve();
      listeners.get('notificationclick')?.({
        notification,
        // The promise passed to waitUntil is kept so that click can await it; without that the
        // checks would run before the worker had finished focusing and posting.
        waitUntil: (done: Promise<unknown>) => (work = done),
      });
      await work;
      return notification;
    };
    return { clients, opened, scope, click };
  }

  const message = { type: 'notification-tap', id: 7, channelKey: 'alarms' };

  // The focused window is put second, so a worker that simply took the first one would fail. The
  // tap goes to both windows, but only one is focused.
  it("closes the notification, focuses the app's focused window and posts the tap to every window", async () => {
    const { clients, scope, click } = runWorker([{ focused: false }, { focused: true }]);
    const notification = await click({ id: 7, channelKey: 'alarms' });
    expect(notification.close).toHaveBeenCalled();
    expect(clients[1]?.focus).toHaveBeenCalled();
    expect(clients[0]?.focus).not.toHaveBeenCalled();
    for (const client of clients) expect(client.postMessage).toHaveBeenCalledExactlyOnceWith(message);
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });

  // With an empty window list the worker has to post to the client that openWindow resolves with,
  // and opened stands for that client.
  it('opens the app when no window is open and posts the tap to it', async () => {
    const { opened, scope, click } = runWorker([]);
    await click({ id: 7, channelKey: 'alarms' });
    expect(scope.clients.openWindow).toHaveBeenCalledWith('/');
    expect(opened.postMessage).toHaveBeenCalledExactlyOnceWith(message);
  });
});
