/*
 * Checks the credential encoding in both directions, and the watch-list index through a preference
 * store whose Capacitor plugin is mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefs } from '../platform/preferences';
import {
  decodeCredential,
  encodeCredential,
  storedWatchListIndex,
  writeWatchListIndex,
} from './storedSession';

// Vitest hoists this call above the imports, so `prefs` loads with the mock; the factory therefore
// imports its module itself.
vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);

describe('credential form', () => {
  it.each([['plain'], ['with blanks '], ['pässwörd €'], [''], ['🔑']])(
    '%j round-trips through padded Base64',
    (text) => {
      const stored = encodeCredential(text);
      expect(stored).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
      expect(stored.length % 4).toBe(0);
      expect(decodeCredential(stored)).toBe(text);
    },
  );

  it('is Base64 of the UTF-8 bytes', () => {
    expect(encodeCredential('é')).toBe('w6k=');
  });

  // "w6k" is the encoding of "é" without its padding. The last row is well-formed Base64, so it is
  // the fatal UTF-8 decoding that rejects it.
  it.each([
    ['absent', undefined],
    ['unpadded', 'w6k'],
    ['outside the alphabet', 'w6k-'],
    ['a lone UTF-8 continuation byte', btoa('\x80')],
  ])('%s reads as no credential', (_name, stored) => {
    expect(decodeCredential(stored)).toBeUndefined();
  });
});

describe('stored watch-list index', () => {
  // 0 is also the fallback, so 3 is written first to show that the second write replaces a stored
  // value.
  it('the list chosen last is the list read back', async () => {
    await prefs.open();
    await writeWatchListIndex(3);
    expect(storedWatchListIndex()).toBe(3);
    await writeWatchListIndex(0);
    expect(storedWatchListIndex()).toBe(0);
  });
});
