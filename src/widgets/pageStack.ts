// The page stack: named routes, pages built in code, push, pop with a result, replace the whole
// stack, modal dialogs that resolve when popped, and the browser's back button that pops.
import type { ReactNode } from 'react';
import type { RouteName } from './routeNames';
import { focusedControl } from './focusControls';

export type PageBuilder = () => ReactNode;

export interface RouteEntry {
  readonly key: number;
  readonly name: string | undefined;
  readonly build: PageBuilder;
  readonly modal: boolean;
  /** A tap outside the dialog closes it. */
  readonly dismissible: boolean;
  /** A dialog's name, for a dialog whose content has no title that names it. */
  readonly label: string | undefined;
  /** The control that had the focus when the entry was opened. */
  readonly opener: HTMLElement | undefined;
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
    dismissible = false,
    label?: string,
    opener: HTMLElement | undefined = focusedControl(),
  ): [RouteEntry, Promise<unknown>] {
    let resolve: (v: unknown) => void = () => undefined;
    const done = new Promise<unknown>((r) => (resolve = r));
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
   * it closes it unless `dismissible` is false, and so does Escape unless the dialog gives Escape an
   * action of its own (`useDialogEscape`). The dialog is named by its `DialogTitle`, else by
   * `label`, else by the first heading in it.
   */
  showDialog(
    build: PageBuilder,
    {
      dismissible = true,
      label,
      opener,
    }: {
      dismissible?: boolean;
      label?: string;
      /** The control the focus goes back to when the dialog closes: the focused one unless told. */
      opener?: HTMLElement;
    } = {},
  ): Promise<unknown> {
    const [entry, done] = this.make(build, undefined, true, dismissible, label, opener);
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
