// The floors: hand-written vanilla-DOM pages (no React, no Ionic) of the same shape as the app's
// screens, written into the build folder so that the asset server serves them from the app's own
// origin under the app's policy (the chart page takes calls from that origin only).
//
// Each floor is fed by the same broker's feed as the app: it signs in with a session of its own,
// opens the feed socket, authenticates like the app, and gets the very tick frames the bench pushes
// to the account. The live feed (not a replay) keeps the socket, the frame text and the parsing
// the same as the app's; only one of the two pages is open at a time, so each gets every frame.
//
// The quote and position rows use the app's class names and the app's own style sheets of those
// screens (copied from the sources at each run), and the app's fonts; each floor patches only the
// texts that changed, in the socket's message handler, and lays out all its rows. The chart floor
// frames the app's chart page and sends it what the app sent it (the order lines as well), then
// relays the chart symbol's ticks.
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FLOOR_DIR = 'bench-floor';

/** A quoted symbol of the floor: its name, price grid and day figures. */
export interface FloorSymbol {
  name: string;
  /** Price units per 1 (100000 for five digits). */
  spread: number;
  digits: number;
  open: number;
  low: number;
  high: number;
}

/** An open position of the positions floor. */
export interface FloorPosition {
  id: string;
  symbol: string;
  buy: boolean;
  lot: number;
  avg: number;
  digits: number;
}

export type FloorConfig =
  | { kind: 'quotes'; feedUrl: string; token: string; symbols: FloorSymbol[] }
  | { kind: 'positions'; feedUrl: string; token: string; positions: FloorPosition[] }
  | {
      kind: 'chart';
      feedUrl: string;
      token: string;
      chartUrl: string;
      chartOrigin: string;
      symbol: string;
      width: number;
      height: number;
      /** The app's calls to the chart page other than ticks and its start (the order lines), replayed in order. */
      calls: Array<{ fn: string; args: unknown[] }>;
    };

