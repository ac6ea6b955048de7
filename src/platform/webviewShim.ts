// Chart-page side of the app bridge (see webview.ts).
//
// Installed by the chart page. It accepts {type: 'harbex-call', fn, args} only from
// the parent window and only from the app's exact origin, and runs `fn` only when the
// page registered a function of that name: never an arbitrary global, never text as
// code. `postToApp(name, args)` sends {type: 'harbex-handler', name, args} to the app.
// The app cannot reach into the page's window (another origin), so the page keeps its own
// navigations in bounds with `guardNavigation`.

import {
  CALL_TYPE,
  HANDLER_TYPE,
  onOrigin,
  originOf,
  toJsonArgs,
  type BridgeCall,
  type BridgeHandlerMessage,
} from './webview';
import { reportFailure } from './failures';

export type PageFunction = (...args: unknown[]) => unknown;

export interface ChartPageShim {
  /** Adds (or replaces) a function the app may call by name. */
  register(name: string, fn: PageFunction): void;
  /** Calls the app's handler `name` with JSON-safe `args`. */
  postToApp(name: string, args: readonly unknown[]): void;
  dispose(): void;
}

export function installShim(
  win: Window,
  appOrigin: string,
  functions: Readonly<Record<string, PageFunction>> = {},
): ChartPageShim {
  const origin = originOf(appOrigin);
  const registry = new Map<string, PageFunction>(Object.entries(functions));
  const parent = win.parent;
  const embedded = parent !== null && parent !== win;

  const onMessage = (event: MessageEvent): void => {
    if (!embedded || origin === undefined || event.source !== parent || event.origin !== origin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, fn, args } = data as Partial<BridgeCall>;
    if (type !== CALL_TYPE || typeof fn !== 'string' || !Array.isArray(args)) return;
    const target = registry.get(fn);
    if (typeof target !== 'function') return;
    try {
      target(...args);
    } catch (error) {
      reportFailure('webviewShim.pageFunction', error);
      // a failing page function must not break the bridge
    }
  };
  win.addEventListener('message', onMessage);

  return {
    register(name, fn) {
      registry.set(name, fn);
    },
    postToApp(name, args) {
      if (!embedded || origin === undefined) return;
      const jsonArgs = toJsonArgs(args);
      if (jsonArgs === undefined) return;
      const message: BridgeHandlerMessage = { type: HANDLER_TYPE, name, args: jsonArgs };
      try {
        parent.postMessage(message, origin);
      } catch (error) {
        reportFailure('webviewShim.postToApp', error);
        // app window gone
      }
    },
    dispose() {
      win.removeEventListener('message', onMessage);
      registry.clear();
    },
  };
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/**
 * Lets the page's own navigations (links, redirects, scripts) proceed only to `allowedOrigin`
 * exactly, by cancelling every other. Answers whether the window offers the Navigation API that
 * makes it possible.
 */
export function guardNavigation(win: Window, allowedOrigin: string): boolean {
  const navigation = (win as { navigation?: NavigationLike }).navigation;
  if (navigation === undefined) return false;
  navigation.addEventListener('navigate', (event) => {
    if (!onOrigin(event.destination.url, allowedOrigin)) event.preventDefault();
  });
  return true;
}
