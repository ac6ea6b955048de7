// The account's data as the app shows it: its details with the live figures, and the linked
// accounts, each with a fresh switch token.
import { linkedAccountIds } from './accountSettings.ts';
import { money } from './figures.ts';
import { json } from './http.ts';
import { auth, isReply, withSession } from './routeAuth.ts';
import type { Handler, RouteTable } from './routeContext.ts';
import { randomToken } from './secrets.ts';
import { type Json, ok } from './store.ts';

/**
 * The figures are taken once, so that balance, equity, free funds and credit in one answer belong
 * together.
 */
const detail = withSession('read', (_req, ctx, _s, a) => {
  const f = ctx.store.figures(a);
  const client = ctx.store.clients.get(a.clientId);
  // Uploads and profile go out as JSON text inside the JSON reply, so the reader has to parse
  // those two fields a second time.
  return ok('', {
    data: {
      name: a.name,
      book: a.book,
      account_id: a.id,
      balance: money(f.balance),
      equity: money(f.equity),
      fund: money(f.free),
      credit: money(f.credit),
      averified: a.verified ? '1' : '0',
      refid: client?.refId ?? '',
      brokerage: money(a.referralBonus),
      whatsapp: '+441000000000',
      email: a.email,
      mobile: a.mobile,
      upload: JSON.stringify(a.uploads),
      detail: JSON.stringify(a.profile),
      payment: '',
      dynamic_payment: '',
    },
  });
});

const accountList: Handler = (req, ctx) => {
  const s = auth(req, ctx);
  if (isReply(s)) return s;
  const ids = linkedAccountIds(ctx.store, s);
  // Each listing voids the tokens of the one before; an older list held by the app can then no
  // longer switch.
  s.switchTokens.clear();
  const out: Json[] = [];
  for (const id of ids) {
    const a = ctx.store.accounts.get(id);
    // In spectator mode linkedAccountIds answers the session's own id without looking it up, so
    // the account may still be absent here.
    if (!a) continue;
    const switchToken = randomToken(18);
    // Only the keyed digest stays in the session; switchAccount derives the same key from the
    // token it is given.
    s.switchTokens.set(ctx.store.keyed(switchToken), a.id);
    out.push({ account_id: a.id, balance: money(a.balance), book: a.book, token: switchToken });
  }
  return json(out);
};

export const ACCOUNT_DATA_ROUTES: RouteTable = {
  '/user/detail.php': { methods: ['GET'], handler: detail },
  '/dashboard/api/accountList.php': { methods: ['GET'], handler: accountList },
};
