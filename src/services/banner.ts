// The main screen's notification banner: shown for one second, not queued.
import { delay } from '../platform/timers';
import type { ProviderModel } from '../widgets/provider';
import { market } from '../core/marketState';

/**
 * Shows the banner with a kind ("fail" red, "success" green, anything else orange) and a text,
 * waits one second and hides it. A second banner within that second replaces the text; the first
 * one's hide hides it.
 */
export async function showBanner(
  model: ProviderModel,
  kind: string | undefined,
  text: string,
): Promise<void> {
  market.notiType = kind;
  market.notiMessage = text;
  model.notifyListeners();
  market.notiVisible = true;
  model.notifyListeners();
  await delay(1000);
  market.notiVisible = false;
  model.notifyListeners();
}
