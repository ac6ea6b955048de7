// The linked accounts, as the main screen loaded them; a tap switches the whole session to one.
import { IonIcon } from '@ionic/react';
import { chevronForward, personCircle } from 'ionicons/icons';
import { readAccountDetails, readAccountList } from '../../core/accountRecords';
import { market } from '../../core/marketState';
import { switchAccount } from '../../services/accountSwitch';
import { useAppContext } from '../../widgets/context';
import { useDarkTheme, useProviderValue } from '../../widgets/provider';
import { pageColours, SettingsScreen } from '../settingsParts';

/**
 * Lists the accounts held in the shared state and requests nothing itself while drawing. A tap
 * hands the entry's token, not its account number, to switchAccount, since the token is what
 * identifies the session to switch to.
 */
export function HarbexAccountList() {
  const context = useAppContext();
  const colours = pageColours(useDarkTheme());
  const list = useProviderValue(() => market.accountList);
  // Falls back to an empty text while no name can be read, so the greeting is then just "Welcome
  // ".
  const name = useProviderValue(() => readAccountDetails(market.accountDetails)?.name ?? '');

  // The key joins position and account number, for example "0:200201", so two entries with the
  // same number still get different keys.
  return (
    <SettingsScreen title="Account List" testId="account-list" colours={colours} backContext={context}>
      <p className="harbex-account-greeting">{`Welcome ${name}`}</p>
      {readAccountList(list).map((entry, index) => (
        <button
          key={`${index}:${entry.accountId}`}
          type="button"
          className="harbex-account-row harbex-focus-inset"
          data-testid="account-row"
          data-account={entry.accountId}
          onClick={() => void switchAccount(context, entry.token)}
        >
          <span className="harbex-account-picture" aria-hidden="true">
            <IonIcon icon={personCircle} aria-hidden="true" />
          </span>
          <span>{`Account No : ${entry.accountId}`}</span>
          <span>{`Balance : ${entry.balance}`}</span>
          <IonIcon icon={chevronForward} className="harbex-account-arrow" aria-hidden="true" />
        </button>
      ))}
    </SettingsScreen>
  );
}
