// Waits for the local asset server (a separate process on the web) to answer. It serves the chart
// page from an origin other than the app's, and lets the app's origin read that one answer.

import { assetServerUrl } from '../config';
import { httpGet } from './http';
import { delay } from './timers';

export interface AssetServerWaitOptions {
  /** Pause between tries. */
  intervalMs?: number;
  /** Give up waiting after this long; start-up then goes on regardless. */
  maxWaitMs?: number;
}

/**
 * Resolves once GET url + "/assets/index.html" answers 200, or after `maxWaitMs`
 * (about 10 s) so that start-up never hangs on it. Never rejects.
 */
export async function startAssetServer(
  url: string = assetServerUrl,
  { intervalMs = 100, maxWaitMs = 10_000 }: AssetServerWaitOptions = {},
): Promise<void> {
  const deadline = Date.now() + maxWaitMs;
  for (;;) {
    const left = deadline - Date.now();
    const result = await httpGet(url.replace(/\/+$/, ''), '/assets/index.html', undefined, undefined, {
      timeoutMs: Math.max(1, Math.min(2_000, left)),
    });
    if (result?.status === 200) return;
    if (Date.now() + intervalMs >= deadline) return;
    await delay(intervalMs);
  }
}
