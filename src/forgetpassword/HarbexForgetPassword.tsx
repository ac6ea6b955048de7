// Password recovery: the back end sends the password to the address typed.
import { delay } from '../platform/timers';
import { useAppContext, type AppContext } from '../widgets/context';
import { useRouteEntry } from '../widgets/navigator';
import { useProvider } from '../widgets/provider';
import { ListenSnackBar } from '../widgets/snackbar';
import {
  SessionButton,
  SessionField,
  SessionForm,
  SessionHeader,
  SessionPage,
  useSessionText,
} from '../widgets/SessionField';
import { required } from '../core/validators';
import { readRecoveryAnswer } from '../core/sessionAnswers';
import { sessionBusy } from '../core/sessionBusy';
import { postRecovery } from '../services/api/session';
import { reportFailure } from '../platform/failures';
import '../widgets/sessionScreens.css';

/**
 * Shared by the field and the send step, so both use one rule and one message.
 */
const validateEmail = required('Please Enter Your Email');

/** Sends the recovery request and reports its answer; the busy flag is cleared after every outcome. */
export async function sendRecoveryRequest(code: string, context: AppContext): Promise<void> {
  const model = context.model;
  try {
    const reply = await postRecovery(code);
    // No reply, or one that cannot be read as an answer, leaves this undefined, and the user then
    // sees no message.
    const answer = reply === undefined ? undefined : readRecoveryAnswer(reply);
    if (answer !== undefined) {
      if (answer.status === 'success') {
        ListenSnackBar.alertSnackbar('Email Sent Successfully', context, 'success');
        // Leaves the message up for a second before the route stack is replaced. The finally block
        // waits for this too, so the busy flag stays set and a second send is refused meanwhile.
        await delay(1000);
        void context.navigator.replaceAllNamed('/');
      } else {
        ListenSnackBar.failedSnackbar(answer.message, context);
      }
    }
  } catch (error) {
    reportFailure('sendRecoveryRequest', error);
    // a failed request shows nothing
  } finally {
    // The flag lives outside React, so changing it renders nothing by itself; listeners must be
    // told afterwards.
    sessionBusy.forgotPasswordBusy = false;
    model.notifyListeners();
  }
}

function useHarbexForgetPasswordState() {
  const context = useAppContext();
  const email = useSessionText(validateEmail);
  const loginCall = () => sendRecoveryRequest(email.text(), context);
  const send = () => {
    // The busy test comes first, so a repeated submit neither validates nor sends again.
    if (sessionBusy.forgotPasswordBusy) return;
    if (email.check() !== undefined) return;
    // Set before the request starts, with no await in between, so a second submit already finds it
    // true. sendRecoveryRequest clears it, which is why nothing may return early after this line.
    sessionBusy.forgotPasswordBusy = true;
    context.model.notifyListeners();
    void loginCall();
  };
  return { context, email: email.field, send };
}

export function HarbexForgetPassword() {
  useProvider();
  const state = useHarbexForgetPasswordState();
  const entry = useRouteEntry();
  // Read afresh on each render from the shared flag rather than from component state.
  const busy = sessionBusy.forgotPasswordBusy;
  // Closes this screen's own route entry when there is one, and otherwise whatever is on top; both
  // pass true as the result.
  const back = () =>
    entry ? state.context.navigator.popEntry(entry, true) : state.context.navigator.pop(true);
  return (
    <>
      <SessionHeader title="Forget Password" onBack={back} />
      <SessionPage testId="forget-page">
        <p className="harbex-session-title">Forget Password ?</p>
        <p className="harbex-session-text">Please Enter Your Email Address</p>
        <SessionForm onSubmit={state.send}>
          <SessionField
            {...state.email}
            testId="forget-email"
            label="Email"
            placeholder="Enter Your Email"
            type="email"
            autocomplete="email"
            tinyError={false}
            className="harbex-grey-outline"
          />
          <SessionButton label="Send Password" busy={busy} busyLabel="Sending" testId="forget-button" />
        </SessionForm>
      </SessionPage>
    </>
  );
}
