/*
 * Runs each URL through canLaunch and launch with a stubbed window, expecting both to agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunch, launch } from './launcher';

afterEach(() => vi.unstubAllGlobals());

describe('launcher', () => {
  it.each([
    ['https://127.0.0.1:5070/privacy.html', true],
    ['http://example.com/export.php?token=a%20b', true],
    ['mailto:support@example.com', true],
    ['whatsapp://send?phone=123', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['not a url', false],
  ])('%s may be opened: %s', async (url, allowed) => {
    // With noopener a browser's window.open returns null even on success, so launch must not read
    // null as a refusal.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    expect(await canLaunch(url)).toBe(allowed);
    expect(await launch(url)).toBe(allowed);
    // A refused URL must never reach window.open; an allowed one arrives in its parsed form.
    expect(open.mock.calls).toEqual(allowed ? [[new URL(url).href, '_blank', 'noopener,noreferrer']] : []);
  });
});
