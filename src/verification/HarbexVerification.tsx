// The screen of an account whose e-mail address is not verified yet: resend the link,
// or go back to sign-in once the link has been used.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { backendBaseUrl } from '../config';
import { decodeJson, textField } from '../json';
import { httpPostForm } from '../platform/http';
import { useAppContext, type AppContext } from '../widgets/context';
import { useRouteEntry } from '../widgets/navigator';
import { useProvider } from '../widgets/provider';
import { ListenSnackBar } from '../widgets/snackbar';
import { writeTokenx } from '../core/storedSession';
import { reportFailure } from '../platform/failures';
import '../widgets/sessionScreens.css';

/** Asks for the verification e-mail again and reports the answer in a snackbar. */
export async function resendVerifyLink(token: string, context: AppContext): Promise<void> {
  try {
    const result = await httpPostForm(backendBaseUrl, '/mail/indexo.php', [
      ['token', token],
      ['device', 'mobile'],
    ]);
    if (result === undefined || result.status !== 200) return;
    const answer = decodeJson(result.text);
    if (answer === undefined) return;
    if (textField(answer, 'status') === 'success') {
      const tokenx = textField(answer, 'tokenx');
      if (tokenx === undefined) return;
      writeTokenx(tokenx);
      ListenSnackBar.alertSnackbar('OTP Sent Successfully', context, 'success');
    } else {
      ListenSnackBar.alertSnackbar('Re-try after 30 seconds', context, 'warning');
    }
  } catch (error) {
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
  const canGoBack = entry !== undefined && context.navigator.stack.indexOf(entry) > 0;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="harbex-session-toolbar">
          {canGoBack ? (
            <IonButtons slot="start">
              <IonButton
                aria-label="Back"
                onClick={() => (entry ? context.navigator.popEntry(entry, true) : undefined)}
              >
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle>Verification</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="harbex-session-page" data-testid="verification-page">
        <div className="harbex-session-column">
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
          <p className="harbex-session-row">
            {'Not Received email ? '}
            <button type="button" className="harbex-link" onClick={() => void resendOTP()}>
              Resend Verify Link
            </button>
          </p>
        </div>
      </IonContent>
    </>
  );
}
