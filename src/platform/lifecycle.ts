// App foreground/background over Capacitor App.
//
// On the web the App plugin turns the page's visibilitychange into appStateChange;
// should the plugin be unavailable, the page's visibilitychange is watched directly.

import { App } from '@capacitor/app';
import { failureAt, reportFailure } from './failures';

/**
 * Calls `cb` each time the app returns to the foreground. Returns a function that
 * stops observing; calling it before the listener is in place still removes it.
 */
export function onResume(cb: () => void): () => void {
  let stopped = false;
  let remove: (() => void) | undefined;

  const watchVisibility = (): void => {
    if (stopped || typeof document === 'undefined') return;
    const onVisibility = (): void => {
      if (!document.hidden) cb();
    };
    document.addEventListener('visibilitychange', onVisibility);
    remove = () => document.removeEventListener('visibilitychange', onVisibility);
  };

  try {
    App.addListener('appStateChange', (state) => {
      if (!stopped && state.isActive) cb();
    }).then(
      (handle) => {
        if (stopped) void handle.remove().catch(failureAt('lifecycle.remove'));
        else remove = () => void handle.remove().catch(failureAt('lifecycle.remove'));
      },
      (error: unknown) => {
        reportFailure('lifecycle.listen', error);
        watchVisibility();
      },
    );
  } catch (error) {
    reportFailure('lifecycle.listen', error);
    watchVisibility();
  }

  return () => {
    stopped = true;
    remove?.();
    remove = undefined;
  };
}
