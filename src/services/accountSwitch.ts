// The switch of the whole session to a linked account: one at a time, the new session stored as a
// sign-in stores it, the old main screen's feed and timers stopped, the session's shared values reset
// and a fresh main screen on the quotes tab.
import { accountBusy } from '../core/accountBusy';
import { readSwitchAnswer } from '../core/accountRecords';
import { market } from '../core/marketState';
import { positions } from '../core/positionState';
import { session } from '../core/sessionState';
import { writeSession } from '../core/storedSession';
import type { AppContext } from '../widgets/context';
import { ListenSnackBar } from '../widgets/snackbar';
import { getSwitchAccount } from './api/account';
import { FEED_LOGOUT_CODE } from './dashboardFunctions';
import { HarbexLoginService } from './HarbexLoginService';

/** Stops the main screen that is being replaced: its feed and both watchdogs. */
function stopMainScreen(): void {
  market.channel?.close(FEED_LOGOUT_CODE);
  market.feedWatchdogTimer?.cancel();
  market.resumeWatchdogTimer?.cancel();
}

/** The old account's live profit figures, which the positions tab would otherwise go on showing. */
function forgetLiveFigures(): void {
  positions.trackProfit = [];
  positions.totalProfit = 0;
  positions.currentProfit = undefined;
  positions.marginLevel = undefined;
}

/**
 * Switches to the account of a switch token. A refusal shows its message in red and changes
 * nothing; no answer, another status or an unreadable body end quietly. Never rejects.
 */
export async function switchAccount(context: AppContext, switchToken: string): Promise<void> {
  if (accountBusy.switching) return;
  accountBusy.switching = true;
  const model = context.model;
  try {
    const body = await getSwitchAccount(session.sessionToken ?? '', switchToken);
    if (body === undefined) return;
    const answer = readSwitchAnswer(body);
    if (answer.status !== 'success') {
      ListenSnackBar.failedSnackbar(answer.message, context);
      return;
    }
    const accepted = answer.accepted;
    if (accepted === undefined) return;
    await writeSession({ user: accepted.accountID, token: accepted.token, credential: accepted.encryptdata });
    // From here to the tab selection in one go: the new main screen first shows a reset session.
    session.sessionToken = accepted.token;
    model.notifyListeners();
    stopMainScreen();
    void context.navigator.replaceAllNamed('/DashboardRoute');
    void new HarbexLoginService().switchClear();
    forgetLiveFigures();
    market.selectedTab = 0;
    model.notifyListeners();
  } catch {
    // a switch that cannot finish changes nothing more
  } finally {
    accountBusy.switching = false;
  }
}
