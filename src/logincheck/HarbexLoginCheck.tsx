// The first route: the logo on a white page while the permissions are asked for, the
// stored session is checked and the cached quote table is loaded.
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { market } from '../core/marketState';
import { prefs } from '../platform/preferences';
import { useAppContext, type AppContext } from '../widgets/context';
import { HarbexLoginService } from '../services/HarbexLoginService';
import { LoginController } from '../services/LoginController';
import {
  decodeCredential,
  deleteCredential,
  openSessionStores,
  storedCredentialText,
  storedUser,
  storedWatchListIndex,
} from '../core/storedSession';
import { storedQuoteTable } from '../core/storedMarket';
import { failureAt, reportFailure } from '../platform/failures';
import { ScreenTitle } from '../widgets/screenTitle';

/** Signs the stored client in silently, or shows the sign-in screen. */
export async function checkedLogin(context: AppContext): Promise<void> {
  await openSessionStores();
  const user = storedUser();
  const stored = storedCredentialText();
  market.currentWatchList = storedWatchListIndex();
  if (user === undefined) {
    void context.navigator.replaceAllNamed('/');
    return;
  }
  const credential = decodeCredential(stored);
  if (credential === undefined) {
    deleteCredential();
    void context.navigator.replaceAllNamed('/');
    return;
  }
  void new LoginController().logincallControl(user, credential, context, '1');
}

/** Loads the last shown quote table into the quotes list's columns. */
export async function getStaticData(): Promise<void> {
  try {
    await prefs.open();
  } catch (error) {
    reportFailure('getStaticData', error);
    // an unreadable store leaves every column empty
  }
  const table = storedQuoteTable();
  market.staticSymbol = table.symbols;
  market.statica = table.bids;
  market.statico = table.asks;
  market.statilow = table.lows;
  market.statihigh = table.highs;
}

export function HarbexLoginCheck() {
  const context = useAppContext();
  useEffect(() => {
    void new HarbexLoginService()
      .requestPermissions()
      .catch(failureAt('HarbexLoginService.requestPermissions'));
    void checkedLogin(context).catch((error: unknown) => {
      reportFailure('checkedLogin', error);
      return context.navigator.replaceAllNamed('/');
    });
    void getStaticData();
  }, [context]);
  return (
    <IonContent className="harbex-white-page" data-testid="login-check">
      <ScreenTitle hidden>Harbex</ScreenTitle>
      <div className="harbex-logo-box">
        <img src="/assets/images/logo.svg" alt="Harbex" className="harbex-logo" />
      </div>
    </IonContent>
  );
}
