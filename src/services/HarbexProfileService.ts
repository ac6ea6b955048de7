// The profile requests of the settings screen: the details and the password. The service holds
// nothing; one request of each kind runs at a time.
import { accountBusy } from '../core/accountBusy';
import { PROFILE_KEYS, type ProfileDetailView } from '../core/accountRecords';
import { readStatusAnswer } from '../core/answers';
import { session } from '../core/sessionState';
import type { AppContext } from '../widgets/context';
import { ListenSnackBar } from '../widgets/snackbar';
import { PASSWORD_SAVE_PATH, PROFILE_SAVE_PATH, postSettingsForm } from './api/account';
import { HarbexDashboardService } from './HarbexDashboardService';
import { logoutFunction } from './dashboardFunctions';

/** The three texts of the password request, in the order they are sent. */
export interface PasswordTexts {
  readonly pass: string;
  readonly pass1: string;
  readonly pass2: string;
}

/**
 * Sends one settings form unless one of the same kind is on its way. A "success" answer runs
 * `accepted`; any other status shows the answer's message in red; no answer shows nothing. Never
 * rejects.
 */
async function sendForm(
  flag: 'saving' | 'changingPassword',
  path: typeof PROFILE_SAVE_PATH | typeof PASSWORD_SAVE_PATH,
  texts: ReadonlyArray<readonly [string, string]>,
  context: AppContext,
  accepted: (message: string) => void,
): Promise<void> {
  if (accountBusy[flag]) return;
  accountBusy[flag] = true;
  try {
    const body = await postSettingsForm(path, texts, session.sessionToken ?? '');
    if (body === undefined) return;
    const answer = readStatusAnswer(body);
    if (answer.status === 'success') accepted(answer.message);
    else ListenSnackBar.failedSnackbar(answer.message, context);
  } catch {
    // a failed request shows nothing and changes nothing
  } finally {
    accountBusy[flag] = false;
  }
}

export class HarbexProfileService {
  /** Saves the seven profile texts; on success reloads the account details and shows the message in green. */
  saveDetails(context: AppContext, profile: ProfileDetailView): Promise<void> {
    const texts = PROFILE_KEYS.map((key) => [key, profile[key]] as const);
    return sendForm('saving', PROFILE_SAVE_PATH, texts, context, (message) => {
      void new HarbexDashboardService().detail(context);
      ListenSnackBar.alertSnackbar(message, context, 'success');
    });
  }

  /** Changes the password; on success the session ends with the password-changed notice. */
  changePassword(context: AppContext, texts: PasswordTexts): Promise<void> {
    const fields = [
      ['pass', texts.pass],
      ['pass1', texts.pass1],
      ['pass2', texts.pass2],
    ] as const;
    return sendForm('changingPassword', PASSWORD_SAVE_PATH, fields, context, () => {
      void logoutFunction(context, 'noti');
    });
  }
}
