// Test and demo control under "/__control/": only mounted when the broker is started with it.
// Every request is a POST with a JSON body and the secret printed at start in its
// X-Control-Secret header, so that no web page can drive it: a page cannot learn the secret,
// and a cross-site form can send neither the header nor a JSON body.
import { timingSafeEqual } from 'node:crypto';
import { json, type Reply, type Req } from './http.ts';
import { instrumentByName } from './instruments.ts';
import type { Feed } from './feed.ts';
import type { Store } from './store.ts';

/**
 * One queued change to the answers of a path. `remaining` is the number of calls it is still good
 * for, at least 1 when made; an optional field left undefined asks for no change of that part.
 */
export interface Override {
  remaining: number;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
}

/**
 * The `recorded` action hands these maps out unaltered, so passwords and tokens must be masked
 * before they are put in.
 */
export interface Recorded {
  /** Last raw query text received per path. */
  queries: Map<string, string>;
  /** Last form fields received per path, in the order sent. */
  forms: Map<string, Record<string, string>>;
  /** Requests seen per path. */
  counts: Map<string, number>;
}

/** What the control interface can reach of a running broker. */
export interface ControlTarget {
  /** The secret every request must carry in its X-Control-Secret header. */
  secret: string;
  store: Store;
  feed: Feed;
  overrides: Map<string, Override[]>;
  recorded: Recorded;
  /**
   * While true, setting a price sends no tick; the step action sends one regardless.
   */
  stalled: boolean;
  tickNow(): void;
  reset(): void;
}

/**
 * An empty body counts as {}, so actions without arguments need none. Bad JSON, null, arrays and
 * bare values throw, which handleControl answers with a 400.
 */
function body(req: Req): Record<string, unknown> {
  if (req.body.trim() === '') return {};
  const v: unknown = JSON.parse(req.body);
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('body must be a JSON object');
  return v as Record<string, unknown>;
}

/**
 * Numbers are taken as their text, so an account may be given as 100201 or "100201". Other types
 * count as not given.
 */
const str = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
/**
 * Blank text is ruled out first because Number('') is 0, which would pass for a given value. NaN
 * and infinities become undefined.
 */
const num = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

const bad = (message: string): Reply => json({ ok: false, error: message }, 400);

/**
 * In lower case, as Node gives the names of incoming headers.
 */
export const CONTROL_SECRET_HEADER = 'x-control-secret';

