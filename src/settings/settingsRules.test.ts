/*
 * Covers three separate rules of the settings area: the header's lines, the masking of an API
 * secret and the switching of the theme. The first two are pure functions checked from tables of
 * input and result. The theme cases are asynchronous and share the stored preferences and the
 * chart controller in the market state, so they clean up around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { market } from '../core/marketState';
import { ProviderModel } from '../core/providerModel';
import { prefs } from '../platform/preferences';
import { recordingChart, testCaller, testPrefsBackend } from '../test/kit';
import { maskInLink, maskSecret } from './apiaccess/secretMask';
import { headerLines } from './settingsHeader';
import { applyTheme } from './themeToggle';

// Vitest hoists this call above the imports, so the preferences wrapper already gets the mock when
// it loads. The factory imports the mock itself, as it cannot use the file's ordinary imports.
vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);

describe('settings header', () => {
  it.each<[string, unknown, string[]]>([
    ['before the details arrive', undefined, ['', 'Harbex Limited - Live', 'Ac No : ', 'Balance : ']],
    [
      'a demo account',
      { data: { name: 'Dana', book: 'd', account_id: '900301', balance: '50000.00' } },
      ['Dana', 'Harbex Limited - Demo', 'Ac No : 900301', 'Balance : 50000.00'],
    ],
    [
      'any other book, or none',
      { data: { book: 'l' } },
      ['', 'Harbex Limited - Live', 'Ac No : ', 'Balance : '],
    ],
  ])('%s', (_what, details, lines) => {
    expect(headerLines(details)).toEqual(lines);
  });
});

describe('API secret mask', () => {
  // The rows sit on both sides of the limit: eight characters become eight bullets, while nine
  // show the first and last four around eight bullets. The 32-character secret also gets eight, so
  // the mask does not give away the length.
  it.each([
    ['abcdefghijklmnopqrstuvwxyz012345', 'abcd\u2022\u2022\u2022\u2022\u2022\u2022\u2022\u20222345'],
    ['abcdefghi', 'abcd\u2022\u2022\u2022\u2022\u2022\u2022\u2022\u2022fghi'],
    ['abcdefgh', '\u2022'.repeat(8)],
    ['abc', '\u2022'.repeat(3)],
    ['', ''],
  ])('%j is shown as %j', (secret, shown) => {
    expect(maskSecret(secret)).toBe(shown);
    // The empty secret is left out because every string contains the empty string.
    if (secret.length > 0) expect(maskSecret(secret)).not.toContain(secret);
  });

  it('masks the secret wherever the link carries it', () => {
    const secret = 'AAAA-secret-ZZZZ';
    expect(maskInLink(`x?token=${secret}&again=${secret}`, secret)).toBe(
      `x?token=${maskSecret(secret)}&again=${maskSecret(secret)}`,
    );
    expect(maskInLink('x?token=', '')).toBe('x?token=');
  });
});

describe('theme toggle', () => {
  beforeEach(async () => {
    testPrefsBackend.data.clear();
    await prefs.open();
    await prefs.clear();
  });
  // Detaches the chart from the shared market state so that a later test does not reach it.
  afterEach(() => {
    market.chartWebController = undefined;
  });

  it.each<[0 | 1, boolean, string]>([
    [1, true, 'dark'],
    [0, false, 'light'],
  ])(
    'button %i stores the flag, applies it and tells the chart page, again when pressed again',
    async (index, dark, word) => {
      const calls = recordingChart();
      const ctx = testCaller(new ProviderModel());
      await applyTheme(ctx, index);
      // The second press changes nothing in the flag or the model, yet must call the chart again:
      // the expected list holds two equal entries.
      await applyTheme(ctx, index);
      expect(prefs.getBool('THEMESTATUS')).toBe(dark);
      expect(ctx.model.darkTheme).toBe(dark);
      expect(calls).toEqual([
        { fn: 'updateChartTheme', args: [word] },
        { fn: 'updateChartTheme', args: [word] },
      ]);
    },
  );

  it('a chart view closed while the theme applies gets no call; the theme still changes', async () => {
    const calls = recordingChart();
    const ctx = testCaller(new ProviderModel());
    // Started without await, so the controller can be removed while the change is still under way.
    // The case passes just when applyTheme looks the controller up after its first wait; one taken
    // at the start would still receive the call.
    const applied = applyTheme(ctx, 1);
    market.chartWebController = undefined;
    await applied;
    expect(ctx.model.darkTheme).toBe(true);
    expect(calls).toEqual([]);
  });
});
