// The main screen's notification banner: shown for one second unless told otherwise, not queued.
import { delay } from '../platform/timers';
import type { ProviderModel } from '../widgets/provider';
import { market } from '../core/marketState';

/**
 * Shows the banner with a kind ("fail" red, "success" green, anything else orange) and a text,
 * waits `durationMs` (one second) and hides it. A second banner meanwhile replaces the text; the
 * first one's hide hides it.
 */
export async function showBanner(
  model: ProviderModel,
  kind: string | undefined,
  text: string,
  durationMs = 1000,
): Promise<void> {
  market.notiType = kind;
  market.notiMessage = text;
  model.notifyListeners();
  market.notiVisible = true;
  model.notifyListeners();
  await delay(durationMs);
  market.notiVisible = false;
  model.notifyListeners();
}
