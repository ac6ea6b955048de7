/*
 * Drives the app's session from the outside: signing in and out, restoring a session on reload,
 * signing up, verifying and recovering a password. Each test acts through page objects and then
 * compares three views: what the screen shows, what the two browser stores hold, and which
 * requests the broker recorded. Plain local storage is read with localEntries, the secure store
 * with secureKeys. The store is written asynchronously, so tests poll it before they reload. Waits
 * for a login answer, and broker overrides, are set up before the action they concern.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_LOGINS, fixturePasswords } from '../../broker/fixture';
import { control } from './support/control';
import { LoginPage } from './pages/LoginPage';
import { SignUpPage } from './pages/SignUpPage';
import { VerificationPage } from './pages/VerificationPage';
import { ForgetPasswordPage } from './pages/ForgetPasswordPage';
import { DashboardRoute } from './pages/DashboardRoute';
import { Snackbar } from './pages/Snackbar';

const passwords = fixturePasswords();
const live = FIXTURE_LOGINS.live;
const unverified = FIXTURE_LOGINS.unverified;

/** Everything the app keeps in the page's local storage, key by key. */
function localEntries(page: Page): Promise<Record<string, string>> {
  // The function runs in the page and copies the entries into a plain object, because only
  // serialisable values travel back to the test.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/** The names of the entries in the app's secure store (their values are sealed). */
function secureKeys(page: Page): Promise<string[]> {
  // The promise resolves with an empty list on failure instead of rejecting, so a poll on this
  // helper simply looks again. Only key names are returned.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Without a version number this opens the database as it stands. If there is none yet, the
        // browser creates an empty one, which has no entries store.
        const req = indexedDB.open('harbex-secure');
        req.onerror = () => resolve([]);
        req.onsuccess = () => {
          const db = req.result;
          // Opening a transaction on a store that does not exist throws. Inside this event handler
          // that would leave the promise pending, so the case is answered as empty.
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            // An open connection can hold up a later upgrade or deletion of the database by the
            // app, so it is closed as soon as the keys are read.
            db.close();
            // Sorted, so callers can compare with a fixed list such as pass, token.
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => resolve([]);
        };
      }),
  );
}

/**
 * Call this before the click or reload that sends the request and await it afterwards; a wait that
 * starts later can miss a fast answer. The address must end in the path, so one with a query
 * string would not match.
 */
function loginAnswer(page: Page) {
  return page.waitForResponse((r) => r.url().endsWith('/login/check.php'));
}

test.beforeEach(async () => {
  // The exact counts below, such as 1 for a single login request or undefined for none, rely on
  // the broker's record starting afresh here.
  await control.reset();
});

