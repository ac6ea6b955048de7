// The root screen: applies the theme and owns the navigator.
import { useEffect, useMemo } from 'react';
import { IonApp } from '@ionic/react';
import { Themes } from './const';
import { harbexgetCurrentAppTheme, lookupProvider, useDarkTheme } from './widgets/provider';
import { NavigatorView } from './widgets/navigator';
import { appNavigator } from './widgets/appNavigator';
import { SnackbarView } from './widgets/snackbar';
import { failureAt } from './platform/failures';

export function HarbexMyApp() {
  const dark = useDarkTheme();
  const theme = useMemo(() => Themes.harbexthemeData(dark), [dark]);
  const navigator = appNavigator();

  useEffect(() => {
    void harbexgetCurrentAppTheme(lookupProvider()).catch(failureAt('harbexgetCurrentAppTheme'));
    return navigator.attachToBrowserHistory();
  }, [navigator]);

  useEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(theme.vars)) root.style.setProperty(name, value);
    root.classList.toggle('harbex-dark', dark);
    document.body.classList.toggle('dark', dark);
    document.title = 'Harbex';
  }, [theme, dark]);

  return (
    <IonApp className={dark ? 'harbex-app harbex-dark' : 'harbex-app'} data-theme={dark ? 'dark' : 'light'}>
      <NavigatorView navigator={navigator} />
      <SnackbarView />
    </IonApp>
  );
}
