// React hooks over the shared model: listen to all of it, to one value, or to the theme flag.
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { lookupProvider, type ProviderModel } from '../core/providerModel';

export {
  HarbexDarkThemePreference,
  ProviderModel,
  harbexgetCurrentAppTheme,
  lookupProvider,
} from '../core/providerModel';

type Listener = () => void;

/** Whether the tab page around a component is the one on screen (true outside tab pages). */
export const TabShown = createContext(true);

/**
 * Looks the model up while listening: the calling component re-renders on every notification,
 * except inside a hidden tab page, which builds again once when it is shown.
 */
export function useProvider(): ProviderModel {
  const shown = useContext(TabShown);
  useProviderValue(() => (shown ? lookupProvider().notifications : -1));
  return lookupProvider();
}

/**
 * Listens to one value of the shared state, read by `read` after every notification: the calling
 * component re-renders when that value has changed, not on every tick. The value must compare with
 * `Object.is` (a flag, a number, a text).
 */
export function useProviderValue<T>(read: () => T): T {
  const model = lookupProvider();
  const subscribe = useCallback(
    (onChange: Listener) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  return useSyncExternalStore(subscribe, read);
}

/** Listens only to the dark-theme flag: re-renders when the flag changes, not on every tick. */
export function useDarkTheme(): boolean {
  return useProviderValue(() => lookupProvider().darkTheme);
}