test.describe('sign-in', () => {
  // The same test runs for both ways to name the account, as the name typed is also what gets
  // stored and sent again at the silent sign-in.
  for (const [kind, user] of [
    ['e-mail', live.email],
    ['account ID', live.accountId],
  ] as const) {
    test(`with the ${kind} reaches the main screen and keeps the session, secrets out of plain storage`, async ({
      page,
    }) => {
      const login = new LoginPage(page);
      await login.goto();
      const answer = loginAnswer(page);
      await login.signIn(user, passwords.live);
      // The answer carries a token and a password of its own. That password is what the silent
      // sign-in sends further down, so it is checked separately from the typed one.
      const body = (await (await answer).json()) as { token: string; password: string };
      await expect(new DashboardRoute(page).root).toBeVisible();

      const stored = await localEntries(page);
      // The value is stored as JSON, so the quotation marks around the name are part of it.
      expect(stored['CapacitorStorage.user']).toBe(JSON.stringify(user));
      expect(stored['CapacitorStorage.mode']).toBeDefined();
      expect(Object.keys(stored)).not.toContain('CapacitorStorage.token');
      expect(Object.keys(stored)).not.toContain('CapacitorStorage.pass');
      // The key checks above cover only two known names. Searching all values joined together also
      // finds a secret that was saved under another key or inside a larger value.
      const everything = Object.values(stored).join('\n');
      expect(everything).not.toContain(body.token);
      expect(everything).not.toContain(body.password);
      expect(everything).not.toContain(passwords.live);
      // The main screen can be up before the secure store is written, so this polls. It also makes
      // sure both entries exist before the reload needs them.
      await expect.poll(() => secureKeys(page)).toEqual(['pass', 'token']);

      // a restart signs in silently with the stored credential
      const silent = loginAnswer(page);
      await page.reload();
      expect((await silent).status()).toBe(200);
      await expect(new DashboardRoute(page).root).toBeVisible();
      const recorded = await control.recorded();
      expect(recorded.forms['/login/check.php']?.['email']).toBe(user);
      // The broker's record masks the password as three asterisks, so what was really sent is read
      // from the browser's own request. Awaiting the same promise again gives the same response.
      expect((await silent).request().postData()).toContain(body.password);
      expect(recorded.forms['/login/check.php']?.['password']).toBe('***');
    });
  }

  test('a wrong password shows the broker refusal in the red snackbar and stays', async ({ page }) => {
    const login = new LoginPage(page);
    await login.goto();
    const answer = loginAnswer(page);
    await login.signIn(live.email, 'not-the-password');
    const refusal = await (await answer).text();
    // toHaveText evens out white space when given a string, so the leading blank plays no part
    // here. In the next test textContent is compared with toBe, and there it has to match.
    await expect(new Snackbar(page).failed.locator('.toast-message')).toHaveText(` ${refusal}`);
    await expect(login.root).toBeVisible();
    await expect(login.user).toHaveValue(live.email);
    // The label being back shows that the button has left its busy state and can be used again.
    await expect(login.button).toHaveText('Log In');
  });

  test('the sixth wrong password in a row shows the broker\'s "Too many attempts"', async ({ page }) => {
    // The refusals queue up, two seconds each: the page's clock runs them off.
    await page.clock.install();
    const login = new LoginPage(page);
    await login.goto();
    const refusals: string[] = [];
    // Each round waits for its answer before the next begins, which keeps the refusals in order:
    // indexes 0 to 4 hold the plain refusal and index 5 the lockout message.
    for (let attempt = 0; attempt < 6; attempt++) {
      const answer = loginAnswer(page);
      await login.signIn(live.email, `wrong-${attempt}`);
      refusals.push(await (await answer).text());
    }
    expect(refusals.slice(0, 5)).toEqual(Array<string>(5).fill('Invalid email or password'));
    // The remaining seconds depend on when the request arrives, so only their form is checked.
    expect(refusals[5]).toMatch(/^Too many attempts\. Please try again in \d+ seconds\.$/);
    const message = new Snackbar(page).failed.locator('.toast-message');
    // Each look moves the clock by one snackbar's time; on a busy machine the looks come slower, so
    // the poll may take long in real time but not in the page's.
    await expect
      .poll(
        async () => {
          // Five messages of two seconds each stand before the wanted one, so about five looks
          // bring it up. The clock moves first and the newest message is read after.
          await page.clock.runFor(2000);
          return message.last().textContent();
        },
        { timeout: 30_000 },
      )
      .toBe(` ${refusals[5]}`);
    await expect(login.root).toBeVisible();
  });

  test('a refusal with markup is shown as text', async ({ page }) => {
    await control.override('/login/check.php', {
      body: '<img src=x onerror="window.__harbexInjected=1"><b>Blocked</b>',
      contentType: 'text/plain; charset=utf-8',
    });
    const login = new LoginPage(page);
    await login.goto();
    await login.signIn(live.email, passwords.live);
    const message = new Snackbar(page).failed.locator('.toast-message');
    await expect(message).toHaveText(' <img src=x onerror="window.__harbexInjected=1"><b>Blocked</b>');
    // The text alone would not prove that no element was built, so the message is also searched
    // for the two tags. The flag below would be set if the image's error handler had run.
    await expect(message.locator('img, b')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as { __harbexInjected?: number }).__harbexInjected),
    ).toBeUndefined();
  });

  test('both fields empty: one snackbar, only the user field red, its message tiny but announced', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.goto();
    await login.button.click();
    const snackbar = new Snackbar(page);
    await expect(snackbar.failed.locator('.toast-message')).toHaveText(
      ' Please Enter Your Username/Password',
    );
    await expect(login.userField).toHaveClass(/ion-invalid/);
    await expect(login.passwordField).not.toHaveClass(/ion-invalid/);
    const native = login.user;
    await expect(native).toHaveAttribute('aria-invalid', 'true');
    // The message is found through the id the input itself refers to, which proves the link a
    // screen reader follows. The attribute selector takes the id as it is, without the escaping a
    // # selector may need.
    const describedBy = await native.getAttribute('aria-describedby');
    const error = page.locator(`[id="${describedBy}"]`);
    await expect(error).toHaveText('Please Enter Your Email');
    expect(await error.evaluate((el) => getComputedStyle(el).fontSize)).toBe('0.01px');
    // A path that was never requested has no entry in the counts, so undefined means that the
    // empty form sent nothing.
    expect((await control.recorded()).counts['/login/check.php']).toBeUndefined();
  });

  test('the button shows its spinner and ignores taps while the request runs', async ({ page }) => {
    // The delay keeps the request open long enough for the spinner check and the two extra clicks
    // to fall within it.
    await control.override('/login/check.php', { delayMs: 1500 });
    const login = new LoginPage(page);
    await login.goto();
    await login.fill(live.email, passwords.live);
    await login.button.click();
    await expect(login.spinner).toBeVisible();
    // Playwright waits for a disabled button to become enabled before it clicks, so these clicks
    // land during the request only while the button stays enabled. The count of 1 shows they sent
    // nothing.
    await login.button.click();
    await login.button.click();
    await expect(new DashboardRoute(page).root).toBeVisible();
    expect((await control.recorded()).counts['/login/check.php']).toBe(1);
  });

  test('the eye shows and hides the password without losing it', async ({ page }) => {
    const login = new LoginPage(page);
    await login.goto();
    await login.password.fill('abc def');
    await expect(login.password).toHaveAttribute('type', 'password');
    await login.eye.click();
    await expect(login.password).toHaveAttribute('type', 'text');
    // Changing the input's type must not clear or alter it; the blank in the middle has to survive
    // as well.
    await expect(login.password).toHaveValue('abc def');
    await login.eye.click();
    await expect(login.password).toHaveAttribute('type', 'password');
  });
});

