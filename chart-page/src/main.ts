// The chart page: the app embeds it in a frame and drives it through the bridge shim.

import './style.css';
import { appUrl, backendBaseUrl } from '../../src/config';
import { decodeJson } from '../../src/json';
import { httpGet } from '../../src/platform/http';
import { guardNavigation, installShim } from '../../src/platform/webviewShim';
import { pageFunctions, TICK_EVENT } from './bridge';
import { HISTORY_COUNT } from './candles';
import { CANDLES_PATH } from './endpoints';
import { ChartApp } from './chartApp';
import { KLineChartView, type ChartElements } from './chartView';

/**
 * The class passed as `kind` does two jobs: it sets the return type, and at run time `instanceof`
 * turns down both a missing element (null) and one of another class. A `div` under a button's id
 * therefore fails at start, not at its first use.
 */
function element<T extends HTMLElement>(id: string, kind: { new (): T }): T {
  const el = document.getElementById(id);
  if (!(el instanceof kind)) throw new Error(`The page lacks #${id}`);
  return el;
}

async function loadCandles(symbol: string, token: string, resolution: string): Promise<unknown> {
  const result = await httpGet(backendBaseUrl, CANDLES_PATH, [
    ['token', token],
    ['symbol', symbol],
    ['resolution', resolution],
    ['count', HISTORY_COUNT],
  ]);
  return result?.status === 200 ? decodeJson(result.text) : undefined;
}

function start(): void {
  const elements: ChartElements = {
    chart: element('chart', HTMLElement),
    symbol: element('symbol', HTMLElement),
    price: element('price', HTMLElement),
    status: element('status', HTMLElement),
    periods: element('periods', HTMLElement),
    lineList: element('line-list', HTMLUListElement),
    linesToggle: element('lines-toggle', HTMLButtonElement),
    barToggle: element('bar-toggle', HTMLButtonElement),
    menu: element('line-menu', HTMLElement),
    menuTitle: element('line-menu-title', HTMLElement),
    menuRemove: element('line-menu-remove', HTMLButtonElement),
    menuClose: element('line-menu-close', HTMLButtonElement),
  };
  // The app's pages come from their own origin, which the build names; the page takes calls from
  // it alone, and does not leave its own origin (the app's policy would not let its frame go
  // elsewhere either: the session token the page is given must not travel in an address).
  const shim = installShim(window, appUrl);
  guardNavigation(window, window.location.origin);
  const view = new KLineChartView(elements);
  const app = new ChartApp({
    view,
    postApiCall: (call) => shim.postToApp('APICALL', call),
    loadCandles,
    now: () => Date.now(),
    schedule: (fn, ms) => void setTimeout(fn, ms),
    nextFrame: (fn) => void requestAnimationFrame(fn),
  });
  view.listen({
    lineDragged: (line, price) => app.lineDragged(line, price),
    removeLine: (line) => app.removeLine(line),
    toggleLines: () => app.toggleLines(),
    toggleBar: () => app.toggleBar(),
    periodChosen: (period) => app.choosePeriod(period),
    shown: () => app.drawTicks(),
  });
  for (const [name, fn] of Object.entries(pageFunctions(app, document))) shim.register(name, fn);
  document.addEventListener(TICK_EVENT, (event) => {
    if (event instanceof CustomEvent) app.onTick(event.detail);
  });
  window.addEventListener('error', (event) => shim.postToApp('consoleLog', [String(event.message)]));
}

try {
  start();
} catch (error) {
  // Looked up directly rather than through `element`, which would throw again if the status
  // element were the missing one. A page without the chart element shows "The page lacks #chart"
  // here.
  const status = document.getElementById('status');
  if (status) {
    status.textContent = error instanceof Error ? error.message : 'The chart could not start';
    status.hidden = false;
  }
}
