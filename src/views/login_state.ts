import { defineRecord, type RecordOf } from '../models/record';
import { getBiometrics, getDeviceInfo, getPreferences, getPush } from '../platform';
import { type DeviceIdentity, type DeviceRecord, deviceIdentity } from '../platform/device_info';
import type { Preferences } from '../platform/preferences';
import { ApiUri } from '../service/api_uri';
import { callBackend, type Failure, type Outcome, type QueryParam } from '../service/backend';
import { bannerColours, INTERNAL_SERVER_ERROR, messagesFor } from '../service/failures';
import { reuseableData } from '../shared_pref/reuseable_data';
import { AppRoutes } from '../utils/app_routes';
import { devLog } from '../utils/dev_log';
import { FormatError } from '../utils/errors';
import { Notifier } from '../utils/notifier';
import { page } from '../utils/page_table';
import { sessionLife } from '../utils/session_life';
import { textOf } from '../utils/text_forms';
import { within } from '../utils/time_limit';
import { ToastUtils } from '../utils/toast_utils';
import { Utils } from '../utils/toasts';
import { reportFailure } from '../widgets/notice';

export const SIGNED_IN = 'You have successfully logged in.';
export const INVALID_LOGIN = 'Invalid login or password.';
export const BIOMETRIC_REASON = 'Scan Fingerprint to Authenticate';
/** The longest user name and password the form sends. */
export const MAX_CREDENTIAL_LENGTH = 200;
/** The red toast of an answer that is neither a sign-in nor a refusal. */
const SIGN_IN_FAILED = 'Internal Server Error';

/**
 * The sign-in's own rungs: the failure dialog when offline, "Internal Server Error 👎" for an
 * answer that cannot be read (an incomplete or mistyped success answer too, so the user
 * learns that the sign-in failed), and the red toast when the answer's shape is refused.
 */
const SIGN_IN_LADDER = messagesFor(
  { via: 'failureDialog', text: 'No Internet connection!' },
  {
    malformed: { via: 'warningToast', text: INTERNAL_SERVER_ERROR },
    failed: { via: 'failureToast', text: SIGN_IN_FAILED },
  },
);

/** How long a sign-in waits for the push client and the device record before going without. */
export const PUSH_TOKEN_WAIT_MS = 10_000;
export const DEVICE_RECORD_WAIT_MS = 5_000;

/** The device values sent when the platform gave no device record. */
const NO_DEVICE: DeviceIdentity = {
  isPhysicalDevice: '',
  mobileName: '',
  mobileVersion: '',
  mobileIdentifier: '',
  releaseVersion: '',
};

/** Neither field takes white space, typed or pasted. */
export function dropWhiteSpace(text: string): string {
  return text.replace(/\s/gu, '');
}

/** The first of the form's checks that fails, or undefined when all pass. */
export function credentialProblem(userName: string, password: string): string | undefined {
  if (userName === '') return 'Please enter your username';
  if (password === '') return 'Please enter your password';
  if (userName.length > MAX_CREDENTIAL_LENGTH) return 'Please enter a valid username';
  if (password.length > MAX_CREDENTIAL_LENGTH) return 'Password must be within 200 characters';
  return undefined;
}

/** The keys of a successful sign-in answer that the session keeps, each with its type. */
const SignInFields = defineRecord('sign-in answer', [
  ['UserId', 'integer', 'required'],
  ['FirstName', 'text', 'required'],
  ['LastName', 'text', 'required'],
  ['IsAuthenticateMobile', 'boolean', 'required'],
  ['Address', 'text', 'required'],
  ['Email', 'text', 'required'],
  ['Mobile', 'text', 'required'],
  ['LandLine', 'text', 'required'],
  ['ExpiryDate', 'text', 'required'],
  ['CreatedOn', 'text', 'required'],
  ['OTPCode', 'text', 'required'],
  ['UniqueNumber', 'text', 'required'],
  ['IOSReleaseVersion', 'text', 'required'],
  ['AndroidReleaseVersion', 'text', 'required'],
  ['CommandSecretKey', 'text', 'required'],
  ['CmdSecretKeyExpDate', 'text', 'required'],
  // Any value: its text form is read as a number below.
  ['Rating', 'any', 'unchecked'],
  ['LastAppRatingUpdateDateTime', 'text', 'required'],
  ['isSpeechEnabled', 'boolean', 'required'],
  ['isSoundEnabled', 'boolean', 'required'],
]);

