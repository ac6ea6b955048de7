// Our own small page stack: named routes, pages built in code, push, pop with a
// result, replace the whole stack, modal dialogs that resolve when popped. The focus follows it: a
// screen opened takes it on its title, and a screen closed gives it back to the control that opened it.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { RouteName } from './routeNames';

export type PageBuilder = () => ReactNode;

export interface RouteEntry {
  readonly key: number;
  readonly name: string | undefined;
  readonly build: PageBuilder;
  readonly modal: boolean;
  /** A tap outside the dialog closes it. */
  readonly dismissible: boolean;
  /** A dialog's accessible name: its title. */
  readonly label?: string;
  /** The control that had the focus when the entry was opened. */
  readonly opener: HTMLElement | undefined;
  resolve: (result: unknown) => void;
}

/** The focused element, looked for inside shadow roots too (an Ionic button's focus is its inner button). */
function focusedControl(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
}

type Listener = () => void;

export class Navigator {
  private entries: RouteEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private guardPushed = false;

  constructor(private readonly routes: Readonly<Partial<Record<RouteName, PageBuilder>>>) {}

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Whether an entry is still on the stack (its screen is still shown or kept below). */
  contains(entry: RouteEntry): boolean {
    return this.entries.includes(entry);
  }

  hasRoute(name: RouteName): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.entries = [...this.entries];
    this.syncHistory();
    for (const l of [...this.listeners]) l();
  }

  private make(
    build: PageBuilder,
    name: string | undefined,
    modal: boolean,
    dismissible = false,
    label?: string,
  ): [RouteEntry, Promise<unknown>] {
    let resolve: (v: unknown) => void = () => undefined;
    const done = new Promise<unknown>((r) => (resolve = r));
    const opener = focusedControl();
    return [{ key: this.nextKey++, name, build, modal, dismissible, label, opener, resolve }, done];
  }

  private builderFor(name: RouteName): PageBuilder {
    const build = this.routes[name];
    if (!build) throw new Error(`Unknown route ${name}`);
    return build;
  }

  push(build: PageBuilder, name?: string): Promise<unknown> {
    const [entry, done] = this.make(build, name, false);
    this.entries.push(entry);
    this.changed();
    return done;
  }

  pushNamed(name: RouteName): Promise<unknown> {
    return this.push(this.builderFor(name), name);
  }

  /**
   * A modal dialog over the current page; resolves with the result it is popped with. A tap outside
   * it closes it unless `dismissible` is false; `label` is its accessible name.
   */
  showDialog(
    build: PageBuilder,
    { dismissible = true, label }: { dismissible?: boolean; label?: string } = {},
  ): Promise<unknown> {
    const [entry, done] = this.make(build, undefined, true, dismissible, label);
    this.entries.push(entry);
    this.changed();
    return done;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop(result?: unknown): void {
    const entry = this.entries.pop();
    if (!entry) return;
    this.changed();
    entry.resolve(result);
  }

  /** Pops a given entry (and whatever lies above it). */
  popEntry(entry: RouteEntry, result?: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    const removed = this.entries.splice(index);
    this.changed();
    for (const e of removed.reverse()) e.resolve(e === entry ? result : undefined);
  }

  /** Replaces the whole stack with one page. */
  replaceAll(build: PageBuilder, name?: string): Promise<unknown> {
    const removed = this.entries;
    const [entry, done] = this.make(build, name, false);
    this.entries = [entry];
    this.changed();
    for (const e of removed.reverse()) e.resolve(undefined);
    return done;
  }

  replaceAllNamed(name: RouteName): Promise<unknown> {
    return this.replaceAll(this.builderFor(name), name);
  }

  /** The browser's back button pops: one guard history entry stands for "there is a page to pop". */
  attachToBrowserHistory(win: Window = window): () => void {
    const onPop = () => {
      this.guardPushed = false;
      if (this.canPop()) this.pop();
      else this.syncHistory();
    };
    win.addEventListener('popstate', onPop);
    this.syncHistory();
    return () => win.removeEventListener('popstate', onPop);
  }

  private syncHistory(): void {
    if (typeof window === 'undefined' || !window.history) return;
    if (this.canPop() && !this.guardPushed) {
      window.history.pushState({ harbex: 'page' }, '');
      this.guardPushed = true;
    }
  }
}

