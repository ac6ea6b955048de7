/*
 * Runs the recovery request against a mocked HTTP layer and checks what the user sees for each
 * kind of reply. Each row gives a reply text, the snackbars expected and the navigations expected;
 * malformed replies must produce neither.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);
vi.mock('../platform/secureStore', async () => (await import('../test/platformMocks')).secureStoreModule);
/**
 * Vitest lifts vi.mock above ordinary statements, so the mocks that these factories use must be
 * loaded in a hoisted step too.
 */
const http = await vi.hoisted(() => import('../test/platformMocks'));
vi.mock('../platform/http', http.httpModule);
vi.mock('../platform/timers', http.timersModule);

/**
 * Imported dynamically after the mocks are registered, so the module under test picks them up.
 */
const { sendRecoveryRequest } = await import('./HarbexForgetPassword');
const { sessionBusy } = await import('../core/sessionBusy');
const { ProviderModel } = await import('../widgets/provider');
const kit = await import('../test/kit');

beforeEach(() => {
  http.httpPostForm.mockReset();
});

describe('password recovery request', () => {
  it.each([
    ['success', '{"status":"success"}', ['  Email Sent Successfully'], ['replaceAllNamed']],
    ['a refusal', '{"status":"fail","message":"No such user"}', ['No such user'], []],
    ['not JSON', 'oops', [], []],
    ['JSON null', 'null', [], []],
    ['a JSON list', '[{"status":"fail","message":"x"}]', [], []],
    ['a JSON text', '"fail"', [], []],
  ])('%s', async (_name, text, shown, navigations) => {
    http.httpPostForm.mockResolvedValue({ status: 200, text });
    // Starts as true so that the last check proves the request cleared it.
    sessionBusy.forgotPasswordBusy = true;
    const ctx = kit.testCaller(new ProviderModel());
    await sendRecoveryRequest('a@b.test', ctx);
    expect(http.httpPostForm).toHaveBeenCalledWith(expect.any(String), '/mail/forgot.php', [
      ['code', 'a@b.test'],
    ]);
    expect(ctx.snackbars.map((s) => s.trim())).toEqual(shown.map((s) => s.trim()));
    expect(ctx.navigations.map((n) => n.kind)).toEqual(navigations);
    expect(sessionBusy.forgotPasswordBusy).toBe(false);
  });
});
