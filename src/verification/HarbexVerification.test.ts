/*
 * Runs `resendVerifyLink` against a mocked HTTP post and checks what a user and the stores get
 * from each kind of reply. The platform mocks are registered first, and the code under test is
 * imported dynamically afterwards, so that it picks them up. Each table row gives a reply, the
 * expected snackbar texts and the expected stored `tokenx`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);
vi.mock('../platform/secureStore', async () => (await import('../test/platformMocks')).secureStoreModule);
/**
 * Hoisted because `vi.mock` calls are moved to the top of the file, and the one below needs `http`
 * to exist by then.
 */
const http = await vi.hoisted(() => import('../test/platformMocks'));
vi.mock('../platform/http', http.httpModule);

const { resendVerifyLink } = await import('./HarbexVerification');
const { ProviderModel } = await import('../widgets/provider');
const kit = await import('../test/kit');

beforeEach(() => {
  kit.testSecureStore.data.clear();
  kit.testPrefsBackend.data.clear();
  http.httpPostForm.mockReset();
});

describe('resend of the verification link', () => {
  it.each([
    [
      'success',
      { status: 200, text: '{"status":"success","tokenx":"tx-1"}' },
      ['  OTP Sent Successfully'],
      'tx-1',
    ],
    [
      'refused',
      { status: 200, text: '{"status":"fail","tokenx":"tx-2"}' },
      ['  Re-try after 30 seconds'],
      undefined,
    ],
    ['tokenx not a text', { status: 200, text: '{"status":"success","tokenx":null}' }, [], undefined],
    ['not JSON', { status: 200, text: 'oops' }, [], undefined],
    ['JSON null', { status: 200, text: 'null' }, [], undefined],
    ['a JSON list', { status: 200, text: '[{"status":"fail"}]' }, [], undefined],
    ['a JSON text', { status: 200, text: '"fail"' }, [], undefined],
    ['status 500', { status: 500, text: '{"status":"success","tokenx":"tx"}' }, [], undefined],
    ['no answer', undefined, [], undefined],
  ])('%s', async (_name, reply, shown, tokenx) => {
    http.httpPostForm.mockResolvedValue(reply);
    const ctx = kit.testCaller(new ProviderModel());
    await resendVerifyLink('tok', ctx);
    expect(http.httpPostForm).toHaveBeenCalledWith(expect.any(String), '/mail/indexo.php', [
      ['token', 'tok'],
      ['device', 'mobile'],
    ]);
    // The expected texts begin with two spaces that the caller does not pass, so they pin the form
    // in which the snackbar shows them.
    expect(ctx.snackbars).toEqual(shown);
    expect(kit.testSecureStore.read('tokenx')).toBe(tokenx);
    expect(kit.testPrefsBackend.data.size).toBe(0);
  });
});
