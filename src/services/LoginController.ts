// The sign-in and registration flows of the session screens: send, store the session,
// move on, and clear the screen's busy flag on every path.
import { delay } from '../platform/timers';
import type { AppContext } from '../widgets/context';
import { harbexgetCurrentAppTheme } from '../widgets/provider';
import { ListenSnackBar } from '../widgets/snackbar';
import { pageOf } from '../widgets/pages';
import { HarbexLoginService } from './HarbexLoginService';
import { sessionBusy, type SessionBusyFlags } from '../core/sessionBusy';
import { postVerifyEmail } from './api/session';
import { session } from '../core/sessionState';
import { storedUser, writeSession } from '../core/storedSession';
import { reportFailure } from '../platform/failures';

async function applyStoredTheme(context: AppContext): Promise<void> {
  try {
    await harbexgetCurrentAppTheme(context.model);
  } catch (error) {
    reportFailure('LoginController.applyStoredTheme', error);
    // an unreadable theme flag leaves the theme as it is
  }
}

/** Clears one busy flag and notifies the model, the first time it is called only. */
function busyClearer(flag: keyof SessionBusyFlags, context: AppContext): () => void {
  let cleared = false;
  return () => {
    if (cleared) return;
    cleared = true;
    sessionBusy[flag] = false;
    context.model.notifyListeners();
  };
}

export class LoginController extends HarbexLoginService {
  /**
   * Signs in with `user` and `password`. `auto` is "1" for the silent sign-in of the
   * session check (a refusal then shows the sign-in screen first), "0" from the screen.
   */
  async logincallControl(user: string, password: string, context: AppContext, auto: string): Promise<void> {
    const model = context.model;
    const clearBusy = busyClearer('loginBusy', context);
    try {
      const answer = await this.loginCall(user, password);
      await applyStoredTheme(context);
      if (typeof answer === 'string') {
        if (auto === '1') void context.navigator.replaceAllNamed('/');
        clearBusy();
        ListenSnackBar.failedSnackbar(answer, context);
        return;
      }
      const [, token, mode, credential, verify] = answer;
      if (verify === '1') {
        session.sessionToken = token;
        await writeSession({ user, token, mode, credential });
        session.loginMode = mode;
        model.notifyListeners();
        void context.navigator.replaceAllNamed('/DashboardRoute');
      } else {
        await writeSession({ user, token, mode, credential });
        session.loginMode = mode;
        model.notifyListeners();
        const email = storedUser() ?? user;
        void context.navigator.replaceAll(pageOf('verification', { token, email }));
      }
      await delay(1000);
    } finally {
      clearBusy();
    }
  }

  /** Registers the client, asks for the verification e-mail and opens the verification screen. */
  async signUpcallControl(
    name: string,
    email: string,
    telephone: string,
    password: string,
    referral: string,
    context: AppContext,
  ): Promise<void> {
    const model = context.model;
    const clearBusy = busyClearer('signUpBusy', context);
    try {
      const answer = await this.signUpCall(name, email, telephone, password, referral);
      if (typeof answer === 'string') {
        clearBusy();
        ListenSnackBar.failedSnackbar(answer, context);
        return;
      }
      const [, token] = answer;
      void this.sendOTP(token);
      session.sessionToken = token;
      model.notifyListeners();
      await writeSession({ user: email, token, credential: password });
      void context.navigator.push(pageOf('verification', { token, email }));
      await delay(1000);
    } finally {
      clearBusy();
    }
  }

  /** Asks the back end to send the verification e-mail; the answer is not read. */
  async sendOTP(token: string): Promise<void> {
    try {
      await postVerifyEmail(token);
    } catch (error) {
      reportFailure('LoginController.sendOTP', error);
      // nobody is told about a failed request
    }
  }
}
