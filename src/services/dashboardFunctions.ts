// Loose functions of the main screen: logout from anywhere, and the settings screens' refusal.
import { market } from '../core/marketState';
import { positions } from '../core/positionState';
import { HarbexLoginService } from './HarbexLoginService';
import { ListenSnackBar } from '../widgets/snackbar';
import { lookupProvider } from '../widgets/provider';
import type { AppContext } from '../widgets/context';
import { reportFailure } from '../platform/failures';

export const PASSWORD_CHANGED_MESSAGE = 'Your Password has been Changed';
export const DEMO_MESSAGE = 'This Feature is not available in demo account,Please login to LIVE Account!';

/** Going-away close code of the feed at logout. */
export const FEED_LOGOUT_CODE = 1001;

/**
 * Ends the session: closes the feed, stops the running watchdog, shows the sign-in screen, clears
 * the session and the store, then selects the quotes tab and the light theme. "noti" adds the
 * password-changed notice.
 */
export async function logoutFunction(context: AppContext, reason: string): Promise<void> {
  market.channel?.close(FEED_LOGOUT_CODE);
  if (market.feedWatchdogTimer?.isActive) market.feedWatchdogTimer.cancel();
  else if (market.resumeWatchdogTimer?.isActive) market.resumeWatchdogTimer.cancel();
  const navigator = context.navigator;
  setTimeout(() => void navigator.replaceAllNamed('/'), 0);
  try {
    await new HarbexLoginService().clear();
  } catch (error) {
    reportFailure('logoutFunction', error);
    return;
  }
  if (reason === 'noti') ListenSnackBar.failedSnackbar(PASSWORD_CHANGED_MESSAGE, context);
  const model = positions.providerModelRef ?? lookupProvider();
  market.selectedTab = 0;
  model.notifyListeners();
  model.updateTheme(false);
}

/** The refusal of a settings action: spectator mode for "investor", else the demo-account notice. */
export function userModeFunction(context: AppContext, mode: string): void {
  ListenSnackBar.failedSnackbar(mode === 'investor' ? 'You are in Spectator Mode' : DEMO_MESSAGE, context);
}