test.describe('session check at start', () => {
  test('with nothing stored the sign-in screen shows without a message', async ({ page }) => {
    await page.goto('/');
    await expect(new LoginPage(page).root).toBeVisible();
    // A count of zero passes at once if no message is there yet, so the sign-in screen is awaited
    // first.
    await expect(new Snackbar(page).toast).toHaveCount(0);
  });

  test('an unverified account lands on verification, also after a restart', async ({ page }) => {
    const login = new LoginPage(page);
    await login.goto();
    await login.signIn(unverified.accountId, passwords.unverified);
    const verification = new VerificationPage(page);
    // Verification shows the name used to sign in, here the account ID and not the e-mail address.
    await expect(verification.email).toHaveText(unverified.accountId);
    // After a sign-in there is no back arrow; after a sign-up there is one, and the sign-up test
    // uses it to return to the form.
    await expect(verification.back).toHaveCount(0);
    await page.reload();
    await expect(verification.email).toHaveText(unverified.accountId);
  });

  test('a refused silent sign-in lands on sign-in with the broker message', async ({ page }) => {
    const login = new LoginPage(page);
    await login.goto();
    await login.signIn(live.email, passwords.live);
    await expect(new DashboardRoute(page).root).toBeVisible();
    // Both entries must be stored before the reload. Without them the start would take the quiet
    // path to sign-in and never ask the broker, so no message would show.
    await expect.poll(() => secureKeys(page)).toEqual(['pass', 'token']);
    // Set only now, so the first sign-in gets the real answer and the silent one after the reload
    // is refused.
    await control.override('/login/check.php', { body: 'Your credential has expired' });
    await page.reload();
    await expect(login.root).toBeVisible();
    await expect(new Snackbar(page).failed.locator('.toast-message')).toHaveText(
      ' Your credential has expired',
    );
    // The sign-in screen must stand alone, with no page of the ended session left in the document.
    await expect(page.locator('.harbex-page')).toHaveCount(1);
  });

  test('logout empties both stores of the session and the next start shows sign-in', async ({ page }) => {
    const login = new LoginPage(page);
    await login.goto();
    await login.signIn(live.email, passwords.live);
    await expect(new DashboardRoute(page).root).toBeVisible();
    await expect.poll(() => secureKeys(page)).toEqual(['pass', 'token']);
    // The main screen's market-data loads have written their caches: none is still on its way.
    await expect
      .poll(async () => Object.keys(await localEntries(page)))
      .toEqual(expect.arrayContaining(['CapacitorStorage.searchdata', 'CapacitorStorage.spreadSymbols']));
    // a password changed elsewhere logs the session out over the feed
    await control.changePassword(live.email, 'changed-elsewhere-1');
    await expect(login.root).toBeVisible();
    // The sign-in screen can appear while the stores are still being cleared, so both are polled.
    // The theme setting is the one entry that outlives the session.
    await expect.poll(() => secureKeys(page)).toEqual([]);
    await expect
      .poll(async () => Object.keys(await localEntries(page)))
      .toEqual(['CapacitorStorage.THEMESTATUS']);
    await page.reload();
    await expect(login.root).toBeVisible();
    // The one request is the sign-in at the top: the start after a logout has no credential and so
    // does not try a silent one.
    expect((await control.recorded()).counts['/login/check.php']).toBe(1);
  });

  test('a stored user without a readable credential goes to sign-in quietly', async ({ page }) => {
    // Local storage belongs to an origin, so the app has to be loaded once before the entry can be
    // planted. The reload then starts the app with a user but no credential.
    await page.goto('/');
    await page.evaluate(
      (user) => localStorage.setItem('CapacitorStorage.user', JSON.stringify(user)),
      live.email,
    );
    await page.reload();
    await expect(new LoginPage(page).root).toBeVisible();
    await expect(new Snackbar(page).toast).toHaveCount(0);
    expect((await control.recorded()).counts['/login/check.php']).toBeUndefined();
  });
});

