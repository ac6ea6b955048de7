// The market-data scripts: the instrument lists, the account group's spread and leverage, the
// instruments' spread factors and lots, and the chart's candles.
import { json } from './http.ts';
import { groupOf, instrumentByName, INSTRUMENTS, priceFactor } from './instruments.ts';
import { withSession } from './routeAuth.ts';
import type { Handler, RouteTable } from './routeContext.ts';
import { fail, type Json, ok } from './store.ts';

/**
 * Needs no session. Both lists keep the order of INSTRUMENTS, and the entry carries the prefixed
 * ticker next to the bare name.
 */
const watch: Handler = () => {
  const entry = (i: (typeof INSTRUMENTS)[number]) => ({ ticker: i.ticker, market: i.market, name: i.name });
  return json({
    status: 'success',
    fx: INSTRUMENTS.filter((i) => i.list === 'fx').map(entry),
    crypto: INSTRUMENTS.filter((i) => i.list === 'crypto').map(entry),
  });
};

/**
 * The spread and leverage tables travel as JSON text inside the answer, so the client parses
 * twice.
 */
const userGroup = withSession('read', (_req, _ctx, _s, a) => {
  const g = groupOf(a.group);
  return ok('', { group: g.name, data: JSON.stringify({ spread: g.spread, leverage: g.leverage }) });
});

/**
 * Keyed by bare name, without the ticker's prefix; needs no session.
 */
const symbolSpread: Handler = () => {
  const out: Record<string, { spread: number; lot: number }> = {};
  for (const i of INSTRUMENTS) out[i.name] = { spread: priceFactor(i), lot: i.lot };
  return json(out);
};

const candles = withSession('read', (req, ctx) => {
  const sym = req.query.symbol ?? '';
  // Accepts both forms: "C:EURUSD" becomes "EURUSD", and a name without a colon stays as it is.
  const name = sym.includes(':') ? sym.slice(sym.indexOf(':') + 1) : sym;
  const i = instrumentByName(name);
  if (!i) return fail('Invalid symbol');
  // "12.9" becomes 12, while "abc", "0" and negative counts fall back to 300. The market itself
  // caps the count at 2000.
  const count = Math.floor(Number(req.query.count ?? '300'));
  const data = ctx.store.market.candles(
    name,
    req.query.resolution ?? '1',
    Number.isFinite(count) && count > 0 ? count : 300,
    ctx.store.now(),
  );
  // The symbol was checked above, so a missing series is put down to the resolution.
  if (!data) return fail('Invalid resolution');
  return ok('', { digits: i.digits, data: data as unknown as Json[] });
});

export const MARKET_ROUTES: RouteTable = {
  '/user/watch.php': { methods: ['POST', 'GET'], handler: watch },
  '/user/userGroup.php': { methods: ['GET'], handler: userGroup },
  '/user/symbolSpreadApp.php': { methods: ['GET'], handler: symbolSpread },
  '/chart/candles.php': { methods: ['GET'], handler: candles },
};
