/*
 * Draws the sign-in form over a single `_LoginState`, which holds the field values, the two
 * choices and the busy flag; the component keeps none of these itself. Inputs hand their values to
 * the state's setters, whose `notify()` calls bring the changed values back into the next render.
 * The state is started when the screen mounts and disposed when it unmounts. A native listener on
 * the password field works with the state to empty a stored password before the first edit.
 */
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../utils/assets';
import { closeKeyboard } from '../utils/html';
import { useNotifier } from '../utils/notifier';
import { Responsive } from '../utils/responsive';
import { useScale } from '../utils/scaling';
import { AssetAnimation } from '../widgets/animations';
import { DefaultButton } from '../widgets/default_button';
import { ProgressHUD } from '../widgets/progress_hud';
import { _LoginState } from './login_state';
import './login_screen.css';

/** The sign-in screen. */
export function Login(): ReactElement {
  // The initialiser runs once per mount, so `state` keeps its identity across renders. Both
  // effects depend on that: a new object on each render would lose the typed text and start the
  // opening steps again.
  const [state] = useState(() => new _LoginState());
  useNotifier(state);
  useScale();
  const passwordField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    state.start();
    // Aborts the signal given to the sign-in request and ends the run, so late answers are
    // dropped. A remount may call `start()` again on the same state: the runs go 1, 2 on dispose,
    // then 3, and an answer for run 1 no longer passes `alive`.
    return () => state.dispose();
  }, [state]);

  // Before an edit reaches a password filled in from the store, the field is emptied, so the
  // edit starts a new password and the stored one can never be revealed a character at a time.
  useEffect(() => {
    const field = passwordField.current;
    if (field === null) return;
    // Attached natively because React's own `onBeforeInput` does not fire for deletions, and a
    // backspace must empty the field too.
    const beforeEdit = (): void => {
      // Read at the time of the event, so one listener serves the whole visit; after the first
      // edit this returns early and typing goes on as usual.
      if (state.canRevealPassword) return;
      state.forgetStoredPassword();
      // The browser applies the edit right after this handler, possibly before React renders the
      // emptied state. With "abcd" stored, typing "x" therefore leaves "x", not "abcdx", and
      // `setPassword` receives "x".
      field.value = '';
    };
    field.addEventListener('beforeinput', beforeEdit);
    return () => field.removeEventListener('beforeinput', beforeEdit);
  }, [state]);

  const animationWidth = Responsive.isTablet() ? 900 : 920;

  return (
    <div className="ion-page login" data-testid="login">
      <ProgressHUD busy={state.isLoading}>
        <div className="login__scroll">
          <img className="login__logo" src={assetUrl('logo_final')} alt="" />
          <h1 className="login__welcome">Welcome</h1>
          <p className="login__subtitle">Login into your account</p>

          <div className="login__field">
            <IonIcon className="login__field-icon" icon={personOutline} aria-hidden="true" />
            <input
              className="login__input"
              type="text"
              name="username"
              data-testid="login-username"
              aria-label="Username"
              placeholder="Username"
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              value={state.userName}
              onChange={(event) => state.setUserName(event.target.value)}
            />
          </div>

          <div className="login__field">
            <IonIcon className="login__field-icon" icon={lockClosedOutline} aria-hidden="true" />
            <input
              ref={passwordField}
              className="login__input"
              type={state.passwordShown ? 'text' : 'password'}
              name="password"
              data-testid="login-password"
              aria-label="Password"
              placeholder="Password"
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              value={state.password}
              onChange={(event) => state.setPassword(event.target.value)}
            />
            {state.canRevealPassword && (
              <button
                type="button"
                className="login__eye"
                data-testid="login-eye"
                aria-label={state.passwordShown ? 'Hide password' : 'Show password'}
                aria-pressed={state.passwordShown}
                onClick={() => state.togglePasswordHidden()}
              >
                <IonIcon icon={state.passwordShown ? eyeOutline : eyeOffOutline} aria-hidden="true" />
              </button>
            )}
          </div>

          <div className="login__choices">
            <label className="login__choice">
              <input
                type="checkbox"
                className="login__checkbox"
                checked={state.rememberMe}
                onChange={(event) => state._handleRemeberme(event.target.checked)}
              />
              Remember Me
            </label>
            <label className="login__choice">
              BioLogin
              <input
                type="checkbox"
                role="switch"
                aria-checked={state.bioLogin}
                className="login__switch"
                checked={state.bioLogin}
                onChange={(event) => state._handleBioLogin(event.target.checked)}
              />
            </label>
          </div>

          <div className="login__button">
            <DefaultButton
              text="Login"
              press={() => {
                // True means the sign-in has started, not that it succeeded. An empty password
                // gives a toast and false, so the keyboard stays open for the correction.
                if (state.loginPressed()) closeKeyboard();
              }}
            />
          </div>

          <div className="login__animation" style={{ width: `calc(var(--scale-w) * ${animationWidth}px)` }}>
            <AssetAnimation name="assets/raw/login_animation.json" size="calc(var(--scale-h) * 350px)" />
          </div>
        </div>
      </ProgressHUD>
    </div>
  );
}