test.describe('sign-up and verification', () => {
  test('a new account signs in only after its mailed link has been used', async ({ page, request }) => {
    // The time in the address gives each run a client of its own.
    const email = `new.client.${Date.now()}@harbex.test`;
    const login = new LoginPage(page);
    await login.goto();
    await login.signUpLink.click();
    const signUp = new SignUpPage(page);
    await signUp.fill({ name: 'Nia Client', email, telephone: '+44 20 7946 0000', password: 'fresh-pass-1' });
    await signUp.button.click();
    // The first submission fails only because the terms are not agreed to. Ticking the box and
    // submitting the same fields then goes through.
    await expect(signUp.required).toBeVisible();
    expect((await control.recorded()).counts['/register/save.php']).toBeUndefined();
    await signUp.agree.click();
    await signUp.button.click();

    const verification = new VerificationPage(page);
    await expect(verification.email).toHaveText(email);
    const forms = (await control.recorded()).forms;
    // The whole form is compared, so an extra field would fail too: the repeated password is not
    // sent, and the telephone goes out under the name number.
    expect(forms['/register/save.php']).toEqual({
      name: 'Nia Client',
      number: '+44 20 7946 0000',
      email,
      password: '***',
      referral: '',
      remember: 'on',
    });
    // the back arrow returns to the filled-in form
    await verification.back.click();
    await expect(signUp.field('email').locator('input')).toHaveValue(email);
    await signUp.signInLink.click();

    // The password is right, but the account is not verified yet, so the sign-in leads back to
    // verification.
    await login.signIn(email, 'fresh-pass-1');
    await expect(verification.email).toHaveText(email);
    await verification.login.click();
    await expect(login.user).toHaveValue('');

    const mail = (await control.recorded()).mails.find((m) => m.to === email && m.kind === 'verify');
    expect(mail).toBeDefined();
    // The link is opened through the separate request client and not in the page, so verification
    // does not depend on the app's own session. The fallback to an empty string only satisfies the
    // type, as the check above has already failed without a mail.
    expect((await request.get(mail?.link ?? '')).status()).toBe(200);
    await login.signIn(email, 'fresh-pass-1');
    await expect(new DashboardRoute(page).root).toBeVisible();
  });

  test('refused fields show only their red border and send nothing', async ({ page }) => {
    await page.goto('/');
    await new LoginPage(page).signUpLink.click();
    const signUp = new SignUpPage(page);
    // With the terms agreed to, only the fields themselves can hold the form back: the capitals in
    // the address's domain and the two passwords that differ in their last digit.
    await signUp.agree.click();
    await signUp.fill({
      name: 'Nia',
      email: 'nia@HARBEX.TEST',
      telephone: '1',
      password: 'abcdef1',
      reenter: 'abcdef2',
    });
    await signUp.button.click();
    await expect(signUp.field('email')).toHaveClass(/ion-invalid/);
    await expect(signUp.field('reenter')).toHaveClass(/ion-invalid/);
    await expect(signUp.field('name')).not.toHaveClass(/ion-invalid/);
    await expect(signUp.field('reenter').locator('.error-text')).toHaveText("Password Doesn't match");
    await expect(new Snackbar(page).toast).toHaveCount(0);
    expect((await control.recorded()).counts['/register/save.php']).toBeUndefined();
  });

  test('a resend shows success, and a second within 30 s the retry notice', async ({ page }) => {
    const login = new LoginPage(page);
    await login.goto();
    await login.signIn(unverified.email, passwords.unverified);
    const verification = new VerificationPage(page);
    await expect(verification.email).toHaveText(unverified.email);
    await verification.resend.click();
    const alert = new Snackbar(page).alert.locator('.toast-message');
    await expect(alert).toHaveText('  OTP Sent Successfully');
    await verification.resend.click();
    // Both taps must reach the broker before the text is read, as the first message may still be
    // showing. The count of 2 also proves that the app sends the second request and does not hold
    // it back itself.
    await expect.poll(async () => (await control.recorded()).counts['/mail/indexo.php']).toBe(2);
    await expect(alert).toHaveText('  Re-try after 30 seconds');
  });
});

