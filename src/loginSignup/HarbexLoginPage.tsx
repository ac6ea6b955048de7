// The sign-in screen: e-mail or account ID and password.
import { useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useAppContext } from '../widgets/context';
import { useProvider } from '../widgets/provider';
import { ListenSnackBar } from '../widgets/snackbar';
import { pageOf } from '../widgets/pages';
import { LoginController } from '../services/LoginController';
import {
  SessionButton,
  SessionField,
  SessionForm,
  SessionLink,
  SessionLinkRow,
  SessionPage,
  useSessionText,
} from '../widgets/SessionField';
import { sessionBusy } from '../core/sessionBusy';
import { required } from '../core/validators';
import { ScreenTitle } from '../widgets/screenTitle';
import '../widgets/sessionScreens.css';

/**
 * Built once for the module, so every render hands the same validator to its field.
 */
const validateUser = required('Please Enter Your Email');
const validatePassword = required('Please Enter Your Password');

/**
 * Holds the sign-in form's state and its submit step. The two texts live in their own field hooks,
 * whose `field` part is spread into the inputs, while `check` and `text` are used only on submit.
 * The busy flag is not kept here but in the shared `sessionBusy`.
 */
function useHarbexLoginPageState() {
  const context = useAppContext();
  const controller = useRef<LoginController | undefined>(undefined);
  // Creates the controller on the first render only; passing `new LoginController()` to `useRef`
  // would build and discard one on every later render.
  controller.current ??= new LoginController();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const user = useSessionText(validateUser);
  const password = useSessionText(validatePassword);

  const login = () => {
    // A second submit while a sign-in is under way ends here, so one form cannot start two calls
    // at once.
    if (sessionBusy.loginBusy) return;
    // `check` gives undefined for an accepted text. The password is checked only once the user
    // text has passed, so with both empty just the first check runs; the snack bar text is the
    // same either way.
    if (user.check() !== undefined || password.check() !== undefined) {
      ListenSnackBar.failedSnackbar('Please Enter Your Username/Password', context);
      return;
    }
    // The flag is set before the listeners are told, so a render they cause already reads true and
    // shows the button as busy.
    sessionBusy.loginBusy = true;
    context.model.notifyListeners();
    // The call is not awaited. The last argument is '0' for a sign-in typed here, where the
    // start-up check passes '1' for a stored one.
    void controller.current?.logincallControl(user.text(), password.text(), context, '0');
  };

  return {
    context,
    passwordHidden,
    // Flips the latest value rather than the one captured by this render, so two quick taps cancel
    // out.
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    user: user.field,
    password: password.field,
    login,
  };
}

export function HarbexLoginPage() {
  // The busy flag below is read from a shared object during render, not from React state, so the
  // page relies on the provider to be drawn again when it changes.
  useProvider();
  const state = useHarbexLoginPageState();
  const { context } = state;
  const busy = sessionBusy.loginBusy;
  return (
    <SessionPage testId="login-page">
      <img src="/assets/images/logo.svg" alt="Harbex" className="harbex-session-logo" />
      <ScreenTitle className="harbex-session-title">Login to Harbex</ScreenTitle>
      <SessionForm onSubmit={state.login}>
        <SessionField
          {...state.user}
          caption="Email or Account ID"
          testId="login-user"
          label="Email or Account ID"
          placeholder="Enter Your Email or Account ID"
          icon={mailOutline}
          autocomplete="username"
        />
        <SessionField
          {...state.password}
          caption="Password"
          testId="login-password"
          label="Password"
          placeholder="Enter Your Password"
          icon={lockClosedOutline}
          autocomplete="current-password"
          type={state.passwordHidden ? 'password' : 'text'}
          end={
            <IonButton
              slot="end"
              fill="clear"
              aria-label={state.passwordHidden ? 'Show password' : 'Hide password'}
              data-testid="login-eye"
              onClick={state.togglePasswordHidden}
            >
              <IonIcon
                slot="icon-only"
                icon={state.passwordHidden ? eyeOffOutline : eyeOutline}
                aria-hidden="true"
              />
            </IonButton>
          }
        />
        <div className="harbex-session-links">
          <SessionLink
            label="Forget Password?"
            onClick={() => void context.navigator.push(pageOf('forgetPassword', {}))}
          />
        </div>
        <SessionButton label="Log In" busy={busy} busyLabel="Signing in" testId="login-button" />
      </SessionForm>
      <SessionLinkRow
        before="Not Registered yet ? Please "
        link="Sign up"
        after=" here"
        onClick={() => void context.navigator.pushNamed('/Signuproute')}
      />
    </SessionPage>
  );
}