/** The values of a successful sign-in answer, every one checked for its type. */
export type SignInAnswer = Omit<RecordOf<typeof SignInFields>, 'Rating'> & {
  ResponseDescription: string;
  /** The answer's "Rating" read as a number. */
  Rating: number;
};

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads the whole success answer before anything is announced or stored, so that an answer
 * with a missing or mistyped key leaves no half-written session. The errors name the key,
 * never its value (which may be the command key).
 */
export function decodeSignInAnswer(json: Record<string, unknown>): SignInAnswer {
  const fields = SignInFields.fromJson(json);
  const ratingText = textOf(fields.Rating).trim();
  const rating = DECIMAL.test(ratingText) ? Number(ratingText) : Number.NaN;
  if (!Number.isFinite(rating)) throw new FormatError('The sign-in answer\'s "Rating" is not a number');
  return { ...fields, ResponseDescription: SIGNED_IN, Rating: rating };
}

/** How a sign-in request ended, once its answer was read. */
export type SignInResult =
  { kind: 'signedIn'; answer: SignInAnswer } | { kind: 'refused' } | { kind: 'otherAnswer' } | Failure;

/** Judges a sign-in outcome: the answer's text decides, and success needs status 200 too. */
export function judgeSignIn(outcome: Outcome<unknown>): SignInResult {
  if (outcome.kind !== 'answer') return outcome;
  const malformed = (error: Error): SignInResult => {
    devLog.error(`Login: ${error.message}`);
    return { kind: 'malformed', status: outcome.status, text: outcome.text, error };
  };
  const json = outcome.value;
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    return malformed(new FormatError('The sign-in answer is not a JSON object'));
  }
  const record = json as Record<string, unknown>;
  const description = record.ResponseDescription;
  if (outcome.status === 200 && description === SIGNED_IN) {
    try {
      return { kind: 'signedIn', answer: decodeSignInAnswer(record) };
    } catch (error) {
      return malformed(error as Error);
    }
  }
  if (description === INVALID_LOGIN) return { kind: 'refused' };
  return { kind: 'otherAnswer' };
}

/** What a sign-in sent that the session keeps. */
interface SentValues {
  userName: string;
  password: string;
  token: string;
  deviceId: string;
}

/** The state of the sign-in screen. */
export class _LoginState extends Notifier {
  userName = '';
  password = '';
  rememberMe = false;
  bioLogin = false;
  /** Shows the busy overlay. */
  isLoading = false;
  passwordHidden = true;
  appVersion = 'Unknown';
  buildNumber = 'Unknown';
  /** The running platform's device record, once it answered. */
  deviceRecord: DeviceRecord | undefined;

  /** The password field holds the stored password, not one typed on this visit. */
  private passwordFromStore = false;
  private signingIn = false;
  // Each start() begins a run and dispose() ends it: whatever answers for an ended run
  // (the screen closed, or was started again) changes nothing.
  private run = 0;
  private live = false;
  private controller = new AbortController();
  /** Asked for once per opening of the screen, not again when the same screen is shown again. */
  private tokenDeleted: Promise<void> | undefined;
  private deviceReady: Promise<void> = Promise.resolve();

  private alive(run: number): boolean {
    return this.live && run === this.run;
  }

  /** Whether the eye may show the password: never while it is the stored one. */
  get canRevealPassword(): boolean {
    return !this.passwordFromStore;
  }

  get passwordShown(): boolean {
    return !this.passwordHidden && !this.passwordFromStore;
  }

