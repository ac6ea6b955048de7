/*
 * Runs the sign-in and sign-up flows against in-memory stores and a scripted HTTP layer, and
 * checks what each leaves behind: session in memory, plain and secret stores, navigation, snackbar
 * and busy flag. The platform mocks are registered first, and the modules that use them are then
 * loaded with awaited imports. The tests share the session, the busy flags and both stores, so
 * these are reset before each test, and a fresh caller records navigations and snackbars. A test
 * scripts the reply, raises the busy flag where the spinner matters, calls the controller and
 * reads the results back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { takeReportedFailures } from '../platform/failures';

// Vitest lifts vi.mock calls above the imports, so the factory loads the mock module itself
// instead of using a binding that would not be initialised yet.
vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);
vi.mock('../platform/secureStore', async () => (await import('../test/platformMocks')).secureStoreModule);
/**
 * Hoisted as well, so that `http` already has its value when the two mock factories below are
 * read; the tests later script the same `httpPostForm` and `delay` functions through it.
 */
const http = await vi.hoisted(() => import('../test/platformMocks'));
vi.mock('../platform/http', http.httpModule);
vi.mock('../platform/timers', http.timersModule);

const { setPageTable } = await import('../widgets/pages');
// Each page builds an element that carries its arguments as props.
setPageTable({
  // The arguments become props, which lets `verificationProps` read back the token and e-mail that
  // the controller gave to `pageOf`.
  buySell: (args) => createElement('buy-sell', args),
  editWatchList: (args) => createElement('edit-watch-list', args),
  verification: (args) => createElement('verification', args),
  forgetPassword: () => createElement('forget-password'),
});

const { LoginController } = await import('./LoginController');
const { sessionBusy } = await import('../core/sessionBusy');
const { session } = await import('../core/sessionState');
const { encodeCredential } = await import('../core/storedSession');
const { prefs } = await import('../platform/preferences');
const { ProviderModel } = await import('../widgets/provider');
const kit = await import('../test/kit');

type VerificationProps = { token: string; email: string };

/**
 * A string body is sent as it stands, so a plain-text refusal reaches the code as text that is not
 * JSON; anything else is serialised. The status is 200 unless a test says otherwise.
 */
function answer(body: unknown, status = 200) {
  return { status, text: typeof body === 'string' ? body : JSON.stringify(body) };
}

/**
 * Builds the page of the first navigation of the given kind and returns its props. Without such a
 * navigation the result is undefined, so the comparison in the test fails instead of a call
 * throwing here.
 */
function verificationProps(ctx: ReturnType<typeof kit.testCaller>, kind: 'replaceAll' | 'push') {
  const nav = ctx.navigations.find((n) => n.kind === kind);
  const element = nav?.build?.() as ReactElement<VerificationProps> | undefined;
  return element?.props;
}

/** Every stored session text, plain or secret (the theme flag aside). */
function everythingStored(): string[] {
  // The theme flag is left out because the stored theme is applied before the answer is looked at:
  // even a refused sign-in can leave that key, and it is no part of the session.
  const plain = [...kit.testPrefsBackend.data].filter(([key]) => key !== 'THEMESTATUS').map(([, v]) => v);
  return [...plain, ...kit.testSecureStore.data.values()];
}

let ctx: ReturnType<typeof kit.testCaller>;

beforeEach(async () => {
  await prefs.open();
  await prefs.clear();
  kit.testPrefsBackend.data.clear();
  kit.testSecureStore.data.clear();
  // A recognisable earlier token: tests that expect the session token untouched compare with it.
  session.sessionToken = 'old-token';
  session.loginMode = undefined;
  sessionBusy.loginBusy = false;
  sessionBusy.signUpBusy = false;
  // Drops the scripted replies and the recorded calls of the previous test.
  http.httpPostForm.mockReset();
  // The controller waits 1000 ms after a navigation before it clears the spinner; here that wait
  // ends at once unless a test holds it open.
  http.delay.mockImplementation(() => Promise.resolve());
  ctx = kit.testCaller(new ProviderModel());
});

