/*
 * Runs the update rules over tables of version codes around the installed one, answers without a
 * usable code, and download links.
 */
import { describe, expect, it } from 'vitest';
import { isNewer, openableDownloadUrl, readUpdateInfo } from './updateRules';

describe('update answer', () => {
  it.each([
    [1, false],
    [1.5, true],
    [2, true],
    [0, false],
  ])('versionCode %s is newer: %s', (versionCode, newer) => {
    const info = readUpdateInfo({ versionCode, versionName: 'v', downloadUrl: 'https://x.test/a.apk' });
    expect(info).toEqual([versionCode, 'v', 'https://x.test/a.apk']);
    expect(info && isNewer(info)).toBe(newer);
  });

  it.each([
    ['a text versionCode', { versionCode: '2', downloadUrl: 'https://x.test' }],
    ['no versionCode', { versionName: '2' }],
    ['a list', [2]],
    ['null', null],
    ['no answer', undefined],
  ])('%s leaves the spinner', (_name, answer) => {
    expect(readUpdateInfo(answer)).toBeUndefined();
  });

  // The http and javascript links parse as URLs but fail on their protocol. The relative path and
  // the empty text make the URL constructor throw, as no base is given, and 42 is turned away for
  // not being a string.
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
