// React hooks over the shared model: listen to all of it, to one value, or to the theme flag.
import { useCallback, useSyncExternalStore } from 'react';
import { lookupProvider, type ProviderModel } from '../core/providerModel';

export {
  HarbexDarkThemePreference,
  ProviderModel,
  harbexgetCurrentAppTheme,
  lookupProvider,
} from '../core/providerModel';

type Listener = () => void;

/** Looks the model up while listening: the calling component re-renders on every notification. */
export function useProvider(): ProviderModel {
  useProviderValue(() => lookupProvider().notifications);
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