afterEach(() => {
  // Puts the real store methods back after the tests that make them fail. Otherwise the
  // `prefs.open()` in the next `beforeEach` would still reject.
  vi.restoreAllMocks();
});

describe('sign-in flow', () => {
  it('a verified answer stores the session (secrets in the secure store only) and replaces the stack by the main screen', async () => {
    http.httpPostForm.mockResolvedValue(
      answer({ status: 'success', token: 'tok-1', mode: 'live', password: 'pässwörd', verify: '1' }),
    );
    // Keeps the controller in its closing wait until `release` is called, so the state during that
    // second can be examined.
    let release: () => void = () => undefined;
    http.delay.mockImplementation(() => new Promise<void>((r) => (release = r)));
    sessionBusy.loginBusy = true;
    // Not awaited: the promise cannot settle before `release()` further down.
    const done = new LoginController().logincallControl('100201', 'typed pw', ctx, '0');

    await vi.waitFor(() => expect(ctx.navigations).toHaveLength(1));
    expect(http.httpPostForm).toHaveBeenCalledWith(expect.any(String), '/login/check.php', [
      ['email', '100201'],
      ['password', 'typed pw'],
    ]);
    expect(ctx.navigations[0]).toMatchObject({ kind: 'replaceAllNamed', name: '/DashboardRoute' });
    expect(session.sessionToken).toBe('tok-1');
    expect(session.loginMode).toBe('live');
    expect(prefs.getString('user')).toBe('100201');
    expect(prefs.getString('mode')).toBe('live');
    expect(kit.testSecureStore.read('token')).toBe('tok-1');
    // The stored credential is the password of the answer, not the typed one ("typed pw"). Its
    // umlauts also show that text outside ASCII goes through the encoding.
    expect(kit.testSecureStore.read('pass')).toBe(encodeCredential('pässwörd'));
    // the spinner stays behind the new screen for a second
    expect(sessionBusy.loginBusy).toBe(true);
    release();
    await done;
    expect(sessionBusy.loginBusy).toBe(false);
    // The preferences' own view is already checked above; the backend behind them may receive the
    // writes later, hence the polling. Sorting puts the upper-case key first.
    await vi.waitFor(() =>
      expect([...kit.testPrefsBackend.data.keys()].sort()).toEqual(['THEMESTATUS', 'mode', 'user']),
    );
    expect([...kit.testPrefsBackend.data.values()].join(' ')).not.toMatch(/tok-1|pässwörd/);
  });

  // Only the text "1" counts as verified. The number 1 leads to verification too, and undefined is
  // dropped by JSON.stringify, so that case sends a body with no `verify` field.
  it.each([['0'], [undefined], [1]])(
    'verify %s leads to verification with the name as typed and leaves the session token',
    async (verify) => {
      http.httpPostForm.mockResolvedValue(
        answer({ status: 'success', token: 'tok-2', mode: 'live', password: 'pw', verify }),
      );
      // `auto` is "1" here without effect: the controller looks at it only when the answer is a
      // refusal.
      await new LoginController().logincallControl('new@harbex.test', 'pw', ctx, '1');
      // For an unverified client the new token goes to the secure store and to the verification
      // page, while the token in memory stays the earlier one.
      expect(session.sessionToken).toBe('old-token');
      expect(session.loginMode).toBe('live');
      expect(kit.testSecureStore.read('token')).toBe('tok-2');
      expect(verificationProps(ctx, 'replaceAll')).toEqual({ token: 'tok-2', email: 'new@harbex.test' });
      expect(sessionBusy.loginBusy).toBe(false);
    },
  );

  it('a refusal from the screen stays put; from the silent sign-in the sign-in screen comes first', async () => {
    http.httpPostForm.mockResolvedValue(answer('Invalid Email or Password'));
    sessionBusy.loginBusy = true;
    await new LoginController().logincallControl('a@b.c', 'x', ctx, '0');
    expect(ctx.navigations).toEqual([]);
    expect(ctx.snackbars).toEqual([' Invalid Email or Password']);
    expect(sessionBusy.loginBusy).toBe(false);

    const silent = kit.testCaller(new ProviderModel());
    // Notes how many navigations had happened when the snackbar appeared. "snackbar 1" means the
    // sign-in screen was already opened; the reverse order would give "snackbar 0".
    const order: string[] = [];
    const show = silent.snackbar.show.bind(silent.snackbar);
    silent.snackbar.show = (s) => {
      order.push(`snackbar ${silent.navigations.length}`);
      show(s);
    };
    http.httpPostForm.mockResolvedValue(answer({ status: 'fail', message: 'Account blocked' }));
    await new LoginController().logincallControl('a@b.c', 'x', silent, '1');
    expect(silent.navigations).toMatchObject([{ kind: 'replaceAllNamed', name: '/' }]);
    expect(order).toEqual(['snackbar 1']);
    expect(silent.snackbars).toEqual([' Account blocked']);
    expect(everythingStored()).toEqual([]);
    expect(session.sessionToken).toBe('old-token');
  });

  it('a JSON object without a usable token or password is a refusal and stores no "undefined" or "null"', async () => {
    // The bodies lack the token, carry a null token and lack the password, in that order. Each
    // says `verify: '1'`, so nothing but the unusable value can turn them away.
    for (const body of [
      { status: 'success', verify: '1' },
      { token: null, password: 'p', verify: '1' },
      { token: 't', verify: '1' },
    ]) {
      http.httpPostForm.mockResolvedValue(answer(body));
      await new LoginController().logincallControl('a@b.c', 'x', ctx, '0');
    }
    expect(ctx.navigations).toEqual([]);
    // One snackbar for each body. None has a message, so just the leading space of the refusal
    // text is left.
    expect(ctx.snackbars).toEqual([' ', ' ', ' ']);
    expect(everythingStored()).toEqual([]);
    expect(session.sessionToken).toBe('old-token');
  });

  it('failing stores still lead on from the session in memory and clear the spinner', async () => {
    // Opening rejects while reading and writing throw at once, so both ways of failing have to be
    // absorbed.
    vi.spyOn(prefs, 'open').mockRejectedValue(new Error('disk gone'));
    vi.spyOn(prefs, 'setString').mockImplementation(() => {
      throw new Error('disk gone');
    });
    vi.spyOn(prefs, 'getString').mockImplementation(() => {
      throw new Error('disk gone');
    });
    vi.spyOn(kit.testSecureStore, 'write').mockRejectedValue(new Error('locked'));

    http.httpPostForm.mockResolvedValue(
      answer({ token: 'tok-3', mode: 'live', password: 'pw', verify: '1' }),
    );
    sessionBusy.loginBusy = true;
    await new LoginController().logincallControl('live@harbex.test', 'pw', ctx, '0');
    expect(ctx.navigations).toMatchObject([{ kind: 'replaceAllNamed', name: '/DashboardRoute' }]);
    expect(session.sessionToken).toBe('tok-3');
    expect(sessionBusy.loginBusy).toBe(false);

    // The same failing stores, now on the unverified branch, which also reads the stored user
    // back.
    http.httpPostForm.mockResolvedValue(
      answer({ token: 'tok-4', mode: 'live', password: 'pw', verify: '0' }),
    );
    sessionBusy.loginBusy = true;
    await new LoginController().logincallControl('typed@harbex.test', 'pw', ctx, '0');
    // The stored user cannot be read, so the controller falls back to the name it was called with.
    expect(verificationProps(ctx, 'replaceAll')).toEqual({ token: 'tok-4', email: 'typed@harbex.test' });
    expect(sessionBusy.loginBusy).toBe(false);
    // Compared as sets, because two sign-ins ran and neither the order nor the repetition of the
    // reports matters.
    expect(new Set(takeReportedFailures())).toEqual(
      new Set([
        'LoginController.applyStoredTheme',
        'storedSession.step',
        'storedSession.storedUser',
        'storedSession.write',
      ]),
    );
  });
});