function carriesSecret(req: Req, secret: string): boolean {
  const given = req.headers[CONTROL_SECRET_HEADER];
  // An empty secret matches nothing, so a target without one refuses every request.
  if (typeof given !== 'string' || secret === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  // timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The refusal of a request that is not a control request, or undefined. */
function refusal(req: Req, secret: string): Reply | undefined {
  // Checked before the rest, so a caller without the secret gets 403 whatever the method or body
  // type.
  if (!carriesSecret(req, secret))
    return json({ ok: false, error: 'the X-Control-Secret header is missing or wrong' }, 403);
  if (req.method !== 'POST') return json({ ok: false, error: 'control requests are POST' }, 405);
  const type = String(req.headers['content-type'] ?? '');
  // Parameters may follow, as in "application/json; charset=utf-8", but a longer type name such as
  // "application/jsonx" is refused.
  if (!/^application\/json\s*(;|$)/i.test(type))
    return json({ ok: false, error: 'control requests have a JSON body' }, 415);
  return undefined;
}

export async function handleControl(req: Req, t: ControlTarget): Promise<Reply> {
  const refused = refusal(req, t.secret);
  if (refused) return refused;
  let b: Record<string, unknown>;
  try {
    b = body(req);
  } catch (e) {
    return bad((e as Error).message);
  }
  // The prefix is cut off by length without being compared, so the caller must pass only decoded
  // paths under it: "/__control/price" gives "price".
  const action = req.path.slice('/__control/'.length);
  switch (action) {
    case 'price': {
      const sym = str(b.symbol) ?? '';
      // A market prefix is dropped: "C:EURUSD" becomes "EURUSD".
      const name = sym.includes(':') ? sym.slice(sym.indexOf(':') + 1) : sym;
      const bid = num(b.bid);
      if (!instrumentByName(name) || bid === undefined || bid <= 0)
        return bad('symbol and a positive bid are needed');
      // The price is held unless `hold` is exactly false; the release action lifts the hold.
      const q = t.store.market.set(name, bid, num(b.ask), b.hold !== false);
      t.store.match([name]);
      if (!t.stalled) t.tickNow();
      return json({ ok: true, symbol: name, bid: q?.bid, ask: q?.ask });
    }
    case 'release': {
      const sym = str(b.symbol);
      // Without a symbol every quote is released. The suffix test lets both "C:EURUSD" and
      // "EURUSD" release EURUSD.
      for (const [name, q] of t.store.market.quotes) if (!sym || sym.endsWith(name)) q.held = false;
      return json({ ok: true });
    }
    case 'step': {
      // Whole steps from 1 to 10,000: a missing count gives 1, 0 gives 1, and 2.7 gives 2.
      const n = Math.min(Math.max(Math.floor(num(b.count) ?? 1), 1), 10_000);
      for (let k = 0; k < n; k++) {
        t.store.market.step();
        // Matching follows each step, not just the last, so that prices passed on the way are
        // matched too.
        t.store.match();
      }
      t.tickNow();
      return json({ ok: true, steps: n });
    }
    case 'stall':
      t.stalled = true;
      return json({ ok: true, stalled: true });
    case 'resume':
      t.stalled = false;
      return json({ ok: true, stalled: false });
    case 'ticks':
      // Only the boolean true stalls; a missing value or the text "true" resumes.
      t.stalled = b.stalled === true;
      return json({ ok: true, stalled: t.stalled });
    case 'drop-feeds':
      return json({ ok: true, dropped: t.feed.dropAll() });
    case 'frame': {
      // `raw` wins over `frame` and is passed on unparsed, which is how a malformed frame can be
      // sent.
      const raw = str(b.raw) ?? (b.frame !== undefined ? JSON.stringify(b.frame) : undefined);
      if (raw === undefined) return bad('raw text or frame object needed');
      const token = str(b.token);
      const account = str(b.account);
      if (!token && !account) return bad('account or token needed');
      // A token wins over an account. The cast holds because the check above leaves an account
      // whenever there is no token.
      const sent = token ? t.feed.toTokens([token], raw) : t.feed.toAccount(account as string, raw);
      return json({ ok: true, sent });
    }
    case 'override': {
      const path = str(b.path);
      if (!path || !path.startsWith('/')) return bad('path needed');
      const status = num(b.status);
      const o: Override = {
        remaining: Math.max(1, Math.floor(num(b.count) ?? 1)),
        status,
        body: b.body === undefined ? undefined : typeof b.body === 'string' ? b.body : JSON.stringify(b.body),
        contentType: str(b.contentType),
        delayMs: num(b.delayMs),
      };
      // Appended to the path's list, so that overrides stay in the order they were made.
      const list = t.overrides.get(path) ?? [];
      list.push(o);
      t.overrides.set(path, list);
      return json({ ok: true });
    }
    case 'clear-overrides':
      t.overrides.clear();
      return json({ ok: true });
    case 'change-password': {
      const login = str(b.login);
      const password = str(b.password);
      if (!login || !password) return bad('login and password needed');
      // Any mode other than "investor", a missing one included, means the trader password.
      const mode = b.mode === 'investor' ? 'investor' : 'trader';
      return json({ ok: await t.store.changePassword(login, password, mode) });
    }
    case 'expire': {
      const token = str(b.token);
      const account = str(b.account);
      // A token picks one session, compared in its keyed form because that is what session ids are
      // matched by; otherwise an account picks its own. With neither, all sessions end.
      const ended = t.store.endSessions((s) =>
        token ? s.id === t.store.keyed(token) : account ? s.accountId === account : true,
      );
      return json({ ok: true, ended: ended.length });
    }
    case 'verify': {
      const email = (str(b.email) ?? '').toLowerCase();
      // The `email` field may also hold an account id.
      const a = [...t.store.accounts.values()].find((x) => x.email.toLowerCase() === email || x.id === email);
      if (!a) return bad('no such account');
      a.verified = true;
      return json({ ok: true, account: a.id });
    }
    case 'quotes': {
      const out: Record<string, { bid: number; ask: number; held: boolean }> = {};
      for (const [name, q] of t.store.market.quotes) out[name] = { bid: q.bid, ask: q.ask, held: q.held };
      return json({ ok: true, quotes: out });
    }
    case 'reset':
      t.reset();
      return json({ ok: true });
    case 'recorded':
      // JSON.stringify writes a Map as {}, so the maps are turned into plain objects first.
      return json({
        ok: true,
        queries: Object.fromEntries(t.recorded.queries),
        forms: Object.fromEntries(t.recorded.forms),
        counts: Object.fromEntries(t.recorded.counts),
        // the links are in memory only: the book keeps its mails without them
        mails: t.store.outbox,
        feedConnections: t.feed.size,
      });
    case 'account': {
      const id = str(b.id) ?? '';
      const a = t.store.accounts.get(id);
      if (!a) return bad('no such account');
      const f = t.store.figures(a);
      // Orders are given in full through `record`, but history and sessions only as counts.
      return json({
        ok: true,
        id: a.id,
        book: a.book,
        verified: a.verified,
        balance: a.balance,
        figures: f,
        orders: t.store.openOrders(a.id).map((o) => t.store.record(o)),
        history: a.history.length,
        sessions: t.store.accountDesk.sessionsOf(a.id).length,
      });
    }
    default:
      return json({ ok: false, error: 'unknown control action' }, 404);
  }
}
