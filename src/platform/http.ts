// HTTP client helper for the back end and the high/low service.
//
// A request is a base URL plus a path, with the query built here from name/value
// pairs, each percent-encoded. Every failure (no connection, timeout, bad URL, a body
// that cannot be read) ends in `undefined`; these functions never throw. The caller
// decides what a status other than 200 means; `okText` is the usual reading.

import { reportFailure } from './failures';

export interface HttpResult {
  status: number;
  text: string;
}

export type QueryParams = ReadonlyArray<readonly [string, string | number]>;
export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface HttpOptions {
  /** Give up after this many milliseconds (the result is then undefined). */
  timeoutMs?: number;
  /** Extra request headers. */
  headers?: Record<string, string>;
}

// Lone UTF-16 surrogates cannot be encoded; they become U+FFFD instead of throwing.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encode(value: string | number): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * `base` + `path` + "?" + the query pairs, every name and value percent-encoded
 * (a space is "%20", "+" is "%2B"). A "/" is not doubled between base and path.
 */
export function buildUrl(base: string, path: string, query?: QueryParams): string {
  let url = base.endsWith('/') && path.startsWith('/') ? base + path.slice(1) : base + path;
  if (query && query.length > 0) {
    const pairs = query.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
    url += (url.includes('?') ? '&' : '?') + pairs;
  }
  return url;
}

async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number | undefined,
): Promise<HttpResult | undefined> {
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  const timer =
    timeoutMs !== undefined && controller
      ? setTimeout(() => controller.abort(), Math.max(0, timeoutMs))
      : undefined;
  try {
    const response = await fetch(url, { ...init, signal: controller?.signal });
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    reportFailure('http.send', error);
    return undefined;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** GET `base`+`path` with the query; undefined on any failure. */
export async function httpGet(
  base: string,
  path: string,
  query?: QueryParams,
  headers?: Record<string, string>,
  options: HttpOptions = {},
): Promise<HttpResult | undefined> {
  try {
    const url = buildUrl(base, path, query);
    return await send(url, { method: 'GET', headers: { ...options.headers, ...headers } }, options.timeoutMs);
  } catch (error) {
    reportFailure('http.get', error);
    return undefined;
  }
}

/**
 * POST a multipart form of text fields to `base`+`path` (with an optional query).
 * With no fields the request has no body and carries its values in the query only.
 */
export async function httpPostForm(
  base: string,
  path: string,
  fields: FormFields,
  query?: QueryParams,
  options: HttpOptions = {},
): Promise<HttpResult | undefined> {
  try {
    const url = buildUrl(base, path, query);
    let body: FormData | undefined;
    if (fields.length > 0) {
      body = new FormData();
      for (const [name, value] of fields) body.append(name, value);
    }
    return await send(url, { method: 'POST', body, headers: options.headers }, options.timeoutMs);
  } catch (error) {
    reportFailure('http.post', error);
    return undefined;
  }
}

/** The body text when the status is exactly 200, else undefined. */
export function okText(result: HttpResult | undefined): string | undefined {
  return result !== undefined && result.status === 200 ? result.text : undefined;
}
