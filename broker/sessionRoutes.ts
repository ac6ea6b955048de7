// The session scripts: sign-in, sign-up, the verification mail and its resend, and the
// password-reset mail.
import { json, text } from './http.ts';
import { auth, field, isReply } from './routeAuth.ts';
import type { Handler, RouteTable } from './routeContext.ts';
import { randomToken } from './secrets.ts';
import { fail, ok } from './store.ts';

/**
 * Turns the sign-in, sign-up and mail requests into calls on the store and its results into
 * replies. Sign-in and sign-up need no session and hand back the token that later requests carry;
 * the two verification handlers go through auth first and return its refusal unchanged. A refused
 * sign-in or sign-up is answered as plain text, while the mail handlers answer failures as JSON.
 */
const loginCheck: Handler = async (req, ctx) => {
  const r = await ctx.store.signIn(field(req, 'email'), field(req, 'password'), req.remoteAddress);
  if (!r.ok) return text(r.message);
  return json({
    status: 'success',
    token: r.token,
    mode: r.mode,
    password: r.credential,
    verify: r.verified ? '1' : '0',
  });
};

const registerSave: Handler = async (req, ctx) => {
  const r = await ctx.store.register({
    name: field(req, 'name'),
    number: field(req, 'number'),
    email: field(req, 'email'),
    password: field(req, 'password'),
    referral: field(req, 'referral'),
  });
  if (!r.ok) return text(r.message);
  return json({ status: 'success', token: r.token });
};

const autoVerify: Handler = (req, ctx) => {
  // Asks for a read session only: auth refuses an unverified account for 'trade', and that is the
  // account that needs this mail.
  const s = auth(req, ctx);
  if (isReply(s)) return s;
  const r = ctx.store.sendVerification(ctx.store.accountOf(s));
  return json(r.ok ? ok('Verification email sent') : fail(r.message));
};

const resend: Handler = (req, ctx) => {
  const s = auth(req, ctx);
  if (isReply(s)) return s;
  const r = ctx.store.sendVerification(ctx.store.accountOf(s));
  // tokenx is 12 fresh random bytes, 16 base64url characters, and is not passed to the store.
  return json(r.ok ? ok('OTP Sent Successfully', { tokenx: randomToken(12) }) : fail(r.message));
};

const forgot: Handler = (req, ctx) => {
  // The address arrives in the field named code.
  const email = field(req, 'code');
  if (email.trim() === '') return json(fail('Please Enter Your Email'));
  const r = ctx.store.forgot(email, req.remoteAddress);
  if (!r.ok) return json(fail(r.message));
  return json(ok('If the address belongs to an account, a link to reset the password has been sent to it'));
};

export const SESSION_ROUTES: RouteTable = {
  '/login/check.php': { methods: ['POST'], handler: loginCheck },
  '/register/save.php': { methods: ['POST'], handler: registerSave },
  '/mail/auto_verify_email.php': { methods: ['POST'], handler: autoVerify },
  '/mail/indexo.php': { methods: ['POST'], handler: resend },
  '/mail/forgot.php': { methods: ['POST'], handler: forgot },
};
