// A small client of the test broker's control interface ("/__control/"), shared by the browser tests.
import { E2E_PORTS, E2E_RESTART_PORT } from '../../../scripts/ports';
import { controlSecret } from './control-secret';

/** The test broker; E2E_BROKER_URL points a run at another one. */
export const BROKER_URL = process.env['E2E_BROKER_URL'] ?? `http://127.0.0.1:${E2E_PORTS.broker}`;

export interface MailRecord {
  time: number;
  to: string;
  kind: 'verify' | 'reset';
  link: string;
}

export interface RecordedRequests {
  queries: Record<string, string>;
  forms: Record<string, Record<string, string>>;
  counts: Record<string, number>;
  mails: MailRecord[];
  feedConnections: number;
}

export interface OverrideReply {
  status?: number;
  /** A text is sent as is; anything else as JSON. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** How many requests of the path get this reply (1 unless told). */
  count?: number;
}

async function call<T = Record<string, unknown>>(
  action: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  const res = await fetch(`${BROKER_URL}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-secret': controlSecret() },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as T & { ok?: boolean; error?: string };
  if (!res.ok || answer.ok === false) throw new Error(`control ${action}: ${answer.error ?? res.status}`);
  return answer;
}

export const control = {
  /** Back to the fixture: accounts, sessions, overrides and recorded requests. */
  reset: () => call('reset'),
  /** The next request(s) of `path` get this reply instead of the broker's own. */
  override: (path: string, reply: OverrideReply) => call('override', { path, ...reply }),
  clearOverrides: () => call('clear-overrides'),
  recorded: () => call<RecordedRequests & { ok: true }>('recorded'),
  /** Marks an account's e-mail address as verified, as the mailed link would. */
  verify: (email: string) => call('verify', { email }),
  /** Ends the sessions of a token or an account. */
  expire: (target: { token?: string; account?: string }) => call('expire', target),
  changePassword: (login: string, password: string, mode: 'trader' | 'investor' = 'trader') =>
    call('change-password', { login, password, mode }),
  account: (id: string) => call<Record<string, unknown>>('account', { id }),
  /** Sets a symbol's bid (ask defaults to bid + raw spread) and pushes a tick; the walk leaves it until released. */
  price: (symbol: string, bid: number, ask?: number) => call('price', { symbol, bid, ask }),
  release: (symbol?: string) => call('release', { symbol }),
  /** Stops the price clock: no ticks, no account figures. */
  stall: () => call('stall'),
  resume: () => call('resume'),
  /** Cuts every feed connection without a close handshake. */
  dropFeeds: () => call<{ ok: true; dropped: number }>('drop-feeds'),
  /** Sends a raw text (may be malformed) or a frame object to the feed sessions of an account. */
  frame: (account: string, frame: { raw: string } | { frame: unknown }) =>
    call('frame', { account, ...frame }),
  /**
   * Stops the test broker's process and starts it again on its data file, as a broker restarted
   * under `npm start` would be; resolves once the new process answers. Only for the run's own
   * broker (not with E2E_BROKER_URL).
   */
  restartBroker: async () => {
    const res = await fetch(`http://127.0.0.1:${E2E_RESTART_PORT}/restart`, {
      method: 'POST',
      headers: { 'x-control-secret': controlSecret() },
    });
    if (!res.ok) throw new Error(`broker restart: ${res.status} ${await res.text()}`);
  },
  quotes: () =>
    call<{ ok: true; quotes: Record<string, { bid: number; ask: number; held: boolean }> }>('quotes'),
};
