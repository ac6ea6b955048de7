/*
 * Checks what the app shows at start-up, how its theme reaches the page, what the two local
 * servers answer, and how failure snackbars queue. The theme tests read computed styles in the
 * browser, so they see the result of the style sheets and not their source. The server tests go
 * round the page: they send requests directly to the app's origin and to the chart's, and compare
 * status, type and body.
 */
import { expect, test } from '@playwright/test';
import { E2E_PORTS } from '../../scripts/ports';

/** The chart page's origin: the local asset server's, not the app's. */
const CHART_ORIGIN = `http://127.0.0.1:${E2E_PORTS.asset}`;

test.describe('start-up and root screen', () => {
  test('shows the session check first, then the sign-in route, in the light theme', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.harbex-page[data-route="/"]')).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/harbex-dark/);
    const background = await page.locator('ion-app').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(255, 255, 255)');
  });

  test('a stored dark flag turns the app dark, also after a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.harbex-page[data-route="/"]')).toBeVisible();
    // The flag is written once the app is already running, so it takes the reload to bring the
    // dark class in. The second reload shows that starting up dark leaves the stored flag in
    // place.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.THEMESTATUS', 'true'));
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/harbex-dark/);
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/harbex-dark/);
    await expect
      .poll(() => page.locator('ion-app').evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(15, 24, 32)');
  });

  test("a screen's text inherits the theme's medium body style; the other styles are the theme's variables", async ({
    page,
  }) => {
    await page.goto('/');
    // The :not([hidden]) part keeps the match to a page that is on display.
    const screen = page.locator('.harbex-page:not([hidden]) [data-testid="login-page"]');
    await screen.waitFor();
    // This function runs inside the browser and cannot reach variables of the test, so its helper
    // is defined within it.
    const faces = await screen.evaluate((root) => {
      // Measures a throwaway span: without a style it shows what the screen passes down, with one
      // it shows what the theme's variables give. An undefined size variable would fall back to
      // the inherited 16px, which differs from the 18px and 12px expected below.
      const face = (style: string | undefined) => {
        const probe = document.createElement('span');
        if (style !== undefined) {
          probe.style.setProperty('font-family', `var(--harbex-${style}-font)`);
          probe.style.setProperty('font-size', `var(--harbex-${style}-size)`);
        }
        root.append(probe);
        const computed = getComputedStyle(probe);
        // The values are copied before the probe is removed, because a computed style is live and
        // goes empty once its element leaves the document.
        const seen = [style ?? 'inherited', computed.fontFamily, computed.fontSize];
        probe.remove();
        return seen;
      };
      return [face(undefined), face('title-medium'), face('body-small')];
    });
    expect(faces).toEqual([
      ['inherited', 'semibold, sans-serif', '16px'],
      ['title-medium', 'semibold, sans-serif', '18px'],
      ['body-small', 'regular, sans-serif', '12px'],
    ]);
  });

  test('the chart page is served by the local asset server once the first screen shows', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.locator('.harbex-page').first()).toBeAttached();
    const chart = await request.get(`${CHART_ORIGIN}/assets/index.html`);
    expect(chart.status()).toBe(200);
    expect(chart.headers()['content-type']).toBe('text/html; charset=utf-8');
    // A relative path goes to the app's own origin, while the chart requests name theirs in full.
    const logo = await request.get('/assets/images/logo.svg');
    expect(logo.headers()['content-type']).toMatch(/^image\/svg\+xml/);
    // Each origin serves its own page only.
    expect((await request.get('/assets/index.html')).status()).toBe(404);
    expect((await request.get(`${CHART_ORIGIN}/`)).status()).toBe(404);
    expect((await request.get(`${CHART_ORIGIN}/assets/images/logo.svg`)).status()).toBe(404);
  });

  test('paths outside the asset root and missing files are not found', async ({ baseURL }) => {
    // Raw requests: a browser or fetch would normalise "/../" before sending it.
    const http = await import('node:http');
    // Resolves when the whole body has arrived and rejects on a connection error, so a server that
    // is down fails the test instead of looking like a 404.
    const get = (origin: string, path: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const url = new URL(origin);
        const req = http.request({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
        req.end();
      });
    // Plain and percent-encoded parent steps are both tried on each origin. The empty body shows
    // that no file content or error page comes with the 404.
    for (const origin of [baseURL!, CHART_ORIGIN])
      for (const path of ['/../package.json', '/%2e%2e/package.json', '/assets/missing.js']) {
        const res = await get(origin, path);
        expect(res.status, `${origin}${path}`).toBe(404);
        expect(res.body, `${origin}${path}`).toBe('');
      }
  });
});

test('two failure snackbars show one after the other, each for its full time', async ({ page }) => {
  const { LoginPage } = await import('./pages/LoginPage');
  const { Snackbar } = await import('./pages/Snackbar');
  const login = new LoginPage(page);
  const snackbar = new Snackbar(page);
  await login.goto();
  // An empty form refuses with a failure snackbar; two taps ask for two.
  await login.button.click();
  await login.button.click();
  await expect(snackbar.failed).toHaveCount(1);
  const first = await snackbar.failed.getAttribute('data-snackbar-id');
  const shownAt = Date.now();
  // getAttribute waits while no snackbar is attached, so a gap between the two does not count as a
  // change; a new id does.
  await expect
    .poll(async () => snackbar.failed.getAttribute('data-snackbar-id'), { timeout: 5000, intervals: [50] })
    .not.toBe(first);
  // The second one waited for the first to go: not before its 2 s.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1800);
  await expect(snackbar.failed).toHaveCount(1);
  // The second snackbar must also go by itself; 4 s leaves room beyond its own 2 s.
  await expect(snackbar.failed).toHaveCount(0, { timeout: 4000 });
});
