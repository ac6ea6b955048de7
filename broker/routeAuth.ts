// What the scripts read from a request: a field from the form or the query, the session token,
// and the session behind it, refused when there is none or when it may not trade.
import { json, type Reply, type Req } from './http.ts';
import type { Account, Session } from './model.ts';
import type { Handler, RouteContext } from './routeContext.ts';
import { type Answer, fail, SESSION_REFUSAL, SPECTATOR_REFUSAL } from './store.ts';

/** A field from the form, else from the query. */
export function field(req: Req, name: string): string {
  return req.form[name] ?? req.query[name] ?? '';
}

export function token(req: Req): string {
  return req.query.token ?? req.form.token ?? '';
}

/** The session of the request, or the refusal to answer. */
export function auth(req: Req, ctx: RouteContext, need: 'read' | 'trade' = 'read'): Session | Reply {
  const s = ctx.store.session(token(req));
  if (!s) return json(fail(SESSION_REFUSAL));
  if (need === 'trade') {
    if (s.mode === 'investor') return json(fail(SPECTATOR_REFUSAL));
    const a = ctx.store.accounts.get(s.accountId);
    if (!a?.verified) return json(fail('Please verify your email address first'));
  }
  return s;
}

export const isReply = (x: Session | Reply): x is Reply => 'status' in x && 'body' in x;

export function withSession(
  need: 'read' | 'trade',
  fn: (req: Req, ctx: RouteContext, s: Session, a: Account) => Reply | Answer,
): Handler {
  return (req, ctx) => {
    const s = auth(req, ctx, need);
    if (isReply(s)) return s;
    const out = fn(req, ctx, s, ctx.store.accountOf(s));
    return 'body' in out && 'type' in out ? (out as Reply) : json(out);
  };
}
