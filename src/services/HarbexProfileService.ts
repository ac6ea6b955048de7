// The profile requests of the settings screen: the details and the password. The service holds
// nothing; one request of each kind runs at a time.
import { readStatusAnswer, type ProfileDetailView } from '../core/accountRecords';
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

/** Set while a request of that kind is on its way: a second tap is ignored until the answer. */
export const profileBusy = { saving: false, changingPassword: false };

type BusyFlag = keyof typeof profileBusy;

/** Runs `send` unless a request of the same kind is on its way; never rejects. */
async function once(flag: BusyFlag, send: () => Promise<void>): Promise<void> {
  if (profileBusy[flag]) return;
  profileBusy[flag] = true;
  try {
    await send();
  } catch {
    // a failed request shows nothing and changes nothing
  } finally {
    profileBusy[flag] = false;
  }
}

export class HarbexProfileService {
  /** Saves the seven profile texts; on success reloads the account details and shows the message in green. */
  saveDetails(context: AppContext, profile: ProfileDetailView): Promise<void> {
    return once('saving', async () => {
      const texts = [
        ['name', profile.name],
        ['address', profile.address],
        ['address1', profile.address1],
        ['city', profile.city],
        ['state', profile.state],
        ['zip', profile.zip],
        ['country', profile.country],
      ] as const;
      const body = await postSettingsForm(PROFILE_SAVE_PATH, texts, session.sessionToken ?? '');
      if (body === undefined) return;
      const answer = readStatusAnswer(body);
      if (answer.status === 'success') {
        void new HarbexDashboardService().detail(context);
        ListenSnackBar.alertSnackbar(answer.message, context, 'success');
      } else {
        ListenSnackBar.failedSnackbar(answer.message, context);
      }
    });
  }

  /** Changes the password; on success the session ends with the password-changed notice. */
  changePassword(context: AppContext, texts: PasswordTexts): Promise<void> {
    return once('changingPassword', async () => {
      const fields = [
        ['pass', texts.pass],
        ['pass1', texts.pass1],
        ['pass2', texts.pass2],
      ] as const;
      const body = await postSettingsForm(PASSWORD_SAVE_PATH, fields, session.sessionToken ?? '');
      if (body === undefined) return;
      const answer = readStatusAnswer(body);
      if (answer.status === 'success') void logoutFunction(context, 'noti');
      else ListenSnackBar.failedSnackbar(answer.message, context);
    });
  }
}
