// The pages' Content-Security-Policies, built from the addresses of one run.

/** Each page's Content-Security-Policy. */
export interface PagePolicies {
  readonly app: string;
  readonly chart: string;
}

/**
 * The addresses a page may reach: the back end, the feed, the high/low service, the two origins,
 * and the back-end addresses the chart page fetches.
 */
export interface PolicyAddresses {
  readonly backend: string;
  readonly feed: string;
  readonly highLow: string;
  /** The origin that serves the app's pages. */
  readonly appOrigin: string;
  /** The origin that serves the chart page. */
  readonly chartOrigin: string;
  /** The full URLs (without query) of the back-end requests the chart page makes: its candles. */
  readonly chartFetches: readonly string[];
}

/** The origin of a URL; empty for a text that is no URL. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * A source expression that matches one URL alone: its origin and its path, without its query. A ";"
 * or "," (which would end the source list) is percent-encoded, which matches the same path.
 * Empty for a URL that is not http or https.
 */
export function urlSource(url: string): string {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
    return u.origin + u.pathname.replace(/;/g, '%3B').replace(/,/g, '%2C');
  } catch {
    return '';
  }
}

/**
 * The policies for the app and the chart page: scripts and styles from the page's own origin (Ionic's
 * components need inline styles); the app connecting only to the back end, the feed, the high/low
 * service and the chart page's origin, and framing only the chart page; no other site may frame
 * either. The chart page is handed the session token, so it reaches nothing but its own files and
 * the back-end paths it fetches (its candles): no other request, image, form, frame, worker or
 * navigation of its frame can carry the token anywhere else.
 */
export function pagePolicies(a: PolicyAddresses): PagePolicies {
  const feed = (() => {
    try {
      const u = new URL(a.feed);
      return `${u.protocol}//${u.host}`;
    } catch {
      return '';
    }
  })();
  const sources = (...urls: string[]) => urls.filter((u) => u !== '').join(' ');
  // The app's icons are data: URLs that the icon component fetches; at start the app waits for the
  // chart page's origin to answer.
  const app = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src 'self' data: ${sources(originOf(a.backend), feed, originOf(a.highLow), originOf(a.chartOrigin))}`,
    // Every navigation of the chart's frame, whoever starts it, stays on the chart page's origin.
    `frame-src ${sources(originOf(a.chartOrigin)) || "'none'"}`,
    "frame-ancestors 'none'",
    "form-action 'none'",
  ];
  // The chart page draws on a canvas: scripts, styles and fonts of its own, no images.
  const chart = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `connect-src ${sources(...a.chartFetches.map(urlSource)) || "'none'"}`,
    "worker-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${sources(originOf(a.appOrigin)) || "'none'"}`,
  ];
  return { app: app.join('; '), chart: chart.join('; ') };
}
