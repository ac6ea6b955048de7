// What every REST route handler is given, and the shape of a table of routes: the one module the
// route tables and the table that gathers them all share.
import type { Reply, Req } from './http.ts';
import type { Store } from './store.ts';

export interface RouteContext {
  store: Store;
  baseUrl: () => string;
}

export type Handler = (req: Req, ctx: RouteContext) => Reply | Promise<Reply>;

/** Handlers by path, with the methods each path takes. */
export type RouteTable = Record<string, { methods: string[]; handler: Handler }>;
