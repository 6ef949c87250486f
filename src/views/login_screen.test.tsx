import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setBiometricsForTests } from '../platform/biometrics';
import { FakeBiometrics } from '../platform/biometrics/fake';
import { setDeviceInfoForTests } from '../platform/device_info';
import { FakeDeviceInfo } from '../platform/device_info/fake';
import { setPreferencesForTests } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { setPushForTests } from '../platform/push';
import { FakePushMessaging } from '../platform/push/fake';
import { logOut } from '../shared_pref/logout';
import { reuseableData } from '../shared_pref/reuseable_data';
import { AppRoutes } from '../utils/app_routes';
import { pagePropsOf } from '../utils/page_table';
import { ToastUtils } from '../utils/toast_utils';
import { Utils } from '../utils/toasts';
import { Login } from './login_screen';

const dialogs = vi.hoisted(() => [] as ReactElement[]);
vi.mock('../widgets/dialogs', async (original) => ({
  ...(await original<typeof import('../widgets/dialogs')>()),
  showDialog: (element: ReactElement) => {
    dialogs.push(element);
    return { close: () => {}, closed: Promise.resolve() };
  },
}));

const AMBER = '#FFC107';
const GREEN = '#4CAF50';
const RED = '#F44336';

/** The answer of a successful sign-in, as the backend writes it. */
const SIGNED_IN = {
  ResponseDescription: 'You have successfully logged in.',
  UserId: 2001,
  FirstName: 'Imran',
  LastName: 'Qureshi',
  IsAuthenticateMobile: false,
  Address: 'Mall Road, Lahore',
  Email: 'fleet@example.invalid',
  Mobile: '03001112233',
  LandLine: '042-35761234',
  ExpiryDate: '2027-01-31T00:00:00',
  CreatedOn: '2019-03-14T10:22:31',
  OTPCode: '482913',
  UniqueNumber: 'UQ-2001',
  IOSReleaseVersion: '1.0.2',
  AndroidReleaseVersion: '1.0.3',
  CommandSecretKey: 'CMD-KEY-9F2A',
  CmdSecretKeyExpDate: '2026-02-01T12:00:00',
  Rating: 4.5,
  LastAppRatingUpdateDateTime: '2025-11-02T18:40:05',
  isSpeechEnabled: false,
  isSoundEnabled: true,
};

/** The keys a sign-in stores, in the order it writes them. */
const WRITE_ORDER = [
  'Password',
  'password',
  'username',
  'Username',
  'token',
  'isNotification',
  'version',
  'buildNo',
  'deviceID',
  'UserId',
  'FirstName',
  'LastName',
  'otp',
  'Address',
  'Email',
  'Mobile',
  'LandLine',
  'ExpiryDate',
  'CreatedOn',
  'OTPCode',
  'UniqueNumber',
  'IOSReleaseVersion',
  'AndroidReleaseVersion',
  'CommandSecretKey',
  'cmdExp',
  'Rating',
  'LastAppRatingUpdateDateTime',
  'IsLoggedIn',
  'isSpeechEnabled',
  'isSoundEnabled',
];
const SECRET_KEYS = ['Password', 'password', 'OTPCode', 'CommandSecretKey'];

type Serve = (url: URL, signal: AbortSignal | undefined) => Promise<Response>;

let prefs: FakePreferences;
let biometrics: FakeBiometrics;
let push: FakePushMessaging;
let device: FakeDeviceInfo;
let requests: URL[];
let serve: Serve;
let written: string[];
let setRoot: MockInstance<typeof AppRoutes.setRoot>;

const json =
  (status: number, body: unknown): Serve =>
  async () =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

/** A store holding `values`, as the screen finds it on opening: written earlier, not yet opened. */
async function storeWith(values: Record<string, string | boolean>): Promise<void> {
  const earlier = new FakePreferences();
  await earlier.open();
  for (const [key, value] of Object.entries(values)) {
    if (key === 'password' || key === 'FBAccessToken') await earlier.setSecret(key, value as string);
    else if (typeof value === 'boolean') await earlier.setBool(key, value);
    else await earlier.setString(key, value);
  }
  installStore(new FakePreferences(earlier.storage, earlier.secrets));
}

