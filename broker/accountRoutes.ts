// The REST scripts and pages of the account itself: the account switch, the profile details, the
// password, the privacy policy and closing the account.
import {
  changeOwnPassword,
  closeAccount,
  readProfile,
  switchAccount,
  type PasswordChange,
} from './accountSettings.ts';
import { html, json, type Reply, type Req } from './http.ts';
import type { Account, Session } from './model.ts';
import type { Handler, RouteContext, RouteTable } from './routeContext.ts';
import { fail, ok, SESSION_REFUSAL, SPECTATOR_REFUSAL } from './store.ts';

export const DEMO_REFUSAL = 'Not available on a demo account';
const FORM_NAME = 'detail';

/**
 * The query wins over the form. The fallback works on a missing value only, so an empty token in
 * the query still hides one in the form.
 */
function token(req: Req): string {
  return req.query.token ?? req.form.token ?? '';
}

/** The session and account of a request, or the refusal; `change` refuses spectators and demo accounts. */
function caller(req: Req, ctx: RouteContext, change: boolean): { s: Session; a: Account } | Reply {
  // A session alone is not enough: its account must still be in the book, and both cases give the
  // same refusal.
  const s = ctx.store.session(token(req));
  const a = s && ctx.store.accounts.get(s.accountId);
  if (!s || !a) return json(fail(SESSION_REFUSAL));
  // The order decides which message is given: a spectator on an unverified account hears about
  // spectator mode, not about verification. With `change` false none of these three checks
  // applies.
  if (change && s.mode === 'investor') return json(fail(SPECTATOR_REFUSAL));
  if (change && a.book === 'd') return json(fail(DEMO_REFUSAL));
  if (change && !a.verified) return json(fail('Please verify your email address first'));
  return { s, a };
}

/**
 * The two results are told apart by the "status" key alone. Giving the success object a field of
 * that name would make every accepted request look refused.
 */
const refused = (x: { s: Session; a: Account } | Reply): x is Reply => 'status' in x;

/** The decoded "data" field of a settings form whose "name" is "detail". */
function formData(req: Req): unknown {
  if (req.form.name !== FORM_NAME) return undefined;
  try {
    // A missing "data" field is parsed as empty text, which throws, so it ends as undefined just
    // like malformed JSON. The callers turn undefined into their own refusal.
    return JSON.parse(req.form.data ?? '') as unknown;
  } catch {
    return undefined;
  }
}

const switchAccountScript: Handler = (req, ctx) => {
  const who = caller(req, ctx, false);
  if (refused(who)) return who;
  // An absent switch token is looked up as an empty one and gets the answer for an unknown token.
  const r = switchAccount(ctx.store, ctx.store.accountDesk, who.s, req.query.switchtoken ?? '');
  if (!r.ok) return json(fail(r.message));
  return json(ok('Account switched', { token: r.token, accountID: r.accountId, encryptdata: r.credential }));
};

const detailPost: Handler = (req, ctx) => {
  const who = caller(req, ctx, true);
  if (refused(who)) return who;
  const r = readProfile(formData(req));
  if (!r.ok) return json(fail(r.message));
  // The profile is replaced as a whole, not merged. readProfile fills a missing key with "", so a
  // form that sends only the name clears the city and the other texts.
  who.a.profile = r.profile;
  return json(ok('Profile Updated Successfully'));
};

const savePass: Handler = async (req, ctx) => {
  const who = caller(req, ctx, true);
  if (refused(who)) return who;
  const data = formData(req);
  // Values that are not strings count as missing: a "pass" sent as the number 123456 is answered
  // with the message about empty fields.
  const text = (key: keyof PasswordChange): string | undefined => {
    const v = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
    return typeof v === 'string' ? v : undefined;
  };
  const change = { pass: text('pass'), pass1: text('pass1'), pass2: text('pass2') };
  // This check is what makes the cast to PasswordChange below hold, since all three texts are
  // present after it.
  if (!change.pass || !change.pass1 || !change.pass2) return json(fail('Required Fields are Empty'));
  // The current password is checked first, then the match of the new ones, their length, and that
  // they differ from the old one.
  const r = await changeOwnPassword(ctx.store, ctx.store.accountDesk, who.s, change as PasswordChange);
  return json(r.ok ? ok('Password Changed Successfully') : fail(r.message));
};

function escapeHtml(s: string): string {
  // Each special character becomes its numeric reference, so "<" turns into "&#60;". Both quote
  // signs are covered, so the result also fits inside a quoted attribute.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body is inserted as it stands, so whoever builds a body must
 * escape the values in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title><h1>${escapeHtml(title)}</h1>${body}`;
}

const privacyPolicy: Handler = () =>
  html(
    page(
      'Privacy Policy',
      `<p>Harbex Limited keeps the details you give us (name, address, e-mail address, mobile number and
identity documents) and the record of your trades for as long as the law requires.</p>
<p>We use them to run your accounts, to meet our duties as a broker and to contact you about your
accounts. We do not sell them. You may ask for a copy of them, or for their correction, at any time.</p>`,
    ),
  );

/** GET asks for confirmation; a POST with "confirm" = "yes" closes the account of the token. */
const accountDelete: Handler = (req, ctx) => {
  // This does not go through caller: the answers are pages with their own status codes, and demo
  // or unverified accounts may be closed too.
  const s = ctx.store.session(token(req));
  const a = s && ctx.store.accounts.get(s.accountId);
  if (!s || !a) return html(page('Close account', '<p>This link is no longer valid.</p>'), 401);
  if (s.mode === 'investor')
    return html(page('Close account', '<p>An account cannot be closed in spectator mode.</p>'), 403);
  const id = escapeHtml(a.id);
  // A POST without the confirmation falls through to the question below and changes nothing.
  if (req.method === 'POST' && req.form.confirm === 'yes') {
    // Closing also ends the sessions of the account, this one included, so loading the page again
    // with the same token says that the link is no longer valid.
    closeAccount(ctx.store, ctx.store.accountDesk, a);
    return html(page('Account closed', `<p role="status">Your account ${id} has been closed.</p>`));
  }
  // The form has no action, so the browser posts to the address of the page, and a token in its
  // query comes along without a hidden field.
  const form = `<p>Do you really want to close account ${id}? Open positions and pending orders are
cancelled and you can no longer sign in to it.</p>
<form method="post"><input type="hidden" name="confirm" value="yes"><button type="submit">Close account ${id}</button></form>`;
  return html(page('Close account', form));
};

export const ACCOUNT_ROUTES: RouteTable = {
  '/dashboard/api/switchAccount.php': { methods: ['GET'], handler: switchAccountScript },
  '/user/detailPost.php': { methods: ['POST'], handler: detailPost },
  '/user/savepass.php': { methods: ['POST'], handler: savePass },
  '/privacy-policy/': { methods: ['GET'], handler: privacyPolicy },
  '/accountdelete/': { methods: ['GET', 'POST'], handler: accountDelete },
};
