// Bridge to the chart page shown in an iframe.
//
// The app never sends script text to the page. `call(fn, ...args)` posts a structured
// message {type: 'harbex-call', fn, args} with JSON-safe arguments; the page's shim
// (webviewShim.ts) runs the page function of that name if the page registered it.
// The page answers through named handlers: a message {type: 'harbex-handler', name,
// args} is accepted only when it comes from the iframe's own window and from the
// page's exact origin. The page is served from an origin of its own, not the app's, so
// it can reach neither the app's document nor its storage; the bridge is all it has.

import { decodeJson } from '../json';
import { reportFailure } from './failures';

export const CALL_TYPE = 'harbex-call';
export const HANDLER_TYPE = 'harbex-handler';

export interface BridgeCall {
  type: typeof CALL_TYPE;
  fn: string;
  args: unknown[];
}

export interface BridgeHandlerMessage {
  type: typeof HANDLER_TYPE;
  name: string;
  args: unknown[];
}

export type HandlerCallback = (args: unknown[]) => void;

/** The origin (scheme, host, port) of an absolute URL, or undefined. */
export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Whether `url` lies exactly on the origin (scheme, host and port) of `allowed`. */
export function onOrigin(url: string, allowed: string | undefined): boolean {
  const origin = allowed === undefined ? undefined : originOf(allowed);
  const target = originOf(url);
  return origin !== undefined && target !== undefined && target === origin;
}

/** A deep copy made of JSON values only, or undefined when `args` cannot be written as JSON. */
export function toJsonArgs(args: readonly unknown[]): unknown[] | undefined {
  try {
    const copy = decodeJson(JSON.stringify(args));
    return Array.isArray(copy) ? copy : undefined;
  } catch (error) {
    reportFailure('webview.args', error);
    return undefined;
  }
}

export class WebViewController {
  readonly pageOrigin: string | undefined;
  private readonly win: Window | undefined;
  private readonly handlers = new Map<string, Set<HandlerCallback>>();
  private readonly loadListeners = new Set<() => void>();
  private disposed = false;

  private readonly onMessageEvent = (event: MessageEvent): void => {
    if (this.disposed || this.pageOrigin === undefined) return;
    const source = this.iframe.contentWindow;
    if (source === null || event.source !== source || event.origin !== this.pageOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, name, args } = data as Partial<BridgeHandlerMessage>;
    if (type !== HANDLER_TYPE || typeof name !== 'string' || !Array.isArray(args)) return;
    const callbacks = this.handlers.get(name);
    if (!callbacks) return;
    for (const cb of [...callbacks]) {
      try {
        cb(args);
      } catch (error) {
        reportFailure('webview.handler', error);
        // one handler's failure must not stop the others
      }
    }
  };

  private readonly onLoadEvent = (): void => {
    if (this.disposed) return;
    for (const cb of [...this.loadListeners]) cb();
  };

  /** `pageOrigin`: the chart page's origin, e.g. "http://127.0.0.1:5050" (a full URL is reduced to its origin). */
  constructor(
    private readonly iframe: HTMLIFrameElement,
    pageOrigin: string,
  ) {
    this.pageOrigin = originOf(pageOrigin);
    this.win = iframe.ownerDocument?.defaultView ?? (typeof window === 'undefined' ? undefined : window);
    this.win?.addEventListener('message', this.onMessageEvent);
    iframe.addEventListener('load', this.onLoadEvent);
  }

  /** Loads `url` into the frame when it lies on the page origin; returns whether it did. */
  load(url: string): boolean {
    if (this.disposed || !this.shouldNavigate(url)) return false;
    this.iframe.src = url;
    return true;
  }

  /** Asks the page to run its registered function `fn` with `args`. Dropped when the args are not JSON-safe. */
  call(fn: string, ...args: unknown[]): void {
    const target = this.iframe.contentWindow;
    if (this.disposed || target === null || this.pageOrigin === undefined) return;
    const jsonArgs = toJsonArgs(args);
    if (jsonArgs === undefined) return;
    const message: BridgeCall = { type: CALL_TYPE, fn, args: jsonArgs };
    try {
      target.postMessage(message, this.pageOrigin);
    } catch (error) {
      reportFailure('webview.call', error);
      // frame gone
    }
  }

  /** Registers a page handler ("consoleLog", "APICALL", ...); returns a function that removes it. */
  addHandler(name: string, cb: HandlerCallback): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(cb);
    return () => set.delete(cb);
  }

  /** Called each time the page has finished loading; returns a function that removes it. */
  onLoad(cb: () => void): () => void {
    this.loadListeners.add(cb);
    return () => this.loadListeners.delete(cb);
  }

  /**
   * Whether a navigation to `url` may proceed: only when its origin (scheme, host and
   * port) equals `allowedOrigin` exactly, by default the page's own origin.
   */
  shouldNavigate(url: string, allowedOrigin: string | undefined = this.pageOrigin): boolean {
    return onOrigin(url, allowedOrigin);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.win?.removeEventListener('message', this.onMessageEvent);
    this.iframe.removeEventListener('load', this.onLoadEvent);
    this.handlers.clear();
    this.loadListeners.clear();
  }
}