  /** The opening steps; none waits for another. */
  start(): void {
    this.live = true;
    this.run += 1;
    this.controller = new AbortController();
    // A new token is asked for at sign-in.
    this.tokenDeleted ??= getPush()
      .deleteToken()
      .catch((error: unknown) => devLog.error('Login: the push token could not be deleted', error));
    void this._initPackageInfo();
    this.deviceReady = this.initPlatformState();
    void this._loadUserEmailPassword();
    void this.checkingForBioMetrics();
  }

  dispose(): void {
    this.live = false;
    this.run += 1;
    this.controller.abort();
  }

  async _initPackageInfo(): Promise<void> {
    const run = this.run;
    try {
      const info = await getDeviceInfo().appInfo();
      if (!this.alive(run)) return;
      this.appVersion = info.version;
      this.buildNumber = info.buildNumber;
      this.notify();
    } catch (error) {
      devLog.error('Login: the app version could not be read', error);
    }
  }

  async initPlatformState(): Promise<void> {
    const run = this.run;
    try {
      const record = await getDeviceInfo().deviceRecord();
      if (this.alive(run)) this.deviceRecord = record;
    } catch (error) {
      devLog.error('Login: the platform gave no device record', error);
    }
  }

  async checkingForBioMetrics(): Promise<boolean> {
    try {
      return await getBiometrics().isAvailable();
    } catch (error) {
      devLog.error('Login: biometrics could not be checked', error);
      return false;
    }
  }

  /** Fills the fields and the two choices from the stores; with both choices on, asks for a fingerprint. */
  async _loadUserEmailPassword(): Promise<void> {
    const run = this.run;
    try {
      const prefs = getPreferences();
      await prefs.open();
      const userName = prefs.getString('username') ?? '';
      const rememberMe = prefs.getBool('remember_me');
      const bioLogin = prefs.getBool('bio_login');
      const password = (await prefs.getSecret('password')) ?? '';
      if (!this.alive(run)) return;
      this.userName = userName;
      this.password = password;
      this.passwordFromStore = password !== '';
      this.passwordHidden = true;
      // Only stored values count: remember-me without a stored biometric choice shows both off.
      this.rememberMe = rememberMe === true && bioLogin !== undefined;
      this.bioLogin = rememberMe === true && bioLogin === true;
      this.notify();
      if (this.bioLogin) void this._authenticateMe();
    } catch (error) {
      devLog.error('Login: the stored credentials could not be loaded', error);
    }
  }

  setUserName(text: string): void {
    this.userName = dropWhiteSpace(text);
    this.notify();
  }

  /**
   * Takes the field's value whole. A keystroke into the stored password empties it first (see
   * `forgetStoredPassword`), so the eye never shows what the app stored. A value that comes
   * without a keystroke, such as one the browser's own password manager fills in, is the
   * browser's, not the app's store: the eye may show it as it shows a typed one. Only over the
   * stored password does it stay hidden, with no eye, until a keystroke empties the field.
   */
  setPassword(text: string): void {
    this.password = dropWhiteSpace(text);
    this.notify();
  }

  /** Empties a field that holds the stored password, before an edit reaches it. */
  forgetStoredPassword(): void {
    if (!this.passwordFromStore) return;
    this.passwordFromStore = false;
    this.password = '';
    this.notify();
  }

  togglePasswordHidden(): void {
    if (this.passwordFromStore) return;
    this.passwordHidden = !this.passwordHidden;
    this.notify();
  }

  _handleRemeberme(value: boolean): void {
    this.rememberMe = value;
    this.notify();
    this.storeChoice('remember_me', value);
  }

  _handleBioLogin(value: boolean): void {
    this.bioLogin = value;
    this.notify();
    this.storeChoice('bio_login', value);
  }

  /** A choice and the credentials as typed now, also when the choice is switched off. */
  private storeChoice(key: 'remember_me' | 'bio_login', value: boolean): void {
    const { userName, password } = this;
    const prefs = getPreferences();
    prefs
      .open()
      .then(() =>
        Promise.all([
          prefs.setBool(key, value),
          prefs.setString('username', userName),
          prefs.setSecret('password', password),
        ]),
      )
      .catch((error: unknown) => devLog.error(`Login: "${key}" could not be stored`, error));
  }

