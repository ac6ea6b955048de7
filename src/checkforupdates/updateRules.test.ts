import { describe, expect, it } from 'vitest';
import { isNewer, openableDownloadUrl, readUpdateInfo } from './updateRules';

const ok = (body: unknown, status = 200) => ({ status, text: JSON.stringify(body) });

describe('update answer', () => {
  it.each([
    [1, false],
    [1.5, true],
    [2, true],
    [0, false],
  ])('versionCode %s is newer: %s', (versionCode, newer) => {
    const info = readUpdateInfo(ok({ versionCode, versionName: 'v', downloadUrl: 'https://x.test/a.apk' }));
    expect(info).toEqual([versionCode, 'v', 'https://x.test/a.apk']);
    expect(info && isNewer(info)).toBe(newer);
  });

  it.each([
    ['a text versionCode', ok({ versionCode: '2', downloadUrl: 'https://x.test' })],
    ['no versionCode', ok({ versionName: '2' })],
    ['a list', ok([2])],
    ['status 500', ok({ versionCode: 2 }, 500)],
    ['no answer', undefined],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
  ])('%s leaves the spinner', (_name, reply) => {
    expect(readUpdateInfo(reply)).toBeUndefined();
  });

  it.each([
    ['https://downloads.harbex.test/app.apk', 'https://downloads.harbex.test/app.apk'],
    ['http://downloads.harbex.test/app.apk', undefined],
    ['javascript:alert(1)', undefined],
    ['/relative/app.apk', undefined],
    ['', undefined],
    [42, undefined],
  ])('download link %j opens as %j', (link, opened) => {
    expect(openableDownloadUrl(link)).toBe(opened);
  });
});
