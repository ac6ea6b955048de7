// The chart tab's web view: the frame that shows the chart page, its two handlers, the page's
// start call and the navigation decision.
import { assetServerUrl, backendBaseUrl } from '../config';
import { market } from '../core/marketState';
import { session } from '../core/sessionState';
import { WebViewController } from '../platform/webview';
import { reportFailure } from '../platform/failures';

export const CHART_PAGE_PATH = '/assets/index.html';

export function chartPageUrl(base: string = assetServerUrl): string {
  return base.replace(/\/+$/, '') + CHART_PAGE_PATH;
}

/** The theme word the page is told. */
export function themeWord(dark: boolean): 'dark' | 'light' {
  return dark ? 'dark' : 'light';
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/**
 * Lets the page's own navigations (links, redirects, scripts) proceed only to the back end's
 * exact origin. Installed in the page's window after each load; a window of another origin
 * cannot be reached and keeps whatever it does.
 */
export function guardNavigation(frameWindow: Window | null, allow: (url: string) => boolean): boolean {
  try {
    const navigation = (frameWindow as { navigation?: NavigationLike } | null)?.navigation;
    if (navigation === undefined) return false;
    navigation.addEventListener('navigate', (event) => {
      if (!allow(event.destination.url)) event.preventDefault();
    });
    return true;
  } catch (error) {
    reportFailure('chartView.guardNavigation', error);
    return false;
  }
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
    guardNavigation(iframe.contentWindow, (url) => controller.shouldNavigate(url, backendBaseUrl));
    controller.call('initOnReady', session.sessionToken ?? '', themeWord(options.isDark()));
  });
  controller.load(chartPageUrl());
  return () => {
    if (market.chartWebController === controller) market.chartWebController = undefined;
    controller.dispose();
  };
}
