import { beforeEach, describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ httpPostForm: vi.fn(), httpGet: vi.fn() }));
vi.mock('../../platform/http', async (importActual) => ({
  ...(await importActual<typeof import('../../platform/http')>()),
  httpPostForm: http.httpPostForm,
  httpGet: http.httpGet,
}));

const { postLogin, postRecovery, postResendVerifyLink, postSignUp } = await import('./session');
const { getVersion } = await import('./updates');

beforeEach(() => {
  http.httpPostForm.mockReset();
  http.httpGet.mockReset();
});

const decoding = [
  [
    'resend',
    () => postResendVerifyLink('tok'),
    http.httpPostForm,
    [
      '/mail/indexo.php',
      [
        ['token', 'tok'],
        ['device', 'mobile'],
      ],
    ],
  ],
  [
    'recovery',
    () => postRecovery('a@b.test'),
    http.httpPostForm,
    ['/mail/forgot.php', [['code', 'a@b.test']]],
  ],
  ['version', () => getVersion(), http.httpGet, ['/book/version.php', [['type', 'android']]]],
] as const;

describe('requests that answer the decoded reply', () => {
  it.each(decoding)('%s sends its path and fields', async (_name, request, client, args) => {
    client.mockResolvedValue({ status: 200, text: '{}' });
    await request();
    expect(client).toHaveBeenCalledWith(expect.any(String), ...args);
  });

  it.each([
    ['a JSON object', { status: 200, text: '{"status":"success","n":1.50}' }, { status: 'success', n: 1.5 }],
    ['JSON null', { status: 200, text: 'null' }, null],
    ['a body that is not JSON', { status: 200, text: '<html>' }, undefined],
    ['status 500', { status: 500, text: '{"status":"success"}' }, undefined],
    ['no answer', undefined, undefined],
  ])('%s', async (_name, reply, expected) => {
    for (const [, request, client] of decoding) {
      client.mockResolvedValue(reply);
      expect(await request()).toEqual(expected);
    }
  });
});

describe('sign-in and registration answer the body text of a 200 reply', () => {
  const form = { name: 'Ann', email: 'a@b.test', telephone: '1', password: 'pw', referral: '' };
  it.each([
    [{ status: 200, text: 'Invalid password' }, 'Invalid password'],
    [{ status: 404, text: 'Not found' }, undefined],
    [undefined, undefined],
  ])('%j', async (reply, expected) => {
    http.httpPostForm.mockResolvedValue(reply);
    expect(await postLogin('a@b.test', 'pw')).toBe(expected);
    expect(await postSignUp(form)).toBe(expected);
  });
});
