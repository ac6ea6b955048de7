// Support: a WhatsApp chat with the broker's support number from the account details.
import { IonIcon } from '@ionic/react';
import { failureAt } from '../../platform/failures';
import { logoWhatsapp } from 'ionicons/icons';
import { readAccountDetails } from '../../core/accountRecords';
import { market } from '../../core/marketState';
import { canLaunch, launch } from '../../platform/launcher';
import { whatsappChatLink } from '../../services/api/account';
import { useAppContext, type AppContext } from '../../widgets/context';
import { useDarkTheme } from '../../widgets/provider';
import { ListenSnackBar } from '../../widgets/snackbar';
import { pageColours, SettingsScreen } from '../settingsParts';

export const WHATSAPP_FAILED = 'Failed To Launch WhatsApp';

/**
 * Opens the chat of the support number's digits. Without account details it does nothing; a number
 * without digits, or a link nothing can open, shows the orange refusal.
 */
export async function openWhatsApp(context: AppContext): Promise<void> {
  const details = readAccountDetails(market.accountDetails);
  if (details === undefined) return;
  const link = whatsappChatLink(details.whatsapp);
  if (link === undefined || !(await canLaunch(link))) {
    ListenSnackBar.alertSnackbar(WHATSAPP_FAILED, context, 'fail');
    return;
  }
  await launch(link);
}

export function HarbexSupportPage() {
  const context = useAppContext();
  const colours = pageColours(useDarkTheme());
  return (
    <SettingsScreen title="SUPPORT" testId="support-page" colours={colours} backContext={context}>
      <div className="harbex-support">
        <IonIcon icon={logoWhatsapp} className="harbex-support-picture" aria-hidden="true" />
        <p className="harbex-support-text">Getting in touch with our customer support team on Whatsapp</p>
        <button
          type="button"
          className="harbex-support-button"
          onClick={() => void openWhatsApp(context).catch(failureAt('HarbexSupportPage.openWhatsApp'))}
        >
          Go to WhatsApp
        </button>
      </div>
    </SettingsScreen>
  );
}
