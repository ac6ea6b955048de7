// The pages behind the broker's links: the verification and password-reset links of its mails,
// the app download, and the version script that names the download.
import { html, json, text } from './http.ts';
import { field } from './routeAuth.ts';
import type { Handler, RouteTable } from './routeContext.ts';

/**
 * A missing code is looked up as an empty one and gets the same 400 page as a code that is not
 * accepted.
 */
const verifyLink: Handler = (req, ctx) => {
  const a = ctx.store.verify(req.query.code ?? '');
  if (!a) return html(page('Verification', 'This verification link is not valid any more.'), 400);
  return html(page('Verification', 'Your e-mail address has been verified. You can now log in to Harbex.'));
};

/**
 * Serves both steps of the reset: GET shows the form, and POST, which the form sends to the same
 * address, sets the password.
 */
const resetLink: Handler = async (req, ctx) => {
  const code = field(req, 'code');
  if (req.method === 'GET') {
    // The code travels on in a hidden field. It is escaped here because this page is built with
    // raw set, which skips the escaping in page.
    const form = `<form method="post"><input type="hidden" name="code" value="${escapeHtml(code)}">
<label>New password <input type="password" name="password"></label> <button>Save</button></form>`;
    return html(page('Reset password', form, true));
  }
  const r = await ctx.store.resetPassword(code, field(req, 'password'));
  return html(page('Reset password', escapeHtml(r.message)), r.ok ? 200 : 400);
};

function escapeHtml(s: string): string {
  // All five characters are replaced in one pass, so the ampersands it inserts are not escaped
  // again; a double quote becomes &#34;.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the body unless raw is set. The title goes in unchanged, so it has to be a fixed text.
 */
function page(title: string, body: string, raw = false): string {
  return `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>${raw ? body : escapeHtml(body)}</p>`;
}

/**
 * The download address is built from the server's own base URL, and its path must match the route
 * in the table below.
 */
const version: Handler = (_req, ctx) =>
  json({ versionCode: 1, versionName: '1.0.0', downloadUrl: `${ctx.baseUrl()}/download/harbex.apk` });

const download: Handler = () => text('The simulated broker has no app build to download.', 404);

export const PAGE_ROUTES: RouteTable = {
  '/mail/verify.php': { methods: ['GET'], handler: verifyLink },
  '/mail/reset.php': { methods: ['GET', 'POST'], handler: resetLink },
  '/book/version.php': { methods: ['GET'], handler: version },
  '/download/harbex.apk': { methods: ['GET'], handler: download },
};
