// The settings tab's theme toggle: store the chosen flag, apply the stored flag, tell the chart page.
import { market } from '../core/marketState';
import { reportFailure } from '../platform/failures';
import type { AppContext } from '../widgets/context';
import { HarbexDarkThemePreference, harbexgetCurrentAppTheme } from '../widgets/provider';

/** Applies the theme of button `index` (0 Light, 1 Dark): stores it, reads it back, tells the chart page. */
export async function applyTheme(context: AppContext, index: 0 | 1): Promise<void> {
  try {
    await new HarbexDarkThemePreference().setDarkTheme(index === 1);
    await harbexgetCurrentAppTheme(context.model);
  } catch (error) {
    reportFailure('themeToggle', error);
    return;
  }
  market.chartWebController?.call('updateChartTheme', context.model.darkTheme ? 'dark' : 'light');
}
