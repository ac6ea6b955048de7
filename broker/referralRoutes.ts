// The introducing broker's scripts: the accounts the viewer's referral code brought in, the
// commission log of one of them, and the sign-up page behind the referral link.
import { fail, SESSION_REFUSAL } from './book.ts';
import { html, json, type Reply } from './http.ts';
import { commissionLog, referralToken, referredBy, referredRow, refIdOf } from './referrals.ts';
import type { Handler, RouteTable } from './routeContext.ts';

/**
 * The list is built from the session's own account, so the request cannot name somebody else's
 * referral id.
 */
const referbyData: Handler = (req, ctx) => {
  const s = ctx.store.session(req.query.token ?? '');
  if (!s) return json(fail(SESSION_REFUSAL));
  const own = ctx.store.accountOf(s);
  const list = referredBy(ctx.store, refIdOf(ctx.store, own)).map((a) => referredRow(ctx.store, a));
  return json({ status: 'success', message: '', list });
};

const referReport: Handler = (req, ctx) => {
  // The session token is read from the query even though this is a POST; only the two referral
  // tokens come from the form.
  const s = ctx.store.session(req.query.token ?? '');
  if (!s) return json(fail(SESSION_REFUSAL));
  const own = ctx.store.accountOf(s);
  const refId = refIdOf(ctx.store, own);
  // The empty case is tested first: an account without a referral id would otherwise match a
  // request that leaves user_token out, since that is read as empty too.
  if (refId === '' || (req.form.user_token ?? '') !== refId) return json(fail('Invalid referral id'));
  // Searches only among the accounts this viewer referred, working out each one's token for the
  // comparison, so the token of an account outside that list finds nothing.
  const referred = referredBy(ctx.store, refId).find((a) => referralToken(a.id) === req.form.referid_token);
  if (!referred) return json(fail('Referred account not found'));
  return json(commissionLog(ctx.store, referred));
};

/**
 * Shadows JavaScript's global escape within this module; this one produces HTML character
 * references, not percent codes.
 */
function escape(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The body is inserted as markup, so callers must escape any request text or message they put in
 * it.
 */
function signUpPage(body: string, status = 200): Reply {
  return html(
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>Open a Harbex account</title><h1>Open a Harbex account</h1>${body}`,
    status,
  );
}

/** The page behind the referral link: a sign-up form that carries the referral code. */
const register: Handler = async (req, ctx) => {
  if (req.method === 'GET') {
    // The code from the link lands inside a quoted attribute, where an unescaped quote would end
    // the value early.
    const ref = escape(req.query.ref ?? '');
    return signUpPage(
      `<form method="post">` +
        `<label>Name <input name="name"></label><br>` +
        `<label>Mobile <input name="number"></label><br>` +
        `<label>E-mail <input name="email" type="email"></label><br>` +
        `<label>Password <input name="password" type="password"></label><br>` +
        `<label>Referral code <input name="referral" value="${ref}"></label><br>` +
        `<button>Sign up</button></form>`,
    );
  }
  // Missing fields are passed on as empty strings, which leaves the judgement about them to
  // register in the store.
  const r = await ctx.store.register({
    name: req.form.name ?? '',
    number: req.form.number ?? '',
    email: req.form.email ?? '',
    password: req.form.password ?? '',
    referral: req.form.referral ?? '',
  });
  // A refused sign-up shows only the reason with status 400; the form and what was typed into it
  // are not repeated.
  if (!r.ok) return signUpPage(`<p>${escape(r.message)}</p>`, 400);
  return signUpPage(
    `<p>Your account ${r.accountId} has been created. Please verify your e-mail address.</p>`,
  );
};

export const REFERRAL_ROUTES: RouteTable = {
  '/dashboard/api/referbyData.php': { methods: ['GET'], handler: referbyData },
  '/dashboard/api/referReport.php': { methods: ['POST'], handler: referReport },
  '/register/': { methods: ['GET', 'POST'], handler: register },
};
