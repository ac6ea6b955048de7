import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/preferences', async (importActual) => {
  const actual = await importActual<typeof import('../platform/preferences')>();
  const kit = await import('../test/sessionKit');
  return { ...actual, prefs: actual.createPreferenceStore(kit.testPrefsBackend) };
});
vi.mock('../platform/secureStore', async () => ({
  secureStore: (await import('../test/sessionKit')).testSecureStore,
}));
const http = vi.hoisted(() => ({ httpPostForm: vi.fn() }));
vi.mock('../platform/http', async (importActual) => ({
  ...(await importActual<typeof import('../platform/http')>()),
  httpPostForm: http.httpPostForm,
}));

const { resendVerifyLink } = await import('./HarbexVerification');
const { ProviderModel } = await import('../widgets/provider');
const kit = await import('../test/sessionKit');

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
    ['status 500', { status: 500, text: '{"status":"success","tokenx":"tx"}' }, [], undefined],
    ['no answer', undefined, [], undefined],
  ])('%s', async (_name, reply, shown, tokenx) => {
    http.httpPostForm.mockResolvedValue(reply);
    const ctx = kit.recordingContext(new ProviderModel());
    await resendVerifyLink('tok', ctx);
    expect(http.httpPostForm).toHaveBeenCalledWith(expect.any(String), '/mail/indexo.php', [
      ['token', 'tok'],
      ['device', 'mobile'],
    ]);
    expect(ctx.snackbars).toEqual(shown);
    expect(kit.testSecureStore.read('tokenx')).toBe(tokenx);
    expect(kit.testPrefsBackend.data.size).toBe(0);
  });
});
