// Password recovery: the back end sends the password to the address typed.
import { useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { backendBaseUrl } from '../config';
import { decodeJson, field, textField } from '../json';
import { httpPostForm } from '../platform/http';
import { delay } from '../platform/timers';
import { useAppContext, type AppContext } from '../widgets/context';
import { useRouteEntry } from '../widgets/navigator';
import { useProvider } from '../widgets/provider';
import { ListenSnackBar } from '../widgets/snackbar';
import { SessionButton, SessionField } from '../widgets/SessionField';
import { required } from '../core/validators';
import { reportFailure } from '../platform/failures';
import '../widgets/sessionScreens.css';

/** Set while a recovery request runs; a tap meanwhile does nothing. */
export const recovery = { forgotPasswordBusy: false };

const validateEmail = required('Please Enter Your Email');

/** Sends the recovery request and reports its answer; the busy flag is cleared after every outcome. */
export async function sendRecoveryRequest(code: string, context: AppContext): Promise<void> {
  const model = context.model;
  try {
    const result = await httpPostForm(backendBaseUrl, '/mail/forgot.php', [['code', code]]);
    if (result !== undefined && result.status === 200) {
      const answer = decodeJson(result.text);
      if (answer !== undefined) {
        if (textField(answer, 'status') === 'success') {
          ListenSnackBar.alertSnackbar('Email Sent Successfully', context, 'success');
          await delay(1000);
          void context.navigator.replaceAllNamed('/');
        } else {
          ListenSnackBar.failedSnackbar(field(answer, 'message'), context);
        }
      }
    }
  } catch (error) {
    reportFailure('sendRecoveryRequest', error);
    // a failed request shows nothing
  } finally {
    recovery.forgotPasswordBusy = false;
    model.notifyListeners();
  }
}

function useHarbexForgetPasswordState() {
  const context = useAppContext();
  const [emailText, setEmailText] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const loginCall = () => sendRecoveryRequest(emailText, context);
  const send = () => {
    if (recovery.forgotPasswordBusy) return;
    const refused = validateEmail(emailText);
    setEmailError(refused);
    if (refused !== undefined) return;
    recovery.forgotPasswordBusy = true;
    context.model.notifyListeners();
    void loginCall();
  };
  return {
    context,
    emailText,
    emailError,
    changeEmail: (value: string) => {
      setEmailText(value);
      setEmailError(validateEmail(value));
    },
    send,
  };
}

export function HarbexForgetPassword() {
  useProvider();
  const state = useHarbexForgetPasswordState();
  const entry = useRouteEntry();
  const busy = recovery.forgotPasswordBusy;
  const back = () =>
    entry ? state.context.navigator.popEntry(entry, true) : state.context.navigator.pop(true);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="harbex-session-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Forget Password</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="harbex-session-page" data-testid="forget-page">
        <div className="harbex-session-column">
          <p className="harbex-session-title">Forget Password ?</p>
          <p className="harbex-session-text">Please Enter Your Email Address</p>
          <SessionField
            testId="forget-email"
            label="Email"
            placeholder="Enter Your Email"
            type="email"
            tinyError={false}
            className="harbex-grey-outline"
            value={state.emailText}
            error={state.emailError}
            onChange={state.changeEmail}
          />
          <SessionButton
            label="Send Password"
            busy={busy}
            busyLabel="Sending"
            testId="forget-button"
            onClick={state.send}
          />
        </div>
      </IonContent>
    </>
  );
}
