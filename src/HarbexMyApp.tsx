// The root screen: applies the theme and owns the navigator.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { IonApp } from '@ionic/react';
import { THEME_CHANGE_MS, THEME_CHANGING_CLASS, Themes } from './const';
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

  // Applied before the paint of the render that changed the flag, so that the colours of that render
  // and the theme's variables start their transitions together; the root carries the transition
  // class only while the theme changes (a little beyond the transitions' end).
  const appliedDark = useRef<boolean | undefined>(undefined);
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(theme.vars)) root.style.setProperty(name, value);
    root.classList.toggle('harbex-dark', dark);
    document.body.classList.toggle('dark', dark);
    document.title = 'Harbex';
    const changed = appliedDark.current !== undefined && appliedDark.current !== dark;
    appliedDark.current = dark;
    if (!changed) return;
    root.classList.add(THEME_CHANGING_CLASS);
    const timer = setTimeout(() => root.classList.remove(THEME_CHANGING_CLASS), THEME_CHANGE_MS + 100);
    return () => {
      clearTimeout(timer);
      root.classList.remove(THEME_CHANGING_CLASS);
    };
  }, [theme, dark]);

  return (
    <IonApp className={dark ? 'harbex-app harbex-dark' : 'harbex-app'} data-theme={dark ? 'dark' : 'light'}>
      <NavigatorView navigator={navigator} />
      <SnackbarView />
    </IonApp>
  );
}