  /** The biometric prompt, then the sign-in with the filled-in credentials. */
  async _authenticateMe(): Promise<void> {
    const run = this.run;
    let verified = false;
    try {
      verified = await getBiometrics().authenticate(BIOMETRIC_REASON);
    } catch (error) {
      devLog.error('Login: the biometric prompt failed', error);
    }
    if (!verified || !this.alive(run) || this.isLoading) return;
    this.setBusy(true);
    await this.userLogin();
  }

  /** The "Login" button: the form's checks, then the sign-in. Answers whether it started. */
  loginPressed(): boolean {
    if (this.isLoading) return false;
    const problem = credentialProblem(this.userName, this.password);
    if (problem !== undefined) {
      ToastUtils.showCustomToast(problem, bannerColours.amber);
      return false;
    }
    this.setBusy(true);
    void this.userLogin();
    return true;
  }

  private setBusy(busy: boolean): void {
    if (this.isLoading === busy) return;
    this.isLoading = busy;
    this.notify();
  }

  /** The sign-in request and what its answer leads to. */
  async userLogin(): Promise<void> {
    if (this.signingIn) return;
    const run = this.run;
    this.signingIn = true;
    try {
      await this.signIn(run);
    } catch (error) {
      devLog.error('Login: the sign-in failed', error);
      if (this.alive(run)) Utils.failureToast(SIGN_IN_FAILED);
    } finally {
      this.signingIn = false;
      if (this.alive(run)) this.setBusy(false);
    }
  }

  private async signIn(run: number): Promise<void> {
    const { userName, password } = this;
    // The deletion asked for at the opening must not take the new token with it.
    await this.tokenDeleted;
    const token = await this.pushToken();
    await within(this.deviceReady, DEVICE_RECORD_WAIT_MS);
    if (!this.alive(run)) return;
    if (this.deviceRecord === undefined) devLog.info('Login: no device record; the device values go empty');
    const device = this.deviceRecord === undefined ? NO_DEVICE : deviceIdentity(this.deviceRecord);
    const query: QueryParam[] = [
      ['UserName', userName],
      ['Password', password],
      ['MobileDevice', this.operatingSystem()],
      ['isPhysicalDevice', device.isPhysicalDevice],
      ['MobileName', device.mobileName],
      ['MobileVersion', device.mobileVersion],
      ['MobileIdentifier', device.mobileIdentifier],
      ['ReleaseVersion', device.releaseVersion],
      ['MiscInfo', this.appVersion],
      ['DevAppID', device.mobileIdentifier],
      ['AUTH_KEY', token],
    ];
    const outcome = await callBackend({
      base: ApiUri.baseURLNew,
      operation: ApiUri.getUser,
      query,
      // The answer's text decides, whatever the status.
      status: 'ignore',
      signal: this.controller.signal,
      beforeSignIn: true,
    });
    if (!this.alive(run)) return;
    const result = judgeSignIn(outcome);
    if (result.kind === 'signedIn') {
      await this.signedIn(run, result.answer, {
        userName,
        password,
        token,
        deviceId: device.mobileIdentifier,
      });
      return;
    }
    this.report(result);
  }

  private operatingSystem(): string {
    try {
      return getDeviceInfo().operatingSystem().toLowerCase();
    } catch (error) {
      devLog.error('Login: the operating system could not be named', error);
      return '';
    }
  }

  /** This device's push token; empty when the client gives none, so that sign-in still works. */
  private async pushToken(): Promise<string> {
    try {
      const token = await within(getPush().getToken(), PUSH_TOKEN_WAIT_MS);
      if (token !== undefined) return token;
      devLog.error('Login: the push client gave no token in time; signing in without one');
    } catch (error) {
      devLog.error('Login: the push client gave no token; signing in without one', error);
    }
    return '';
  }

  /** What a sign-in that did not succeed shows; the busy overlay ends with the run. */
  private report(result: Exclude<SignInResult, { kind: 'signedIn' }>): void {
    switch (result.kind) {
      case 'refused':
        ToastUtils.showCustomToast(INVALID_LOGIN, bannerColours.red);
        return;
      case 'otherAnswer':
        Utils.failureToast(SIGN_IN_FAILED);
        devLog.error('Login: Failed to load data');
        return;
      default:
        reportFailure(result, SIGN_IN_LADDER);
    }
  }