/** Installs `store` and records the keys it is asked to write, in order. */
function installStore(store: FakePreferences): void {
  prefs = store;
  written = [];
  for (const name of ['setString', 'setBool', 'setInt', 'setDouble', 'setSecret'] as const) {
    const original = store[name].bind(store) as (key: string, value: never) => Promise<void>;
    (store as unknown as Record<string, unknown>)[name] = (key: string, value: never) => {
      written.push(key);
      return original(key, value);
    };
  }
  setPreferencesForTests(store);
}

/** What the user was shown, in order, as "via: text". */
function shown(): string[] {
  type Spy = { mock: { calls: unknown[][]; invocationCallOrder: number[] } };
  const seen: [number, string][] = [];
  const add = (spy: Spy, label: (call: unknown[]) => string): void => {
    spy.mock.calls.forEach((call, i) => {
      seen.push([spy.mock.invocationCallOrder[i] ?? 0, label(call)]);
    });
  };
  add(vi.mocked(ToastUtils.showCustomToast), ([text, colour]) => `banner ${colour}: ${text}`);
  add(vi.mocked(Utils.failureToast), ([text]) => `failureToast: ${text}`);
  add(vi.mocked(Utils.warningToast), ([text]) => `warningToast: ${text}`);
  // Dialogs come after the toasts of the same test; no test shows both.
  for (const dialog of dialogs) {
    seen.push([Number.MAX_SAFE_INTEGER, `dialog: ${(dialog.props as { message: string }).message}`]);
  }
  return seen.sort((a, b) => a[0] - b[0]).map(([, text]) => text);
}

const busy = (): boolean => screen.queryByTestId('progress-hud-barrier') !== null;
const field = (name: 'Username' | 'Password') => screen.getByLabelText(name) as HTMLInputElement;
const rememberMe = () => screen.getByRole('checkbox', { name: 'Remember Me' }) as HTMLInputElement;
const bioLogin = () => screen.getByRole('switch', { name: 'BioLogin' }) as HTMLInputElement;

/** Lets the opening steps (platform calls, store reads) finish. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function open(): Promise<ReturnType<typeof render>> {
  const view = render(<Login />);
  await settle();
  return view;
}

function type(name: 'Username' | 'Password', value: string): void {
  fireEvent.change(field(name), { target: { value } });
}

function pressLogin(): void {
  fireEvent.click(screen.getByRole('button', { name: 'Login' }));
}

async function signInAs(userName: string, password: string): Promise<void> {
  type('Username', userName);
  type('Password', password);
  pressLogin();
  await waitFor(() => expect(busy()).toBe(false));
}

/** The pairs of the last request's query, split and decoded. */
const sentPairs = (): [string, string][] =>
  (requests.at(-1)?.search.slice(1).split('&') ?? []).map((pair) => {
    const [key = '', value = ''] = pair.split('=');
    return [key, decodeURIComponent(value)];
  });

function expectNothingStored(): void {
  expect(prefs.storage.stored.size).toBe(0);
  expect(prefs.secrets.values.size).toBe(0);
  expect(setRoot).not.toHaveBeenCalled();
  expect(reuseableData.token).toBeUndefined();
}

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

