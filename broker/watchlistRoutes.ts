// The watch-list scripts: the account's five lists, one symbol added or removed, and a list
// saved whole; a change is told to the account's other feed sessions.
import { json } from './http.ts';
import { instrumentByTicker } from './instruments.ts';
import type { Account } from './model.ts';
import { auth, field, isReply, withSession } from './routeAuth.ts';
import type { Handler, RouteTable } from './routeContext.ts';
import { fail, ok } from './store.ts';

/**
 * Both write paths keep to this size, but differently: adding to a full list is refused, while a
 * list saved whole is cut to its first 50 symbols.
 */
const WATCHLIST_MAX = 50;

/**
 * Stores the array back on the account before returning it, so edits a handler makes to the result
 * change the account itself. Null becomes five empty lists and a shorter array is padded to five,
 * so index n - 1 exists for n from 1 to 5.
 */
function normaliseLists(a: Account): string[][] {
  const lists = a.watchlists ?? [[], [], [], [], []];
  while (lists.length < 5) lists.push([]);
  a.watchlists = lists;
  return lists;
}

const getfav = withSession('read', (_req, _ctx, _s, a) => {
  // Null, an account without lists so far, is answered as empty, and reading does not create the
  // lists.
  if (a.watchlists === null) return json({ status: 'empty', message: 'No watchlist found' });
  const data: Record<string, string[]> = {};
  a.watchlists.forEach((l, k) => (data[String(k + 1)] = l.slice()));
  // The lists go out as JSON text inside the answer, keyed "1" to "5" like the numbers the other
  // handlers take.
  return ok('', { data: JSON.stringify(data) });
});

const favourite: Handler = (req, ctx) => {
  const s = auth(req, ctx, 'trade');
  if (isReply(s)) return s;
  const a = ctx.store.accountOf(s);
  let d: unknown;
  try {
    d = JSON.parse(req.query.data ?? '');
  } catch {
    return json(fail('Invalid request'));
  }
  // JSON null becomes an empty object here, so it fails the symbol check below instead of
  // throwing.
  const o = (d ?? {}) as Record<string, unknown>;
  const symbol = typeof o.symbol === 'string' ? o.symbol : '';
  const n = Number(o.watch);
  const type = typeof o.type === 'string' ? o.type : '';
  if (!instrumentByTicker(symbol)) return json(fail('Invalid symbol'));
  if (!Number.isInteger(n) || n < 1 || n > 5) return json(fail('Invalid watchlist'));
  if (type !== 'add' && type !== 'remove') return json(fail('Invalid request'));
  const list = normaliseLists(a)[n - 1] as string[];
  // A stored entry matches whole or by its second comma-separated part: "X,EURUSD" is found by the
  // symbol EURUSD.
  const at = list.findIndex((x) => x === symbol || x.split(',')[1] === symbol);
  if (type === 'add') {
    if (at >= 0) return json(fail(`${symbol} is already in your watchlist (${n})`));
    if (list.length >= WATCHLIST_MAX) return json(fail('Watchlist is full'));
    list.push(symbol);
  } else {
    if (at < 0) return json(fail(`${symbol} is not in your watchlist (${n})`));
    list.splice(at, 1);
  }
  ctx.store.onEvent(
    a.id,
    { type: 'notification', data: 'updateWatchlist', alert: 'success', mode: 'watchlist', ordID: '' },
    s.id,
  );
  return json(ok(type === 'add' ? 'Added to watchlist' : 'Removed from watchlist'));
};

const updateFavorite: Handler = (req, ctx) => {
  const s = auth(req, ctx, 'trade');
  if (isReply(s)) return s;
  const a = ctx.store.accountOf(s);
  const n = Number(field(req, 'section'));
  if (!Number.isInteger(n) || n < 1 || n > 5) return json(fail('Invalid watchlist'));
  const items = field(req, 'list')
    .split(',')
    .filter((x) => x !== '');
  if (items.some((x) => !instrumentByTicker(x))) return json(fail('Invalid symbol'));
  // Runs after the symbol check, so one unknown symbol leaves the old list untouched. The set
  // drops duplicates and keeps each symbol's first place.
  normaliseLists(a)[n - 1] = [...new Set(items)].slice(0, WATCHLIST_MAX);
  ctx.store.onEvent(
    a.id,
    { type: 'notification', data: 'updateWatchlist', alert: 'success', mode: 'watchlist', ordID: '' },
    s.id,
  );
  return json(ok('Watchlist updated'));
};

export const WATCHLIST_ROUTES: RouteTable = {
  '/user/getfav.php': { methods: ['POST', 'GET'], handler: getfav },
  '/user/favourite.php': { methods: ['GET'], handler: favourite },
  '/dashboard/api/updateFavorite.php': { methods: ['POST'], handler: updateFavorite },
};
