// What a screen hands to services and dialogs: the shared model, the navigator,
// the snackbar host and whether the screen is still shown.
import { useMemo } from 'react';
import { lookupProvider, type ProviderModel } from './provider';
import { Navigator, useRouteEntry } from './navigator';
import { snackbarHost, type SnackbarHost } from './snackbar';
import { appNavigator } from './appNavigator';

export interface AppContext {
  readonly model: ProviderModel;
  readonly navigator: Navigator;
  readonly snackbar: SnackbarHost;
  /** True while the screen that made this context is on the page stack. */
  mounted(): boolean;
}

/** The calling screen's context. */
export function useAppContext(): AppContext {
  const entry = useRouteEntry();
  return useMemo(() => {
    const navigator = appNavigator();
    return {
      model: lookupProvider(),
      navigator,
      snackbar: snackbarHost,
      mounted: () => (entry ? navigator.contains(entry) : true),
    };
  }, [entry]);
}
