/*
 * Drives createChartView with bare event targets in place of a browser frame. The tests fire load
 * events on the frame and message events on the app window, then read what was posted to the page,
 * what reached onApiCall and which handle market holds. Market and session are module-wide
 * objects, so they are reset before each test; otherwise a handle left by one test would show up
 * in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { session } from '../core/sessionState';
import { chartPageUrl, createChartView } from './chartView';

const PAGE_ORIGIN = 'http://127.0.0.1:5050';

/** An app window, a page window inside it and the frame between them. */
function frame() {
  const appWin = Object.assign(new EventTarget(), { postMessage: vi.fn() });
  const pageWin = Object.assign(new EventTarget(), { postMessage: vi.fn(), parent: appWin });
  const iframe = Object.assign(new EventTarget(), {
    contentWindow: pageWin,
    ownerDocument: { defaultView: appWin },
    src: '',
  });
  // The defaults describe a genuine page message. A test overrides origin or source alone, so a
  // dropped message can be put down to that one value.
  const fromPage = (data: unknown, origin = PAGE_ORIGIN, source: unknown = pageWin) =>
    appWin.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  return { appWin, pageWin, iframe, el: iframe as unknown as HTMLIFrameElement, fromPage };
}

beforeEach(() => {
  Object.assign(market, initialMarketState());
  session.sessionToken = 'tok';
});

describe('the chart web view', () => {
  it('sets the handle, loads the page and starts it after each load with the token and theme', () => {
    const { iframe, el, pageWin } = frame();
    let dark = false;
    createChartView(el, { onApiCall: () => undefined, isDark: () => dark });
    expect(market.chartWebController).toBeDefined();
    expect(iframe.src).toBe(chartPageUrl());
    expect(iframe.src).toBe('http://127.0.0.1:5050/assets/index.html');
    iframe.dispatchEvent(new Event('load'));
    dark = true;
    iframe.dispatchEvent(new Event('load'));
    // The theme is read at each load, not when the view is made, so flipping `dark` between the
    // loads gives 'light' and then 'dark'. Comparing the whole call list also shows that nothing
    // was posted besides the two starts.
    expect(pageWin.postMessage.mock.calls).toEqual([
      [{ type: 'harbex-call', fn: 'initOnReady', args: ['tok', 'light'] }, PAGE_ORIGIN],
      [{ type: 'harbex-call', fn: 'initOnReady', args: ['tok', 'dark'] }, PAGE_ORIGIN],
    ]);
  });

  it("hands on only the page's own APICALL messages, and ignores consoleLog", () => {
    const { el, fromPage } = frame();
    const onApiCall = vi.fn();
    createChartView(el, { onApiCall, isDark: () => false });
    const msg = (name: string, args: unknown) => ({ type: 'harbex-handler', name, args });
    // The origin is right here but the source is some other object, so the origin alone must not
    // be enough.
    fromPage(msg('APICALL', ['', '', '', 'hidebsbuttons']), PAGE_ORIGIN, {});
    // This origin begins with the page's own origin as text, so a prefix comparison would let it
    // through.
    fromPage(msg('APICALL', ['', '', '', 'hidebsbuttons']), 'http://127.0.0.1:50500');
    fromPage(msg('APICALL', ['', '', '', 'hidebsbuttons']), 'http://127.0.0.1:5051'); // the app's own
    fromPage(msg('consoleLog', ['hello']));
    expect(onApiCall).not.toHaveBeenCalled();
    fromPage(msg('APICALL', ['', '', '', 'hidebsbuttons']));
    expect(onApiCall).toHaveBeenCalledExactlyOnceWith(['', '', '', 'hidebsbuttons']);
  });

  it("clears the handle on disposal only while it is still this view's", () => {
    const first = createChartView(frame().el, { onApiCall: () => undefined, isDark: () => false });
    const firstHandle = market.chartWebController;
    const second = createChartView(frame().el, { onApiCall: () => undefined, isDark: () => false });
    const secondHandle = market.chartWebController;
    expect(secondHandle).not.toBe(firstHandle);
    // The older view is disposed after the newer one has taken over the shared field. Without the
    // identity check in the disposal, this call would wipe the second view's handle.
    first();
    expect(market.chartWebController).toBe(secondHandle);
    second();
    expect(market.chartWebController).toBeUndefined();
  });
});
