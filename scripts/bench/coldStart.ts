// Cold start: a fresh browser context (empty cache and storage) opens the app, signs in and waits
// for the first live price in the quotes list. The typing is taken out by measuring two stretches
// in the page's own clock: navigation to the sign-in screen ready for input (its fields shown), and
// the tap on the sign-in button to the first row that shows a price; their sum is the figure.
import { PASSWORD, USER, VIEWPORT, type BenchEnvironment } from '../benchHarness';

export interface ColdRun {
  /** Navigation start to the sign-in fields on screen, ms. */
  toSignIn: number;
  /** Sign-in tap to the first live price on screen, ms. */
  toPrice: number;
  total: number;
}

/** Records the time of the sign-in tap in the page's clock. */
function clickClock(): void {
  document.addEventListener(
    'click',
    (event) => {
      const w = window as unknown as { __signInTap?: number };
      if (event.target instanceof Element && event.target.closest('[data-testid="login-button"]'))
        w.__signInTap ??= event.timeStamp;
    },
    true,
  );
}

export async function coldRun(env: BenchEnvironment): Promise<ColdRun> {
  const context = await env.browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(clickClock);
    await page.goto(env.appUrl, { waitUntil: 'commit' });
    const user = page.locator('ion-input[data-testid="login-user"] input');
    const toSignIn = await (
      await page.waitForFunction(
        () => {
          const input = document.querySelector('ion-input[data-testid="login-user"] input');
          return input instanceof HTMLElement && input.getBoundingClientRect().height > 0
            ? performance.now()
            : 0;
        },
        undefined,
        { polling: 'raf', timeout: 30_000 },
      )
    ).jsonValue();
    await user.fill(USER);
    await page.locator('ion-input[data-testid="login-password"] input').fill(PASSWORD);
    await page.getByTestId('login-button').tap();
    const shown = await (
      await page.waitForFunction(
        () => {
          for (const bid of document.querySelectorAll('[data-testid="quote-row"] .harbex-quote-bid'))
            if (Number.isFinite(Number.parseFloat(bid.textContent ?? ''))) return performance.now();
          return 0;
        },
        undefined,
        { polling: 'raf', timeout: 30_000 },
      )
    ).jsonValue();
    const tap = await page.evaluate(() => (window as unknown as { __signInTap?: number }).__signInTap ?? NaN);
    return { toSignIn, toPrice: shown - tap, total: toSignIn + shown - tap };
  } finally {
    await context.close();
  }
}