/** The floors' script, sent as text: it must not use anything from outside its own body. */
function floorScript(): void {
  const kind = document.body.dataset['kind'] ?? '';
  const list = document.getElementById('list') as HTMLElement;
  const el = (tag: string, className: string, text = ''): HTMLElement => {
    const e = document.createElement(tag);
    if (className) e.className = className;
    if (text) e.textContent = text;
    return e;
  };
  const setText = (e: HTMLElement, text: string) => {
    if (e.firstChild?.nodeValue !== text) {
      if (e.firstChild) e.firstChild.nodeValue = text;
      else e.textContent = text;
    }
  };
  type Entry = { a: number; o: number };
  type Config = FloorConfig;

  const quotes = (config: Extract<Config, { kind: 'quotes' }>) => {
    const box =
      '<svg class="harbex-quote-box" viewBox="0 0 512 512" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="32" d="M448 341V171a32 32 0 0 0-16-28L272 51a32 32 0 0 0-32 0L80 143a32 32 0 0 0-16 28v170a32 32 0 0 0 16 28l160 92a32 32 0 0 0 32 0l160-92a32 32 0 0 0 16-28zM69 153l187 109 187-109M256 458V262"/></svg>';
    const rows = new Map<
      string,
      { s: FloorSymbol; cells: HTMLElement[]; up: boolean; low: number; high: number }
    >();
    const listEl = el('div', 'harbex-quote-list');
    for (const s of config.symbols) {
      const row = el('div', 'harbex-quote-row harbex-quote-grid');
      row.dataset['testid'] = 'quote-row';
      row.dataset['symbol'] = s.name;
      const sub = el('div', 'harbex-quote-sub');
      const change = el('span', 'harbex-quote-change harbex-up', '0.00% ');
      const spread = el('span', 'harbex-quote-spread', ' 0');
      sub.append(change);
      sub.insertAdjacentHTML('beforeend', box);
      sub.append(spread);
      const bid = el('div', 'harbex-quote-bid', '---');
      const ask = el('div', 'harbex-quote-ask', '---');
      const low = el('div', 'harbex-quote-range harbex-quote-low', `L:${s.low.toFixed(s.digits)}`);
      const high = el('div', 'harbex-quote-range harbex-quote-high', `H:${s.high.toFixed(s.digits)}`);
      row.append(el('div', 'harbex-quote-symbol', s.name), sub, bid, ask, low, high);
      listEl.append(row);
      rows.set(s.name, {
        s,
        cells: [change, spread, bid, ask, low, high],
        up: true,
        low: s.low,
        high: s.high,
      });
    }
    list.append(listEl);
    return (data: Record<string, Entry>) => {
      for (const name in data) {
        const row = rows.get(name);
        const q = data[name];
        if (!row || !q) continue;
        const { s, cells } = row;
        const [change, spread, bid, ask, low, high] = cells as [
          HTMLElement,
          HTMLElement,
          HTMLElement,
          HTMLElement,
          HTMLElement,
          HTMLElement,
        ];
        const percent = ((q.a - s.open) / s.open) * 100;
        const up = percent > 0;
        setText(change, `${percent.toFixed(2)}% `);
        if (up !== row.up) {
          row.up = up;
          change.className = up ? 'harbex-quote-change harbex-up' : 'harbex-quote-change harbex-down';
        }
        setText(spread, ` ${Math.round((q.o - q.a) * s.spread)}`);
        setText(bid, q.a.toFixed(s.digits));
        setText(ask, q.o.toFixed(s.digits));
        row.low = Math.min(row.low, q.a);
        row.high = Math.max(row.high, q.a);
        setText(low, `L:${row.low.toFixed(s.digits)}`);
        setText(high, `H:${row.high.toFixed(s.digits)}`);
      }
    };
  };

  const positions = (config: Extract<Config, { kind: 'positions' }>) => {
    const figures = el('div', 'harbex-figures');
    const figure = (label: string) => {
      const line = el('div', 'harbex-top-figure');
      const value = el('span', 'harbex-top-figure-value', '0.00');
      line.append(el('span', 'harbex-top-figure-label', label), value);
      figures.append(line);
      return value;
    };
    const balance = figure('Balance');
    const equity = figure('Equity');
    const free = figure('Free margin');
    const total = el('span', '', '0.00');
    const totalLine = el('div', 'harbex-total');
    totalLine.append(el('span', 'harbex-total-label', 'Total P/L : '), total);
    figures.append(totalLine);
    list.before(figures);
    balance.textContent = '10000.00';
    const header = el('div', 'harbex-section-header', `Postition (${config.positions.length})`);
    header.style.height = '40px';
    const scroll = el('div', 'harbex-positions-list');
    scroll.append(header);
    const rows: Array<{
      p: FloorPosition;
      price: HTMLElement;
      profit: HTMLElement;
      value: number;
      up: boolean;
    }> = [];
    for (const p of config.positions) {
      const order = el('div', 'harbex-order');
      order.dataset['testid'] = 'position-row';
      order.dataset['symbol'] = p.symbol;
      order.dataset['side'] = p.buy ? 'BUY' : 'SELL';
      const row = el('div', 'harbex-order-row');
      row.style.height = '62px';
      const main = el('div', 'harbex-order-main');
      const line1 = el('div', 'harbex-order-line1');
      const side = el('span', '', `${p.buy ? 'buy' : 'sell'}  `);
      side.style.color = p.buy ? '#1976d2' : '#e53935';
      line1.append(el('span', '', `${p.symbol}  `), side, el('span', '', `${p.lot.toFixed(2)} `));
      const avg = p.avg.toFixed(p.digits);
      const price = el('div', 'harbex-order-line2', `${avg} → ${avg}`);
      price.dataset['testid'] = 'position-price';
      const profit = el('div', 'harbex-order-right', '0.00');
      profit.style.color = '#1976d2';
      main.append(line1, price);
      row.append(main, profit);
      order.append(row);
      scroll.append(order);
      rows.push({ p, price, profit, value: 0, up: true });
    }
    list.append(scroll);
    return (data: Record<string, Entry>) => {
      let sum = 0;
      for (const row of rows) {
        const q = data[row.p.symbol];
        if (q) {
          const { p } = row;
          const shown = p.buy ? q.a : q.o;
          setText(row.price, `${p.avg.toFixed(p.digits)} → ${shown.toFixed(p.digits)}`);
          row.value = (p.buy ? q.a - p.avg : p.avg - q.o) * p.lot * 100000;
          setText(row.profit, row.value.toFixed(2));
          const up = row.value > 0;
          if (up !== row.up) {
            row.up = up;
            row.profit.style.color = up ? '#1976d2' : '#f44336';
          }
        }
        sum += row.value;
      }
      setText(total, sum.toFixed(2));
      setText(equity, (10000 + sum).toFixed(2));
      setText(free, (10000 + sum - 500).toFixed(2));
    };
  };

  const chart = (config: Extract<Config, { kind: 'chart' }>) => {
    const frame = document.createElement('iframe');
    frame.style.cssText = `border:0;display:block;width:${config.width}px;height:${config.height}px`;
    frame.addEventListener('load', () => {
      const post = (fn: string, args: unknown[]) =>
        frame.contentWindow?.postMessage({ type: 'harbex-call', fn, args }, config.chartOrigin);
      post('initOnReady', [config.token, 'light']);
      for (const call of config.calls) post(call.fn, call.args);
    });
    frame.src = config.chartUrl;
    list.append(frame);
    return (data: Record<string, Entry>) =>
      frame.contentWindow?.postMessage(
        { type: 'harbex-call', fn: 'websocketMessage', args: [data[config.symbol] ?? null] },
        config.chartOrigin,
      );
  };

  void fetch(`${kind}.json`, { cache: 'no-store' })
    .then((answer) => answer.json() as Promise<Config>)
    .then((config) => {
      const onTick =
        config.kind === 'quotes'
          ? quotes(config)
          : config.kind === 'positions'
            ? positions(config)
            : chart(config);
      const socket = new WebSocket(config.feedUrl);
      socket.addEventListener('open', () =>
        socket.send(JSON.stringify({ type: 'auth', token: config.token })),
      );
      socket.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data !== 'string') return;
        let frame: { type?: unknown; data?: unknown };
        try {
          frame = JSON.parse(event.data) as typeof frame;
        } catch {
          return;
        }
        if (frame.type === 'tick' && frame.data && typeof frame.data === 'object')
          onTick(frame.data as Record<string, Entry>);
      });
      document.body.dataset['ready'] = 'true';
    });
}