beforeEach(() => {
  installStore(new FakePreferences());
  biometrics = new FakeBiometrics();
  push = new FakePushMessaging();
  device = new FakeDeviceInfo();
  setBiometricsForTests(biometrics);
  setPushForTests(push);
  setDeviceInfoForTests(device);
  dialogs.length = 0;
  requests = [];
  serve = json(200, SIGNED_IN);
  vi.stubGlobal('fetch', (input: URL | string, init?: RequestInit) => {
    const url = new URL(String(input));
    requests.push(url);
    return serve(url, init?.signal ?? undefined);
  });
  vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
  vi.spyOn(Utils, 'failureToast').mockImplementation(() => {});
  vi.spyOn(Utils, 'warningToast').mockImplementation(() => {});
  setRoot = vi.spyOn(AppRoutes, 'setRoot').mockImplementation(() => {});
  Object.assign(reuseableData, { token: undefined, deviceId: undefined, isLanguage: false, isSpeech: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
  setBiometricsForTests(undefined);
  setPushForTests(undefined);
  setDeviceInfoForTests(undefined);
});

describe('the form', () => {
  it('shows its texts, with the password hidden', async () => {
    await open();
    for (const text of ['Welcome', 'Login into your account', 'Remember Me', 'BioLogin'])
      screen.getByText(text);
    expect(field('Username').placeholder).toBe('Username');
    expect(field('Password').placeholder).toBe('Password');
    expect(field('Password').type).toBe('password');
    expect([rememberMe().checked, bioLogin().checked]).toEqual([false, false]);
  });

  it('drops white space as it is typed or pasted', async () => {
    await open();
    type('Username', ' demo .fleet\t');
    type('Password', 'se cret\u00a0pass\n');
    expect(field('Username').value).toBe('demo.fleet');
    expect(field('Password').value).toBe('secretpass');
  });

  it('the eye switches a typed password between hidden and shown', async () => {
    await open();
    type('Password', 'typed-now');
    const eye = screen.getByRole('button', { name: 'Show password' });
    fireEvent.click(eye);
    expect(field('Password').type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password').type).toBe('password');
  });

  it.each<[string, string, string]>([
    ['', '', 'Please enter your username'],
    ['', 'pw', 'Please enter your username'],
    ['user', '', 'Please enter your password'],
    ['u'.repeat(201), 'pw', 'Please enter a valid username'],
    ['u'.repeat(201), 'p'.repeat(201), 'Please enter a valid username'],
    ['user', 'p'.repeat(201), 'Password must be within 200 characters'],
  ])(
    'user name %j and password %j: the amber banner "%s", and no request',
    async (userName, password, text) => {
      await open();
      type('Username', userName);
      type('Password', password);
      pressLogin();
      expect(shown()).toEqual([`banner ${AMBER}: ${text}`]);
      expect(busy()).toBe(false);
      await settle();
      expect(requests).toEqual([]);
    },
  );

  it('sends a user name and a password of exactly 200 characters', async () => {
    await open();
    await signInAs('u'.repeat(200), 'p'.repeat(200));
    expect(sentPairs().slice(0, 2)).toEqual([
      ['UserName', 'u'.repeat(200)],
      ['Password', 'p'.repeat(200)],
    ]);
  });
});

describe('the sign-in request', () => {
  it('sends the credentials, the device and a new push token, in order and percent-encoded', async () => {
    await open();
    await signInAs('demo.fleet', 'a&b=c?d%');
    const url = requests[0] as URL;
    expect(url.pathname).toBe('/api/QEL360/GetAuthenticateUser_New');
    expect(url.search.startsWith('?UserName=demo.fleet&Password=a%26b%3Dc%3Fd%25&')).toBe(true);
    expect(sentPairs()).toEqual([
      ['UserName', 'demo.fleet'],
      ['Password', 'a&b=c?d%'],
      ['MobileDevice', 'android'],
      ['isPhysicalDevice', 'true'],
      ['MobileName', 'Test Phone'],
      ['MobileVersion', '34'],
      ['MobileIdentifier', 'test-android-id'],
      ['ReleaseVersion', '14'],
      ['MiscInfo', '1.0.0'],
      ['DevAppID', 'test-android-id'],
      ['AUTH_KEY', 'push-token-1'],
    ]);
    // The token deleted when the screen opened is not the one sent.
    expect(push.deletes).toBe(1);
  });

  it.each<[string, () => void, Record<string, string>]>([
    ['no push token', () => (push.failure = new Error('push client down')), { AUTH_KEY: '' }],
    [
      'no device record',
      () => (device.record = new Error('refused')),
      {
        isPhysicalDevice: '',
        MobileName: '',
        MobileVersion: '',
        MobileIdentifier: '',
        ReleaseVersion: '',
        DevAppID: '',
      },
    ],
  ])('with %s still signs in, sending empty texts in its place', async (_, spoil, expected) => {
    spoil();
    await open();
    await signInAs('demo.fleet', 'pw');
    expect(Object.fromEntries(sentPairs())).toMatchObject(expected);
    expect(setRoot).toHaveBeenCalledTimes(1);
  });
});

describe('a successful sign-in', () => {
  it('stores exactly the session keys, secrets only in the secure store, and opens the dashboard', async () => {
    await open();
    await signInAs('demo.fleet', 'pw-1');

    expect(shown()).toEqual([`banner ${GREEN}: You have successfully logged in.`]);
    expect(written).toEqual(WRITE_ORDER);
    await prefs.getSecret('password'); // every write has reached storage
    expect([...prefs.secrets.values.keys()].sort()).toEqual([...SECRET_KEYS].sort());
    expect([...prefs.storage.stored.keys()].sort()).toEqual(
      WRITE_ORDER.filter((key) => !SECRET_KEYS.includes(key)).sort(),
    );
    expect(Object.fromEntries(prefs.secrets.values)).toEqual({
      Password: 'pw-1',
      password: 'pw-1',
      OTPCode: '482913',
      CommandSecretKey: 'CMD-KEY-9F2A',
    });
    const plain = JSON.stringify([...prefs.storage.stored]);
    expect(plain).not.toContain('pw-1');
    expect(plain).not.toContain('CMD-KEY-9F2A');
    expect({
      UserId: prefs.getInt('UserId'),
      Username: prefs.getString('Username'),
      username: prefs.getString('username'),
      token: prefs.getString('token'),
      deviceID: prefs.getString('deviceID'),
      version: prefs.getString('version'),
      buildNo: prefs.getString('buildNo'),
      otp: prefs.getBool('otp'),
      cmdExp: prefs.getString('cmdExp'),
      Rating: prefs.getDouble('Rating'),
      IsLoggedIn: prefs.getBool('IsLoggedIn'),
      isNotification: prefs.getBool('isNotification'),
      isSpeechEnabled: prefs.getBool('isSpeechEnabled'),
      isSoundEnabled: prefs.getBool('isSoundEnabled'),
    }).toEqual({
      UserId: 2001,
      Username: 'demo.fleet',
      username: 'demo.fleet',
      token: 'push-token-1',
      deviceID: 'test-android-id',
      version: '1.0.0',
      buildNo: '1',
      otp: false,
      cmdExp: '2026-02-01T12:00:00',
      Rating: 4.5,
      IsLoggedIn: true,
      isNotification: true,
      isSpeechEnabled: false,
      isSoundEnabled: true,
    });

    const { token, deviceId, isSpeech, isLanguage } = reuseableData;
    expect({ token, deviceId, isSpeech, isLanguage }).toEqual({
      token: 'push-token-1',
      deviceId: 'test-android-id',
      isSpeech: false,
      isLanguage: true,
    });
    expect(setRoot).toHaveBeenCalledTimes(1);
    const [transition, page] = setRoot.mock.calls[0] ?? [];
    expect(transition).toBe('leftToRight');
    expect(pagePropsOf(page, 'dashboard')).toEqual({ id: 2001 });
  });

  it.each<[unknown, number]>([
    [4, 4],
    ['3.5', 3.5],
    [' 2 ', 2],
  ])('reads "Rating" %j as the number %d', async (rating, expected) => {
    serve = json(200, { ...SIGNED_IN, Rating: rating });
    await open();
    await signInAs('demo.fleet', 'pw');
    expect(prefs.getDouble('Rating')).toBe(expected);
  });
});

describe('a sign-in that fails', () => {
  const without = (key: keyof typeof SIGNED_IN) => {
    const { [key]: _dropped, ...rest } = SIGNED_IN;
    return rest;
  };
  const broken: Serve = async () =>
    new Response(
      new ReadableStream({
        start(controller) {
          controller.error(new TypeError('connection reset'));
        },
      }),
      { status: 200 },
    );

  it.each<[string, Serve, string]>([
    [
      'a refusal',
      json(200, { ResponseDescription: 'Invalid login or password.' }),
      `banner ${RED}: Invalid login or password.`,
    ],
    [
      'a refusal with status 401',
      json(401, { ResponseDescription: 'Invalid login or password.' }),
      `banner ${RED}: Invalid login or password.`,
    ],
    ['status 500', json(500, { Message: 'An error has occurred.' }), 'failureToast: Internal Server Error'],
    ['success text with status 500', json(500, SIGNED_IN), 'failureToast: Internal Server Error'],
    [
      'another text',
      json(200, { ResponseDescription: 'Account blocked.' }),
      'failureToast: Internal Server Error',
    ],
    ['a body that is not JSON', json(200, '<html>oops'), 'warningToast: Internal Server Error 👎'],
    ['a JSON list', json(200, [SIGNED_IN]), 'warningToast: Internal Server Error 👎'],
    ['a missing key', json(200, without('LandLine')), 'warningToast: Internal Server Error 👎'],
    ['"UserId" 1.5', json(200, { ...SIGNED_IN, UserId: 1.5 }), 'warningToast: Internal Server Error 👎'],
    [
      '"UserId" as text',
      json(200, { ...SIGNED_IN, UserId: '2001' }),
      'warningToast: Internal Server Error 👎',
    ],
    ['"Rating" "abc"', json(200, { ...SIGNED_IN, Rating: 'abc' }), 'warningToast: Internal Server Error 👎'],
    ['"Rating" null', json(200, { ...SIGNED_IN, Rating: null }), 'warningToast: Internal Server Error 👎'],
    [
      'a text key holding null',
      json(200, { ...SIGNED_IN, Email: null }),
      'warningToast: Internal Server Error 👎',
    ],
    [
      'a bool key holding text',
      json(200, { ...SIGNED_IN, isSoundEnabled: 'true' }),
      'warningToast: Internal Server Error 👎',
    ],
    ['the last key missing', json(200, without('isSoundEnabled')), 'warningToast: Internal Server Error 👎'],
    ['a connection that breaks in the answer', broken, "warningToast: Couldn't find the data 😱"],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'dialog: No Internet connection!',
    ],
  ])('%s: shows only its message, ends the overlay and stores nothing', async (_, answer, message) => {
    serve = answer;
    await open();
    await signInAs('demo.fleet', 'pw');
    expect(shown()).toEqual([message]);
    expectNothingStored();
    // The screen stays, with the fields as typed, ready for another try.
    expect([field('Username').value, field('Password').value]).toEqual(['demo.fleet', 'pw']);
    serve = json(200, SIGNED_IN);
    pressLogin();
    await waitFor(() => expect(setRoot).toHaveBeenCalledTimes(1));
  });

  it('gives up after 60 seconds with the amber time-out banner', async () => {
    vi.useFakeTimers();
    serve = (_url, signal) =>
      new Promise((_, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    await open();
    type('Username', 'demo.fleet');
    type('Password', 'pw');
    pressLogin();
    await act(() => vi.advanceTimersByTimeAsync(59_999));
    expect(busy()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(busy()).toBe(false);
    expect(shown()).toEqual([`banner ${AMBER}: Internal Server Error No answer within 60 seconds`]);
    expectNothingStored();
  });

  it('changes nothing when the answer arrives after the screen closed', async () => {
    let answer: (response: Response) => void = () => {};
    serve = () => new Promise((resolve) => (answer = resolve));
    const view = await open();
    type('Username', 'demo.fleet');
    type('Password', 'pw');
    pressLogin();
    await settle();
    view.unmount();
    answer(new Response(JSON.stringify(SIGNED_IN), { status: 200 }));
    await settle();
    expect(shown()).toEqual([]);
    expectNothingStored();
  });
});

describe('remembered credentials', () => {
  it.each<[string, Record<string, boolean>, [boolean, boolean]]>([
    ['nothing stored', {}, [false, false]],
    ['remember-me off', { remember_me: false, bio_login: true }, [false, false]],
    ['remember-me on, no biometric choice', { remember_me: true }, [false, false]],
    ['remember-me on, biometrics off', { remember_me: true, bio_login: false }, [true, false]],
  ])('%s: fills the fields, sets the choices and asks for no fingerprint', async (_, choices, expected) => {
    await storeWith({ username: 'demo.fleet', password: 'stored-pw', ...choices });
    await open();
    expect(field('Username').value).toBe('demo.fleet');
    expect(field('Password').value).toBe('stored-pw');
    expect([rememberMe().checked, bioLogin().checked]).toEqual(expected);
    expect(biometrics.reasons).toEqual([]);
  });

  it('with both choices on, asks for a fingerprint at opening and signs in with the stored credentials', async () => {
    await storeWith({ username: 'demo.fleet', password: 'stored-pw', remember_me: true, bio_login: true });
    await open();
    expect(biometrics.reasons).toEqual(['Scan Fingerprint to Authenticate']);
    await waitFor(() => expect(setRoot).toHaveBeenCalledTimes(1));
    expect(sentPairs().slice(0, 2)).toEqual([
      ['UserName', 'demo.fleet'],
      ['Password', 'stored-pw'],
    ]);
    expect([rememberMe().checked, bioLogin().checked]).toEqual([true, true]);
  });

  it('a refused fingerprint signs nobody in and leaves the screen as it was', async () => {
    await storeWith({ username: 'demo.fleet', password: 'stored-pw', remember_me: true, bio_login: true });
    biometrics.answer = false;
    await open();
    await settle();
    expect(biometrics.reasons).toHaveLength(1);
    expect(requests).toEqual([]);
    expect(busy()).toBe(false);
    expect(shown()).toEqual([]);
  });

  it('a fingerprint given after the screen closed signs nobody in', async () => {
    await storeWith({ username: 'demo.fleet', password: 'stored-pw', remember_me: true, bio_login: true });
    const answer = biometrics.holdNext();
    const view = await open();
    view.unmount();
    answer(true);
    await settle();
    expect(requests).toEqual([]);
    expect(setRoot).not.toHaveBeenCalled();
  });

  it.each<['Remember Me' | 'BioLogin', string]>([
    ['Remember Me', 'remember_me'],
    ['BioLogin', 'bio_login'],
  ])('"%s" stores its choice with the credentials as typed, on and off', async (name, key) => {
    await open();
    type('Username', 'demo.fleet');
    type('Password', 'typed-pw');
    const control = name === 'BioLogin' ? bioLogin : rememberMe;
    fireEvent.click(control());
    await settle();
    expect([prefs.getBool(key), prefs.getString('username'), await prefs.getSecret('password')]).toEqual([
      true,
      'demo.fleet',
      'typed-pw',
    ]);
    type('Password', 'changed-pw');
    fireEvent.click(control());
    await settle();
    expect([prefs.getBool(key), await prefs.getSecret('password')]).toEqual([false, 'changed-pw']);
    expect(control().checked).toBe(false);
  });
});

describe('the session a logout leaves after a sign-in', () => {
  // What the "Remember Me" box shows counts, whatever was stored before the sign-in.
  type Kept = { userId: number | undefined; secrets: Record<string, string> };
  const ALL: Kept = {
    userId: 2001,
    secrets: { FBAccessToken: 'fb-old', Password: 'pw-1', password: 'pw-1' },
  };
  const NOTHING: Kept = { userId: undefined, secrets: {} };
  const NO_SECRET: Kept = { userId: 2001, secrets: {} };
  it.each<[boolean, boolean | 'absent', Kept]>([
    [true, true, ALL],
    [true, false, ALL],
    [true, 'absent', ALL],
    // Shown unchecked because no biometric choice is stored.
    [false, true, NOTHING],
    [false, false, NOTHING],
    [false, 'absent', NO_SECRET],
  ])('box shown checked: %s, "remember_me" stored: %s', async (checked, stored, kept) => {
    const choices =
      stored === 'absent' ? {} : { remember_me: stored, ...(stored && checked && { bio_login: false }) };
    await storeWith({ username: 'demo.fleet', password: 'old-pw', FBAccessToken: 'fb-old', ...choices });
    await open();
    if (checked && !rememberMe().checked) {
      fireEvent.click(rememberMe());
      await settle();
      // The store says otherwise than the box, as after a refused write.
      if (stored === false) await prefs.setBool('remember_me', false);
      else await prefs.remove('remember_me');
    }
    expect(rememberMe().checked).toBe(checked);
    await signInAs('demo.fleet', 'pw-1');
    await logOut({ kind: 'profile' });

    const reloaded = new FakePreferences(prefs.storage, prefs.secrets);
    await reloaded.open();
    expect({ userId: reloaded.getInt('UserId'), secrets: Object.fromEntries(prefs.secrets.values) }).toEqual(
      kept,
    );
  });
});

describe('a stored password', () => {
  beforeEach(() => storeWith({ username: 'demo.fleet', password: 'stored-pw' }));

  it('is never revealed: no eye while the field holds it', async () => {
    await open();
    expect(field('Password').value).toBe('stored-pw');
    expect(field('Password').type).toBe('password');
    expect(screen.queryByTestId('login-eye')).toBeNull();
  });

  it.each<[string, string]>([
    ['typed at its end', 'stored-pwX'],
    ['filled over by the browser', 'other-pw'],
    ['shortened', 'stored-p'],
  ])('a change %s that no keystroke started is kept as it stands and stays hidden', async (_, edited) => {
    await open();
    type('Password', edited);
    expect(field('Password').value).toBe(edited);
    expect(field('Password').type).toBe('password');
    expect(screen.queryByTestId('login-eye')).toBeNull();
  });

  it('is emptied before a keystroke reaches it', async () => {
    await open();
    fireEvent(
      field('Password'),
      new InputEvent('beforeinput', { inputType: 'insertText', data: 'z', bubbles: true }),
    );
    expect(field('Password').value).toBe('');
    expect(screen.getByTestId('login-eye')).toBeTruthy();
  });
});
