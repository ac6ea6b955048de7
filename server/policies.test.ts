/*
 * Checks the text of the chart page's Content-Security-Policy and the URL sources it is built
 * from. Settings are turned into addresses, the addresses into source expressions, and these into
 * the policy; the tests look at each step without starting a server.
 */
import { describe, expect, it } from 'vitest';
import { pagePolicies, urlSource } from './policies';
import { policyAddresses } from '../scripts/ports';
import { ADDRESSES } from './test/addresses';

describe("the chart page's policy", () => {
  it('reaches its own scripts, styles and fonts and the candle path alone, and nothing leaves its origin otherwise', () => {
    // Compares the whole list in order, so a directive added, dropped or loosened fails here.
    expect(pagePolicies(ADDRESSES).chart.split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self'",
      'connect-src http://127.0.0.1:7001/chart/candles.php',
      "worker-src 'none'",
      "frame-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      'frame-ancestors http://127.0.0.1:7003',
    ]);
    // Without a back end to fetch from, it connects nowhere.
    expect(pagePolicies({ ...ADDRESSES, chartFetches: ['not a url'] }).chart).toContain(
      "connect-src 'none';",
    );
  });

  it.each([
    ['a back end at the root', 'http://127.0.0.1:7001', 'http://127.0.0.1:7001/chart/candles.php'],
    ['a back end with a trailing "/"', 'https://broker.example/', 'https://broker.example/chart/candles.php'],
    [
      'a back end under a path',
      'https://broker.example:8443/api',
      'https://broker.example:8443/api/chart/candles.php',
    ],
    ['no back end', '', undefined],
  ])('names the candle path of %s', (_name, backend, source) => {
    // Starts from the settings a run is given, so the joining of back end and candle path is
    // covered too: with or without a trailing "/", one slash stands between them.
    const addresses = policyAddresses({
      VITE_BACKEND_URL: backend,
      VITE_APP_URL: 'http://127.0.0.1:7003',
      VITE_ASSET_URL: 'http://127.0.0.1:7004',
    });
    // Without a back end the list itself must be empty; an unusable address in it would show up as
    // an empty string.
    expect(addresses.chartFetches.map(urlSource)).toEqual(source === undefined ? [] : [source]);
  });

  it.each([
    [
      'drops the query and the fragment',
      'http://h:1/chart/candles.php?token=x#y',
      'http://h:1/chart/candles.php',
    ],
    [
      'lower-cases the host and drops a default port',
      'HTTPS://Broker.Example:443/a',
      'https://broker.example/a',
    ],
    ['encodes what would end the source list', 'http://h/a;b,c', 'http://h/a%3Bb%2Cc'],
    ['refuses another scheme', 'javascript:alert(1)', ''],
    ['refuses a text that is no URL', 'broker', ''],
  ])('a URL source %s', (_name, url, source) => {
    // An empty result means "no source". "javascript:alert(1)" parses as a URL and is refused for
    // its scheme, while "broker" does not parse at all.
    expect(urlSource(url)).toBe(source);
  });
});
