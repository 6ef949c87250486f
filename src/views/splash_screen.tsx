import { type ReactElement, useEffect } from 'react';
import { getGeolocation, getPreferences } from '../platform';
import { AppRoutes } from '../utils/app_routes';
import { assetUrl } from '../utils/assets';
import { devLog } from '../utils/dev_log';
import { Notifier } from '../utils/notifier';
import { AssetAnimation } from '../widgets/animations';
import './splash_screen.css';

/** How long the splash stays once the stored sign-in state is known. */
export const SPLASH_DELAY_MS = 4000;

/** The stored sign-in state the first screen is chosen by; a key never stored is undefined. */
export interface StoredSignIn {
  UserId?: number | undefined;
  remember_me?: boolean | undefined;
  onBoard?: number | undefined;
  otp?: boolean | undefined;
  IsLoggedIn?: boolean | undefined;
}

/** The screen that takes the splash's place. */
export type FirstScreen =
  { screen: 'OnBoarding' } | { screen: 'Login' } | { screen: 'Dashboard'; id: number | undefined };

/**
 * The first screen for what is stored. An absent value equals none of the values compared,
 * so e.g. "remember_me" never stored is neither true nor false and leads to sign-in.
 */
export function firstScreen(stored: StoredSignIn): FirstScreen {
  const { UserId, remember_me, onBoard, otp, IsLoggedIn } = stored;
  // Nobody has signed in on this device since the store was last cleared.
  if (UserId === undefined && otp === undefined) {
    return onBoard === 0 ? { screen: 'Login' } : { screen: 'OnBoarding' };
  }
  if (remember_me === false) return { screen: 'Login' };
  if (remember_me === true && otp === true && IsLoggedIn === false) return { screen: 'Login' };
  if (remember_me === true && otp === false && IsLoggedIn === true)
    return { screen: 'Dashboard', id: UserId };
  return { screen: 'Login' };
}

/**
 * Reads the five keys. A store that cannot be read counts as an empty one: the decision has
 * no other input, and the splash must not stay on screen for good.
 */
async function readStoredSignIn(): Promise<StoredSignIn> {
  try {
    const prefs = getPreferences();
    await prefs.open();
    return {
      UserId: prefs.getInt('UserId'),
      remember_me: prefs.getBool('remember_me'),
      onBoard: prefs.getInt('onBoard'),
      otp: prefs.getBool('otp'),
      IsLoggedIn: prefs.getBool('IsLoggedIn'),
    };
  } catch (error) {
    devLog.error('Splash: the preferences could not be read; going on as if nothing was stored', error);
    return {};
  }
}

/** What the splash does with its decision. */
export interface FirstScreenOpener {
  /** Called as soon as the target is known, so its code can load during the wait. */
  prepare(target: FirstScreen): void;
  /** Called when the wait is over: the target replaces every screen. */
  open(target: FirstScreen): void;
}

// The next screens are loaded on demand, so the first screen stays small.
function pageFor(target: FirstScreen): Promise<ReactElement> {
  switch (target.screen) {
    case 'OnBoarding':
      return import('./onBoarding/on_boarding').then(({ OnBoarding }) => <OnBoarding />);
    case 'Login':
      return import('./login_screen').then(({ Login }) => <Login />);
    case 'Dashboard':
      return import('./dashboard_screen').then(({ Dashboard }) => <Dashboard id={target.id} />);
  }
}

const navigatorOpener: FirstScreenOpener = {
  prepare(target) {
    // A failure shows again, and is logged, when the screen is opened.
    pageFor(target).catch(() => undefined);
  },
  open(target) {
    pageFor(target)
      .then((page) => AppRoutes.setRoot('leftToRight', page))
      .catch((error: unknown) =>
        devLog.error(`Splash: the screen ${target.screen} could not be opened`, error),
      );
  },
};

/** The splash's work: the location permission, and the first screen after the wait. */
export class _SplashState extends Notifier {
  private readonly opener: FirstScreenOpener;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(opener: FirstScreenOpener = navigatorOpener) {
    super();
    this.opener = opener;
  }

  /** Asks for the permission and reads the preferences together; neither waits for the other. */
  start(): void {
    void this.getPermissions();
    void this.getUser();
  }

  /** Asks for the location permission; the answer changes nothing here. */
  async getPermissions(): Promise<void> {
    try {
      await getGeolocation().requestPermission();
    } catch (error) {
      devLog.error('Splash: the location permission could not be asked for', error);
    }
  }

  /** Reads the stored sign-in state and schedules the first screen. */
  async getUser(): Promise<void> {
    const stored = await readStoredSignIn();
    if (this.disposed) return;
    const target = firstScreen(stored);
    this.opener.prepare(target);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.opener.open(target);
    }, SPLASH_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The first screen of every start: the app's mark while it finds out where to go. */
export function Splash(): ReactElement {
  useEffect(() => {
    const state = new _SplashState();
    state.start();
    return () => state.dispose();
  }, []);

  return (
    <div className="ion-page splash" data-testid="splash">
      <div className="splash__centre">
        <img className="splash__icon" src={assetUrl('splash_icon')} alt="" />
        <p className="splash__motto">Peace Of Mind</p>
        <AssetAnimation name="assets/raw/location.json" size="calc(var(--app-width) * 0.8)" />
      </div>
      <div className="splash__footer">
        <div className="splash__powered">
          <span>Powered By</span>
          <img className="splash__powered-picture" src={assetUrl('powered_by')} alt="" />
        </div>
        <p className="splash__version">Version 1.0.2+21</p>
      </div>
    </div>
  );
}