describe('sign-up flow', () => {
  it('a success sends the verification e-mail, stores user, token and typed password, and pushes verification', async () => {
    // Sign-up sends two requests, so the reply depends on the path: the registration yields the
    // token, and the mail request gets a text that nobody reads.
    http.httpPostForm.mockImplementation((_base: string, path: string) =>
      Promise.resolve(
        path === '/register/save.php' ? answer({ status: 'success', token: 'reg-1' }) : answer('ok'),
      ),
    );
    // Registration passes no mode to `writeSession`, so this value must survive in memory and no
    // mode may appear in the preferences.
    session.loginMode = 'investor';
    sessionBusy.signUpBusy = true;
    await new LoginController().signUpcallControl('Ann', 'ann@harbex.test', '+44 1', 'secret pw', '', ctx);
    expect(http.httpPostForm).toHaveBeenCalledWith(expect.any(String), '/register/save.php', [
      ['name', 'Ann'],
      ['number', '+44 1'],
      ['email', 'ann@harbex.test'],
      ['password', 'secret pw'],
      ['referral', ''],
      ['remember', 'on'],
    ]);
    expect(http.httpPostForm).toHaveBeenCalledWith(expect.any(String), '/mail/auto_verify_email.php', [
      ['token', 'reg-1'],
    ]);
    expect(session.sessionToken).toBe('reg-1');
    expect(session.loginMode).toBe('investor');
    expect(prefs.getString('user')).toBe('ann@harbex.test');
    expect(prefs.getString('mode')).toBeUndefined();
    // Here the typed password is stored, as the registration answer contributes only a token;
    // sign-in stores the one from the answer.
    expect(kit.testSecureStore.read('pass')).toBe(encodeCredential('secret pw'));
    expect(kit.testSecureStore.read('token')).toBe('reg-1');
    // Verification is pushed on top of the sign-up screen, whereas sign-in replaces the whole
    // stack.
    expect(verificationProps(ctx, 'push')).toEqual({ token: 'reg-1', email: 'ann@harbex.test' });
    expect(sessionBusy.signUpBusy).toBe(false);
  });

  it.each([
    ['a plain-text refusal', answer('Email already registered'), ' Email already registered'],
    [
      'a JSON refusal',
      answer({ status: 'fail', message: 'Email already registered' }),
      ' Email already registered',
    ],
    ['an empty token', answer({ status: 'success', token: '' }), ' '],
    ['a failed request', undefined, ' '],
  ])('%s shows its text and stores nothing', async (_name, reply, shown) => {
    // An undefined reply plays the failed request; it ends as a refusal with an empty text, shown
    // as a single space.
    http.httpPostForm.mockResolvedValue(reply);
    sessionBusy.signUpBusy = true;
    await new LoginController().signUpcallControl('Ann', 'ann@harbex.test', '1', 'pw', 'R1', ctx);
    expect(ctx.snackbars).toEqual([shown]);
    expect(ctx.navigations).toEqual([]);
    expect(everythingStored()).toEqual([]);
    expect(sessionBusy.signUpBusy).toBe(false);
  });

  it('a failing store still opens verification and clears the spinner', async () => {
    vi.spyOn(prefs, 'open').mockRejectedValue(new Error('disk gone'));
    // Throws directly instead of returning a rejected promise, the other way a write can fail
    // compared with the sign-in test.
    vi.spyOn(kit.testSecureStore, 'write').mockImplementation(() => {
      throw new Error('locked');
    });
    http.httpPostForm.mockResolvedValue(answer({ status: 'success', token: 'reg-2' }));
    sessionBusy.signUpBusy = true;
    await new LoginController().signUpcallControl('Ann', 'ann@harbex.test', '1', 'pw', '', ctx);
    expect(verificationProps(ctx, 'push')).toEqual({ token: 'reg-2', email: 'ann@harbex.test' });
    expect(sessionBusy.signUpBusy).toBe(false);
    // Shorter than the sign-in list: sign-up neither applies the theme nor reads the stored user,
    // since it already holds the typed e-mail.
    expect(new Set(takeReportedFailures())).toEqual(new Set(['storedSession.step', 'storedSession.write']));
  });
});