test.describe('password recovery', () => {
  test('a success shows its snackbar and returns to a lone sign-in screen', async ({ page }) => {
    const login = new LoginPage(page);
    await login.goto();
    await login.forgetLink.click();
    const forget = new ForgetPasswordPage(page);
    await forget.button.click();
    await expect(forget.field.locator('.error-text')).toHaveText('Please Enter Your Email');
    // Here the message has to be legible, unlike on the sign-in screen, where the same text is set
    // at 0.01px.
    expect(
      await forget.field.locator('.error-text').evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThan(8);
    await forget.email.fill(live.email);
    await forget.button.click();
    await expect(new Snackbar(page).alert.locator('.toast-message')).toHaveText('  Email Sent Successfully');
    await expect(login.root).toBeVisible();
    await expect(page.locator('.harbex-page')).toHaveCount(1);
    expect((await control.recorded()).forms['/mail/forgot.php']).toEqual({ code: live.email });
  });

  test('a refusal shows its message and keeps the address', async ({ page }) => {
    // The markup in the message must come out as literal text, as with a refused sign-in.
    await control.override('/mail/forgot.php', {
      body: { status: 'fail', message: 'No account for <i>this</i> address' },
    });
    const login = new LoginPage(page);
    await login.goto();
    await login.forgetLink.click();
    const forget = new ForgetPasswordPage(page);
    await forget.email.fill('someone@else.test');
    await forget.button.click();
    await expect(new Snackbar(page).failed.locator('.toast-message')).toHaveText(
      ' No account for <i>this</i> address',
    );
    await expect(forget.email).toHaveValue('someone@else.test');
    await expect(forget.button).toHaveText('Send Password');
    await forget.back.click();
    await expect(login.root).toBeVisible();
  });
  test('the address is sent exactly as typed, blanks and all', async ({ page }) => {
    await control.override('/mail/forgot.php', { body: { status: 'fail', message: 'No such address' } });
    const login = new LoginPage(page);
    await login.goto();
    await login.forgetLink.click();
    const forget = new ForgetPasswordPage(page);
    // The first address has blanks around it and the second is three blanks only, so neither
    // trimming nor an emptiness check that ignores blanks would go unnoticed.
    for (const typed of [' nia@harbex.test ', '   ']) {
      await forget.email.fill(typed);
      await forget.button.click();
      // In the second round the record still holds the first address until the new request
      // arrives, so it is polled and not read once.
      await expect
        .poll(async () => (await control.recorded()).forms['/mail/forgot.php']?.['code'])
        .toBe(typed);
      await expect(forget.email).toHaveValue(typed);
      await expect(forget.button).toHaveText('Send Password');
    }
    await expect(forget.email).toHaveAttribute('inputmode', 'email');
    // An input of type email strips blanks from both ends of its value, which would break the
    // exact sending above. Type text keeps them, and the input mode still asks for the e-mail
    // keyboard.
    await expect(forget.email).toHaveAttribute('type', 'text');
  });
});