  private async signedIn(run: number, answer: SignInAnswer, sent: SentValues): Promise<void> {
    const prefs = getPreferences();
    // Opened before anything is announced: a store that cannot be opened fails the sign-in whole.
    await prefs.open();
    if (!this.alive(run)) return;
    sessionLife.begin();
    this.setBusy(false);
    reuseableData.isLanguage = answer.isSoundEnabled;
    reuseableData.isSpeech = answer.isSpeechEnabled;
    reuseableData.token = sent.token;
    reuseableData.deviceId = sent.deviceId;
    reuseableData.changes.notify();
    ToastUtils.showCustomToast(answer.ResponseDescription, bannerColours.green);
    this.storeSession(prefs, answer, sent);
    this._navigatetoDashboard(answer.UserId);
  }

  /**
   * What the "Remember Me" box shows is what the session keeps: a box shown checked stores
   * "remember_me" true, and one shown unchecked over a stored true (no stored biometric
   * choice shows it so) stores false, so the logout keeps no password the user did not see
   * chosen. An unchecked box over a choice never stored leaves it never stored.
   */
  private storeRememberMe(prefs: Preferences): Promise<void> | undefined {
    if (this.rememberMe) return prefs.setBool('remember_me', true);
    if (prefs.getBool('remember_me') === true) return prefs.setBool('remember_me', false);
    return undefined;
  }

  /** The session's keys, in this order; none waits for the one before. */
  private storeSession(prefs: Preferences, a: SignInAnswer, sent: SentValues): void {
    const writes = [
      this.storeRememberMe(prefs),
      prefs.setSecret('Password', sent.password),
      prefs.setSecret('password', sent.password),
      prefs.setString('username', sent.userName),
      prefs.setString('Username', sent.userName),
      prefs.setString('token', sent.token),
      prefs.setBool('isNotification', true),
      prefs.setString('version', this.appVersion),
      prefs.setString('buildNo', this.buildNumber),
      prefs.setString('deviceID', sent.deviceId),
      prefs.setInt('UserId', a.UserId),
      prefs.setString('FirstName', a.FirstName),
      prefs.setString('LastName', a.LastName),
      prefs.setBool('otp', a.IsAuthenticateMobile),
      prefs.setString('Address', a.Address),
      prefs.setString('Email', a.Email),
      prefs.setString('Mobile', a.Mobile),
      prefs.setString('LandLine', a.LandLine),
      prefs.setString('ExpiryDate', a.ExpiryDate),
      prefs.setString('CreatedOn', a.CreatedOn),
      prefs.setSecret('OTPCode', a.OTPCode),
      prefs.setString('UniqueNumber', a.UniqueNumber),
      prefs.setString('IOSReleaseVersion', a.IOSReleaseVersion),
      prefs.setString('AndroidReleaseVersion', a.AndroidReleaseVersion),
      prefs.setSecret('CommandSecretKey', a.CommandSecretKey),
      prefs.setString('cmdExp', a.CmdSecretKeyExpDate),
      prefs.setDouble('Rating', a.Rating),
      prefs.setString('LastAppRatingUpdateDateTime', a.LastAppRatingUpdateDateTime),
      prefs.setBool('IsLoggedIn', true),
      prefs.setBool('isSpeechEnabled', a.isSpeechEnabled),
      prefs.setBool('isSoundEnabled', a.isSoundEnabled),
    ];
    // The store logs a refused write itself.
    for (const write of writes) write?.catch(() => undefined);
  }

  /** Opens the dashboard for `id` in place of every screen, so Back cannot return here. */
  _navigatetoDashboard(id: number): void {
    try {
      AppRoutes.setRoot('leftToRight', page('dashboard', { id }));
    } catch (error) {
      devLog.error('Login: the dashboard could not be opened', error);
    }
  }
}
