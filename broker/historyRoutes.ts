// The history scripts: closed trades by page with the window's totals, and the same trades as
// a CSV file.
import { csvCell } from './csv.ts';
import { money } from './figures.ts';
import { type Req, text } from './http.ts';
import type { Account } from './model.ts';
import { token, withSession } from './routeAuth.ts';
import type { Handler, RouteContext, RouteTable } from './routeContext.ts';
import { fail, ok, SESSION_REFUSAL, timeText } from './store.ts';

const HISTORY_PAGE_SIZE = 20;

/**
 * Shared by the page and the export, so that both cut the same window. Trades are placed by
 * closing time and ledger entries by their own time; an error message from historyWindow is passed
 * on as a string.
 */
function filteredHistory(req: Req, ctx: RouteContext, a: Account) {
  const w = ctx.store.historyWindow(req.query.filter ?? 'all', req.query.from ?? '', req.query.to ?? '');
  if (typeof w === 'string') return w;
  const trades = a.history.filter((t) => t.closedAt >= w.start && t.closedAt <= w.end);
  const ledger = a.ledger.filter((l) => l.time >= w.start && l.time <= w.end);
  return { trades, ledger };
}

/**
 * The rows are one page, but the sums in info cover the whole window, so they stay the same from
 * page to page.
 */
const history = withSession('read', (req, ctx, _s, a) => {
  const h = filteredHistory(req, ctx, a);
  if (typeof h === 'string') return fail(h, { data: [] });
  // Text that is not a number, zero and negative pages all become 1, and 2.7 becomes 2.
  const page = Math.max(1, Math.floor(Number(req.query.page ?? '1')) || 1);
  // Counts pages, not trades: 45 trades give 3, none gives 0. A page past the end has empty data.
  const total = Math.ceil(h.trades.length / HISTORY_PAGE_SIZE);
  const rows = h.trades.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
  const trades = h.trades;
  const sum = (f: (t: (typeof trades)[number]) => number) => trades.reduce((x, t) => x + f(t), 0);
  const pnl = Math.round(sum((t) => t.pnl) * 100) / 100;
  return ok('', {
    data: rows.map((t) => ctx.store.historyRow(t)),
    info: {
      page: String(page),
      total: String(total),
      pnl,
      total_deposit: money(h.ledger.filter((l) => l.kind === 'deposit').reduce((x, l) => x + l.amount, 0)),
      total_withdraw: money(h.ledger.filter((l) => l.kind === 'withdraw').reduce((x, l) => x + l.amount, 0)),
      swap: money(sum((t) => t.swap)),
      brokerage: money(sum((t) => t.brokerage)),
      sharedProfit: '0.00',
      mamUser: '0',
      mamShareValue: '0',
    },
  });
});

/**
 * Checks the session itself, and answers refusals as plain text with 401 or 400.
 */
const exportHistory: Handler = (req, ctx) => {
  const s = ctx.store.session(token(req));
  if (!s) return text(SESSION_REFUSAL, 401);
  const a = ctx.store.accountOf(s);
  const h = filteredHistory(req, ctx, a);
  if (typeof h === 'string') return text(h, 400);
  // Sets both the header line and the cell order. Each name must be a key of historyRow, as an
  // unknown one yields empty cells.
  const cols = [
    'id',
    'symbol',
    'bs',
    'lot',
    'price',
    'exit',
    'sl',
    'target',
    'opening_time',
    'closing_time',
    't_swap',
    'brokerage',
    'pnl',
  ];
  const lines = [cols.join(',')];
  // Every trade in the window is written, without paging.
  for (const t of h.trades) {
    const row = ctx.store.historyRow(t);
    lines.push(cols.map((c) => csvCell(row[c] ?? '')).join(','));
  }
  // The leading byte order mark lets spreadsheet programs recognise UTF-8. The day in the file
  // name comes from the store's clock, in UTC.
  return {
    status: 200,
    body: '\ufeff' + lines.join('\r\n') + '\r\n',
    type: 'text/csv; charset=utf-8',
    headers: {
      'Content-Disposition': `attachment; filename="harbex-history-${a.id}-${timeText(ctx.store.now()).slice(0, 10)}.csv"`,
    },
  };
};

export const HISTORY_ROUTES: RouteTable = {
  '/book/history.php': { methods: ['GET'], handler: history },
  '/book/excelexport.php': { methods: ['GET'], handler: exportHistory },
};
