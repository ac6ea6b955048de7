// Our own small page stack: named routes, pages built in code, push, pop with a
// result, replace the whole stack, modal dialogs that resolve when popped.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { RouteName } from './routeNames';

export type PageBuilder = () => ReactNode;

export interface RouteEntry {
  readonly key: number;
  readonly name: string | undefined;
  readonly build: PageBuilder;
  readonly modal: boolean;
  /** A dialog that a tap outside it closes. */
  readonly dismissible: boolean;
  resolve: (result: unknown) => void;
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
    dismissible = true,
  ): [RouteEntry, Promise<unknown>] {
    let resolve: (v: unknown) => void = () => undefined;
    const done = new Promise<unknown>((r) => (resolve = r));
    return [{ key: this.nextKey++, name, build, modal, dismissible, resolve }, done];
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
   * it closes it unless `dismissible` is false.
   */
  showDialog(build: PageBuilder, options: { dismissible?: boolean } = {}): Promise<unknown> {
    const [entry, done] = this.make(build, undefined, true, options.dismissible ?? true);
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

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  // The top page that is not a dialog is shown; lower pages stay mounted but hidden.
  let shown = stack.length - 1;
  while (shown > 0 && stack[shown]?.modal) shown -= 1;
  return (
    <>
      {stack.map((entry, index) => (
        <RouteEntryContext.Provider key={entry.key} value={entry}>
          {entry.modal ? (
            <div className="harbex-dialog-layer" role="dialog" aria-modal="true">
              <div
                className="harbex-dialog-backdrop"
                onClick={() => entry.dismissible && navigator.popEntry(entry)}
              />
              {entry.build()}
            </div>
          ) : (
            <div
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
