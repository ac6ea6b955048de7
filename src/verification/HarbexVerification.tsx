// The screen of an account whose e-mail address is not verified yet: resend the link,
// or go back to sign-in once the link has been used.
import { IonButton } from '@ionic/react';
import { useAppContext, type AppContext } from '../widgets/context';
import { useRouteEntry } from '../widgets/navigator';
import { useProvider } from '../widgets/provider';
import { ListenSnackBar } from '../widgets/snackbar';
import { SessionHeader, SessionLinkRow, SessionPage } from '../widgets/SessionField';
import { writeTokenx } from '../core/storedSession';
import { readResendAnswer } from '../core/sessionAnswers';
import { postResendVerifyLink } from '../services/api/session';
import { reportFailure } from '../platform/failures';
import '../widgets/sessionScreens.css';

/** Asks for the verification e-mail again and reports the answer in a snackbar. */
export async function resendVerifyLink(token: string, context: AppContext): Promise<void> {
  try {
    const reply = await postResendVerifyLink(token);
    // Without a reply nothing is shown and the stored token stays as it was. An answer that cannot
    // be read, such as plain text or a JSON list, ends the same way.
    if (reply === undefined) return;
    const answer = readResendAnswer(reply);
    if (answer === undefined) return;
    if (answer.status === 'success') {
      // A success counts only with a usable `tokenx`. With `"tokenx":null` the user sees no
      // success message, since there is nothing to store.
      if (answer.tokenx === undefined) return;
      // Stored before the message appears, so an error thrown here goes to the catch and no
      // success is announced.
      writeTokenx(answer.tokenx);
      ListenSnackBar.alertSnackbar('OTP Sent Successfully', context, 'success');
    } else {
      // Every status other than "success" ends here, and a `tokenx` sent with it is ignored:
      // "fail" with "tx-2" shows the warning and stores nothing.
      ListenSnackBar.alertSnackbar('Re-try after 30 seconds', context, 'warning');
    }
  } catch (error) {
    // The error is reported and not thrown again, so the click handler can drop the promise
    // without an unhandled rejection.
    reportFailure('resendVerifyLink', error);
    // a failed resend shows nothing
  }
}

function useHarbexVerificationState(token: string) {
  const context = useAppContext();
  return {
    context,
    resendOTP: () => resendVerifyLink(token, context),
  };
}

export function HarbexVerification({ token, email }: { token: string; email: string }) {
  useProvider();
  const { context, resendOTP } = useHarbexVerificationState(token);
  const entry = useRouteEntry();
  // Going back needs a page underneath. `indexOf` gives 0 for the bottom page and -1 for an entry
  // that is not in the stack, and both hide the back button; the second page gives 1 and shows it.
  const canGoBack = entry !== undefined && context.navigator.stack.indexOf(entry) > 0;
  return (
    <>
      <SessionHeader
        title="Verification"
        onBack={canGoBack ? () => context.navigator.popEntry(entry, true) : undefined}
      />
      <SessionPage testId="verification-page">
        <p className="harbex-session-title">Email Verification</p>
        <p className="harbex-session-text">
          Email Verification link sent to your email account. Please verify to proceed. Once done, click the
          login button.
        </p>
        <p className="harbex-session-email" data-testid="verification-email">
          {email}
        </p>
        <IonButton
          className="harbex-session-button"
          expand="block"
          onClick={() => void context.navigator.replaceAllNamed('/')}
        >
          Login
        </IonButton>
        <SessionLinkRow
          before="Not Received email ? "
          link="Resend Verify Link"
          onClick={() => void resendOTP()}
        />
      </SessionPage>
    </>
  );
}