/** The route entry a screen was built in, so that it can tell whether it is still shown. */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}

/** Whether `element` lies in `layer`, also from inside a shadow root. */
function holds(layer: HTMLElement, element: HTMLElement): boolean {
  let node: Node = element;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode()) node = root.host;
  return layer.contains(node);
}

/** A screen's title: its first shown `h1`, or the screen itself when it has none. */
function titleOf(layer: HTMLElement): HTMLElement {
  for (const heading of layer.querySelectorAll<HTMLElement>('h1')) {
    if (heading.closest('[hidden]') !== null) continue;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return layer;
}

/**
 * Focuses the control `pick` answers in `layer`. An element inside Ionic components that have not
 * drawn yet cannot take the focus (they stay hidden until then), and a screen whose code is still
 * being fetched has no title yet (the layer itself stands in): it is tried again on the next frames,
 * for about a second, while the focus is on no control or on the layer (so that nothing the user
 * focused meanwhile is taken away). Answers the cleanup that stops trying.
 */
function focusOnceShown(layer: HTMLElement, pick: () => HTMLElement): () => void {
  let frames = 0;
  let frame: number | undefined;
  const attempt = () => {
    const target = pick();
    target.focus({ preventScroll: true });
    const active = document.activeElement;
    // A dialog takes the focus on itself; a screen's layer only stands in until its title draws.
    const done = active === target && (target !== layer || layer.role === 'dialog');
    const free = active === null || active === document.body || active === layer;
    if (!done && free && layer.isConnected && frames++ < 60) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/**
 * Moves the focus when the top of the stack changes: an entry newly opened takes it (a screen on its
 * title, a dialog on itself); on the way back to an entry below, the control that opened the entry
 * above it takes it again, or the entry's title when that control is gone.
 */
function useFocusFollowsStack(stack: readonly RouteEntry[], layers: ReadonlyMap<number, HTMLElement>): void {
  const before = useRef<readonly RouteEntry[]>([]);
  useLayoutEffect(() => {
    const previous = before.current;
    // A copy: the navigator changes its list in place before it hands out a new one.
    before.current = [...stack];
    const top = stack[stack.length - 1];
    if (top === undefined || top === previous[previous.length - 1]) return;
    const layer = layers.get(top.key);
    if (layer === undefined) return;
    const at = previous.indexOf(top);
    const opener = at < 0 ? undefined : previous[at + 1]?.opener;
    return focusOnceShown(layer, () =>
      opener?.isConnected && holds(layer, opener) ? opener : titleOf(layer),
    );
  }, [stack, layers]);
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const layers = useRef(new Map<number, HTMLElement>()).current;
  useFocusFollowsStack(stack, layers);
  const layerRef = (key: number) => (element: HTMLElement | null) => {
    if (element === null) layers.delete(key);
    else layers.set(key, element);
  };
  // The top page that is not a dialog is shown; lower pages stay mounted but hidden, also from
  // assistive technology. Each page is the one main landmark while it is shown.
  let shown = stack.length - 1;
  while (shown > 0 && stack[shown]?.modal) shown -= 1;
  return (
    <>
      {stack.map((entry, index) => (
        <RouteEntryContext.Provider key={entry.key} value={entry}>
          {entry.modal ? (
            <div
              ref={layerRef(entry.key)}
              className="harbex-dialog-layer"
              role="dialog"
              aria-modal="true"
              aria-label={entry.label}
              tabIndex={-1}
            >
              <div
                className="harbex-dialog-backdrop"
                onClick={() => {
                  if (entry.dismissible) navigator.popEntry(entry);
                }}
              />
              {entry.build()}
            </div>
          ) : (
            <div
              ref={layerRef(entry.key)}
              tabIndex={-1}
              role="main"
              className="harbex-page ion-page"
              data-route={entry.name ?? ''}
              hidden={index !== shown}
              aria-hidden={index !== shown}
            >
              {entry.build()}
            </div>
          )}
        </RouteEntryContext.Provider>
      ))}
    </>
  );
}
