// The sign-in screen: e-mail or account ID and password.
import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useAppContext } from '../widgets/context';
import { useProvider } from '../widgets/provider';
import { ListenSnackBar } from '../widgets/snackbar';
import { pageOf } from '../widgets/pages';
import { LoginController } from '../services/LoginController';
import { SessionButton, SessionField } from '../widgets/SessionField';
import { sessionBusy } from '../services/busyFlags';
import { required } from '../core/validators';
import '../widgets/sessionScreens.css';

const validateUser = required('Please Enter Your Email');
const validatePassword = required('Please Enter Your Password');

function useHarbexLoginPageState() {
  const context = useAppContext();
  const controller = useRef<LoginController | undefined>(undefined);
  controller.current ??= new LoginController();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [userText, setUserText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [userError, setUserError] = useState<string | undefined>(undefined);
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);

  const login = () => {
    if (sessionBusy.loginBusy) return;
    const userRefused = validateUser(userText);
    setUserError(userRefused);
    if (userRefused !== undefined) {
      ListenSnackBar.failedSnackbar('Please Enter Your Username/Password', context);
      return;
    }
    const passwordRefused = validatePassword(passwordText);
    setPasswordError(passwordRefused);
    if (passwordRefused !== undefined) {
      ListenSnackBar.failedSnackbar('Please Enter Your Username/Password', context);
      return;
    }
    sessionBusy.loginBusy = true;
    context.model.notifyListeners();
    void controller.current?.logincallControl(userText, passwordText, context, '0');
  };

  return {
    context,
    passwordHidden,
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    userText,
    passwordText,
    userError,
    passwordError,
    changeUser: (value: string) => {
      setUserText(value);
      setUserError(validateUser(value));
    },
    changePassword: (value: string) => {
      setPasswordText(value);
      setPasswordError(validatePassword(value));
    },
    login,
  };
}

export function HarbexLoginPage() {
  useProvider();
  const state = useHarbexLoginPageState();
  const { context } = state;
  const busy = sessionBusy.loginBusy;
  return (
    <IonContent className="harbex-session-page" data-testid="login-page">
      <div className="harbex-session-column">
        <img src="/assets/images/logo.svg" alt="Harbex" className="harbex-session-logo" />
        <p className="harbex-session-title">Login to Harbex</p>
        <p className="harbex-session-label">Email or Account ID</p>
        <SessionField
          testId="login-user"
          label="Email or Account ID"
          placeholder="Enter Your Email or Account ID"
          icon={mailOutline}
          value={state.userText}
          error={state.userError}
          onChange={state.changeUser}
        />
        <p className="harbex-session-label">Password</p>
        <SessionField
          testId="login-password"
          label="Password"
          placeholder="Enter Your Password"
          icon={lockClosedOutline}
          type={state.passwordHidden ? 'password' : 'text'}
          value={state.passwordText}
          error={state.passwordError}
          onChange={state.changePassword}
          end={
            <IonButton
              slot="end"
              fill="clear"
              aria-label={state.passwordHidden ? 'Show password' : 'Hide password'}
              data-testid="login-eye"
              onClick={state.togglePasswordHidden}
            >
              <IonIcon slot="icon-only" icon={state.passwordHidden ? eyeOffOutline : eyeOutline} />
            </IonButton>
          }
        />
        <div className="harbex-session-links">
          <button
            type="button"
            className="harbex-link"
            onClick={() => void context.navigator.push(pageOf('forgetPassword', {}))}
          >
            Forget Password?
          </button>
        </div>
        <SessionButton
          label="Log In"
          busy={busy}
          busyLabel="Signing in"
          testId="login-button"
          onClick={state.login}
        />
        <p className="harbex-session-row">
          {'Not Registered yet ? Please '}
          <button
            type="button"
            className="harbex-link"
            onClick={() => void context.navigator.pushNamed('/Signuproute')}
          >
            Sign up
          </button>
          {' here'}
        </p>
      </div>
    </IonContent>
  );
}
