// How many orders the simulated broker acknowledges per second: starts the broker's process entry
// on a data file of its own (free ports, loopback), signs in CLIENTS clients to the live account and
// has each place market orders one after the other for RUN_MS, closing its positions in one bulk
// close every CLOSE_EVERY orders (so that the margin never runs out). Prints the acknowledged orders
// per second, and all the changing requests (orders and closes). Run:
// `npx tsx scripts/broker-throughput.ts`
// Settings: THROUGHPUT_CLIENTS (6), THROUGHPUT_MS (5000), THROUGHPUT_WARMUP_MS (1000),
// THROUGHPUT_CLOSE_EVERY (50; 1 closes each order on its own), THROUGHPUT_NODE_ARGS (for the
// broker's node, e.g. --cpu-prof).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CLIENTS = Number(process.env['THROUGHPUT_CLIENTS'] ?? 6);
const RUN_MS = Number(process.env['THROUGHPUT_MS'] ?? 5000);
const WARMUP_MS = Number(process.env['THROUGHPUT_WARMUP_MS'] ?? 1000);
const CLOSE_EVERY = Math.max(1, Number(process.env['THROUGHPUT_CLOSE_EVERY'] ?? 50));
const entry = fileURLToPath(new URL('../broker/main.ts', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'harbex-throughput-'));

const nodeArgs = (process.env['THROUGHPUT_NODE_ARGS'] ?? '').split(' ').filter(Boolean);
const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', entry], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    BROKER_DATA: join(dir, 'broker.sqlite'),
    BROKER_FRESH: '1',
    BROKER_PORT: '0',
    BROKER_HIGHLOW_PORT: '0',
    BROKER_LOG: '0',
    BROKER_CONTROL: '0',
  },
});

function stop(): void {
  if (child.exitCode === null) child.kill('SIGTERM');
}

const base = await new Promise<string>((resolve, reject) => {
  let out = '';
  const timer = setTimeout(() => reject(new Error('the broker did not start within 30 s')), 30_000);
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString('utf8');
    const m = /REST\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
    if (m?.[1]) {
      clearTimeout(timer);
      resolve(m[1]);
    }
  });
  child.once('exit', (code) => reject(new Error(`the broker stopped (${code})`)));
});

async function call(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const r = await fetch(`${base}${path}?${new URLSearchParams(query).toString()}`);
  return (await r.json()) as Record<string, unknown>;
}

async function signIn(): Promise<string> {
  const form = new FormData();
  form.append('email', 'live@harbex.test');
  form.append('password', process.env['BROKER_LIVE_PASSWORD'] ?? 'live-pass-1');
  const r = await fetch(`${base}/login/check.php`, { method: 'POST', body: form });
  const a = (await r.json()) as { token: string };
  return a.token;
}

interface Counts {
  orders: number;
  closes: number;
  refused: number;
}

async function client(token: string, until: number, counts: Counts): Promise<void> {
  let open: string[] = [];
  while (Date.now() < until) {
    const placed = await call('/trade/placeorder.php', {
      type: 'market',
      bs: 'buy',
      lot: '0.01',
      sl: '',
      target: '',
      symbol: 'C:EURUSD',
      token,
    });
    if (placed['status'] !== 'success') {
      counts.refused++;
      continue;
    }
    counts.orders++;
    open.push(String(placed['order_id']));
    if (open.length < CLOSE_EVERY) continue;
    const closed =
      open.length === 1
        ? await call('/book/squareoff.php', { token, id: open[0] ?? '' })
        : await call('/book/bulkPositionclose.php', { token, bulkCloseId: open.join(',') });
    if (closed['status'] === 'success') counts.closes++;
    else counts.refused++;
    open = [];
  }
}

try {
  const tokens: string[] = [];
  for (let k = 0; k < CLIENTS; k++) tokens.push(await signIn());
  const warm: Counts = { orders: 0, closes: 0, refused: 0 };
  await Promise.all(tokens.map((t) => client(t, Date.now() + WARMUP_MS, warm)));
  const counts: Counts = { orders: 0, closes: 0, refused: 0 };
  const started = Date.now();
  await Promise.all(tokens.map((t) => client(t, started + RUN_MS, counts)));
  const seconds = (Date.now() - started) / 1000;
  console.log(
    `${CLIENTS} clients, ${seconds.toFixed(1)} s: ` +
      `${Math.round(counts.orders / seconds)} acknowledged orders/s, ` +
      `${Math.round(counts.closes / seconds)} closes/s, ` +
      `${Math.round((counts.orders + counts.closes) / seconds)} changing requests/s` +
      (counts.refused ? `, ${counts.refused} refused` : ''),
  );
} finally {
  stop();
  await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(undefined)));
  rmSync(dir, { recursive: true, force: true });
}