/** The @font-face rules of the app's two faces, pointing at the build's font files. */
function fontFaces(appDir: string): string {
  const files = readdirSync(join(appDir, 'assets'));
  const face = (family: string, weight: number) => {
    const file = files.find((f) => f.startsWith(`open-sans-latin-${weight}-normal`) && f.endsWith('.woff2'));
    return file === undefined
      ? ''
      : `@font-face { font-family: '${family}'; src: url('../assets/${file}') format('woff2'); font-weight: 100 1000; font-display: block; }\n`;
  };
  return face('regular', 400) + face('semibold', 600);
}

/** The page around a floor: a phone screen with a header bar, the content and a tab bar. */
function floorPage(kind: FloorConfig['kind'], sheet: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor: ${kind}</title>
<link rel="stylesheet" href="floor.css">${sheet ? `<link rel="stylesheet" href="${sheet}">` : ''}
</head><body data-kind="${kind}">
<div class="floor-screen ${kind === 'quotes' ? 'harbex-quotes' : kind === 'positions' ? 'harbex-positions' : ''}">
<div class="floor-bar">${kind === 'quotes' ? 'Watchlist' : kind === 'positions' ? 'Position' : 'Chart'}</div>
<div id="list" class="floor-content"></div>
<div class="floor-bar floor-tabs">Quotes · Chart · Position · History · Settings</div>
</div>
<script src="floor.js"></script>
</body></html>
`;
}

const FLOOR_CSS = `html, body { margin: 0; height: 100%; font-family: regular, sans-serif; }
.floor-screen { position: absolute; inset: 0; display: flex; flex-direction: column;
  --harbex-quote-blue: #1976d2; --harbex-quote-red: #f44336; }
.floor-bar { height: 56px; flex-shrink: 0; display: flex; align-items: center; justify-content: center;
  font-family: semibold, sans-serif; }
.floor-content { flex: 1; min-height: 0; overflow-y: auto; display: flex; flex-direction: column; }
.harbex-quotes .floor-content { display: block; }
`;

/** Writes the floor pages, their script and style sheets into the build folder `appDir`. */
export function writeFloorPages(appDir: string): void {
  const dir = join(appDir, FLOOR_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'floor.js'), `var __name = (f) => f; (${floorScript.toString()})();\n`);
  writeFileSync(join(dir, 'floor.css'), fontFaces(appDir) + FLOOR_CSS);
  copyFileSync('src/quotes/HarbexQuotesPage.css', join(dir, 'quotes.css'));
  copyFileSync('src/position/positions.css', join(dir, 'positions.css'));
  writeFileSync(join(dir, 'quotes.html'), floorPage('quotes', 'quotes.css'));
  writeFileSync(join(dir, 'positions.html'), floorPage('positions', 'positions.css'));
  writeFileSync(join(dir, 'chart.html'), floorPage('chart', ''));
}

/** Writes a case's floor settings (fetched by the floor's script). */
export function writeFloorConfig(appDir: string, config: FloorConfig): void {
  writeFileSync(join(appDir, FLOOR_DIR, `${config.kind}.json`), JSON.stringify(config));
}
