// Small HTTP helpers: reading query and form fields, writing answers, CORS for the app.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Req {
  method: string;
  path: string;
  /** The raw query text after "?", without it. */
  rawQuery: string;
  query: Record<string, string>;
  /** Form fields (multipart or urlencoded) merged over nothing; the query stays apart. */
  form: Record<string, string>;
  /** The body as text. */
  body: string;
  headers: IncomingMessage['headers'];
  /** The client's address as the socket sees it (forwarding headers are not believed). */
  remoteAddress: string;
}

export const MAX_BODY = 2_000_000;

/** A body beyond MAX_BODY: answered 413, and the rest of it is not read. */
export class BodyTooLarge extends Error {
  constructor() {
    super('body too large');
  }
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > MAX_BODY) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      if (size > MAX_BODY) return;
      size += c.length;
      if (size > MAX_BODY) {
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(raw)) if (!(k in out)) out[k] = v;
  return out;
}

/** Text fields of a multipart/form-data body; file parts are skipped. */
export function parseMultipart(body: Buffer, contentType: string): Record<string, string> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  const out: Record<string, string> = {};
  if (!boundary) return out;
  const text = body.toString('utf8');
  for (const part of text.split('--' + boundary)) {
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) continue;
    const head = part.slice(0, headEnd);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined || /filename=/i.test(head)) continue;
    let value = part.slice(headEnd + 4);
    if (value.endsWith('\r\n')) value = value.slice(0, -2);
    if (!(name in out)) out[name] = value;
  }
  return out;
}

/** The decoded path of a request target, without its query. */
export function requestPath(url: string | undefined): string {
  const target = url ?? '/';
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  try {
    return decodeURIComponent(rawPath);
  } catch {
    return rawPath;
  }
}

export async function readRequest(req: IncomingMessage): Promise<Req> {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  const rawQuery = q < 0 ? '' : url.slice(q + 1);
  const path = requestPath(url);
  const method = (req.method ?? 'GET').toUpperCase();
  const buf = method === 'POST' || method === 'PUT' ? await readBody(req) : Buffer.alloc(0);
  const type = String(req.headers['content-type'] ?? '');
  let form: Record<string, string> = {};
  if (/multipart\/form-data/i.test(type)) form = parseMultipart(buf, type);
  else if (/application\/x-www-form-urlencoded/i.test(type)) form = parseQuery(buf.toString('utf8'));
  return {
    method,
    path,
    rawQuery,
    query: parseQuery(rawQuery),
    form,
    body: buf.toString('utf8'),
    headers: req.headers,
    remoteAddress: req.socket.remoteAddress ?? '',
  };
}

const LOCAL_ORIGIN = /^(https?|capacitor|ionic):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/** A page served from this machine (or the app's own web view). */
export function isLocalOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOCAL_ORIGIN.test(origin);
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!isLocalOrigin(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'X-Requested-With, Content-Type, Accept',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export interface Reply {
  status: number;
  body: string | Buffer;
  type: string;
  headers?: Record<string, string>;
}

export const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
  type: 'application/json; charset=utf-8',
});

export const text = (value: string, status = 200): Reply => ({
  status,
  body: value,
  type: 'text/plain; charset=utf-8',
});

/**
 * The policy of the broker's own pages: they load nothing, their forms post back to the broker, and
 * no page of another site may show them in a frame (where a click could be stolen).
 */
export const PAGE_POLICY = "default-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

export const html = (value: string, status = 200): Reply => ({
  status,
  body: value,
  type: 'text/html; charset=utf-8',
  headers: { 'Content-Security-Policy': PAGE_POLICY },
});

export function send(res: ServerResponse, reply: Reply, extra: Record<string, string> = {}): void {
  if (res.headersSent) return;
  res.writeHead(reply.status, {
    'Content-Type': reply.type,
    'Cache-Control': 'no-store',
    ...extra,
    ...(reply.headers ?? {}),
  });
  res.end(reply.body);
}

/**
 * Names of values that are secrets: every password ("password", "pass", "pass1", ...), every token
 * ("token", "switchtoken", "user_token", ...), every code, and the credentials.
 */
const SECRET_NAME = /pass|token$|^code$|^credential$|^encryptdata$/i;
/** Fields that carry a secret's name but no secret: the recovery form sends the e-mail address as "code". */
const NOT_SECRET: Readonly<Record<string, readonly string[]>> = { '/mail/forgot.php': ['code'] };

/** Marks a hidden value in the log and the recorded requests. */
export const HIDDEN = '***';

function isSecret(path: string, name: string): boolean {
  return SECRET_NAME.test(name) && !(NOT_SECRET[path] ?? []).includes(name);
}

/** A decoded JSON value with every secret inside it hidden, at any depth; undefined when it holds none. */
function hiddenInJson(value: unknown): unknown {
  if (typeof value === 'string') {
    const inner = hiddenInText(value);
    return inner === value ? undefined : inner;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  let changed = false;
  const out: unknown = Array.isArray(value) ? [...(value as unknown[])] : { ...value };
  const slots = out as Record<string, unknown>;
  for (const [k, v] of Object.entries(slots)) {
    if (!Array.isArray(out) && SECRET_NAME.test(k) && typeof v !== 'object') {
      slots[k] = HIDDEN;
      changed = true;
      continue;
    }
    const hidden = hiddenInJson(v);
    if (hidden !== undefined) {
      slots[k] = hidden;
      changed = true;
    }
  }
  return changed ? out : undefined;
}

/** A text as recorded: JSON text with secrets inside it comes back with them hidden, any other as it is. */
function hiddenInText(text: string): string {
  if (!/^\s*[[{]/.test(text)) return text;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return text;
  }
  const hidden = hiddenInJson(decoded);
  return hidden === undefined ? text : JSON.stringify(hidden);
}

/** Form fields with every password, token and code hidden, in the fields and in JSON inside them. */
export function redactedForm(form: Record<string, string>, path = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(form)) out[k] = isSecret(path, k) ? HIDDEN : hiddenInText(v);
  return out;
}

/**
 * The raw query text with every password, token and code hidden, in the values and in JSON inside
 * them; every other part stays exactly as it was sent.
 */
export function redactedQueryText(raw: string, path = ''): string {
  if (!raw) return '';
  return raw
    .split('&')
    .map((part) => {
      const at = part.indexOf('=');
      if (at < 0) return part;
      const [key, value] = [decodedPart(part.slice(0, at)), decodedPart(part.slice(at + 1))];
      if (key === undefined || value === undefined) return part;
      if (isSecret(path, key)) return `${part.slice(0, at)}=${HIDDEN}`;
      const hidden = hiddenInText(value);
      return hidden === value ? part : `${part.slice(0, at)}=${encodeURIComponent(hidden)}`;
    })
    .join('&');
}

function decodedPart(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The query with secret values hidden, for the log. */
export function redactedQuery(raw: string, path = ''): string {
  return raw ? '?' + redactedQueryText(raw, path) : '';
}
