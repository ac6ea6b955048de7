// The chart tab's web view: the frame that shows the chart page, its two handlers and the page's
// start call. The page lies on another origin than the app: the app cannot reach into it, and the
// page itself keeps its navigations on its own origin (the app's policy keeps its frame there too).
import { assetServerUrl } from '../config';
import { market } from '../core/marketState';
import { session } from '../core/sessionState';
import { WebViewController } from '../platform/webview';

export const CHART_PAGE_PATH = '/assets/index.html';

export function chartPageUrl(base: string = assetServerUrl): string {
  return base.replace(/\/+$/, '') + CHART_PAGE_PATH;
}

/** The theme word the page is told. */
export function themeWord(dark: boolean): 'dark' | 'light' {
  return dark ? 'dark' : 'light';
}

export interface ChartViewOptions {
  onApiCall(args: unknown[]): void;
  isDark(): boolean;
}

/**
 * Makes the chart's web view on a frame: sets `chartWebController`, registers "consoleLog" and
 * "APICALL", starts the page with "initOnReady" after each load, and loads the page. Answers the
 * disposal, which clears `chartWebController` only while it still holds this view's handle.
 */
export function createChartView(iframe: HTMLIFrameElement, options: ChartViewOptions): () => void {
  const controller = new WebViewController(iframe, assetServerUrl);
  market.chartWebController = controller;
  controller.addHandler('consoleLog', () => undefined);
  controller.addHandler('APICALL', (args) => options.onApiCall(args));
  controller.onLoad(() => {
    controller.call('initOnReady', session.sessionToken ?? '', themeWord(options.isDark()));
  });
  controller.load(chartPageUrl());
  return () => {
    if (market.chartWebController === controller) market.chartWebController = undefined;
    controller.dispose();
  };
}
