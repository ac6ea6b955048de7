/*
 * Tests both ends of the message bridge between an app window and a page in its iframe, along with
 * the guard on the page's own navigation. The windows are bare event targets, and messages are
 * dispatched by hand with a chosen origin and source, so one property at a time can be made wrong.
 * Origins have to match exactly, and addresses that only look alike are expected to be refused.
 * One test joins the two ends by letting each fake postMessage deliver to the other side.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebViewController } from './webview';
import { guardNavigation, installShim } from './webviewShim';
import { takeReportedFailures } from './failures';

/**
 * The two origins differ only in their port, so a comparison by host alone would mix up page and
 * app.
 */
const PAGE = 'http://127.0.0.1:5050';
const APP = 'http://127.0.0.1:5051';

/** A window stand-in: an event target with postMessage and a parent. */
function fakeWindow(parent?: FakeWindow): FakeWindow {
  const target = new EventTarget() as FakeWindow;
  target.postMessage = vi.fn();
  // A window without a parent is its own parent, as a top window is in a browser.
  target.parent = parent ?? target;
  return target;
}
type FakeWindow = EventTarget & { postMessage: ReturnType<typeof vi.fn>; parent: FakeWindow };

/**
 * Sets the message fields on a plain event. Dispatch is synchronous, so the handlers have run by
 * the time this returns and a test can check the result on the next line.
 */
function deliver(to: EventTarget, data: unknown, origin: string, source: unknown): void {
  to.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
}

/**
 * Builds the app window, the page window as its child, and an iframe with just the properties
 * given here. The controller gets a full page address, while the tests expect it to work with the
 * origin of that address.
 */
function setup() {
  const appWin = fakeWindow();
  const pageWin = fakeWindow(appWin);
  const iframe = Object.assign(new EventTarget(), {
    contentWindow: pageWin,
    ownerDocument: { defaultView: appWin },
    src: '',
  });
  const controller = new WebViewController(
    iframe as unknown as HTMLIFrameElement,
    PAGE + '/assets/index.html',
  );
  return { appWin, pageWin, iframe, controller };
}

describe('WebViewController', () => {
  it('accepts handler messages only from the frame window and the exact page origin', () => {
    const { appWin, pageWin, controller } = setup();
    const apicall = vi.fn();
    controller.addHandler('APICALL', apicall);
    const msg = (args: unknown) => ({ type: 'harbex-handler', name: 'APICALL', args });

    deliver(appWin, msg([1]), PAGE, fakeWindow()); // another window
    deliver(appWin, msg([2]), PAGE, null);
    // The page origin is a prefix of this one, so a startsWith check would let it through.
    deliver(appWin, msg([3]), 'http://127.0.0.1:50500', pageWin); // origin that only begins alike
    deliver(appWin, msg([4]), 'https://127.0.0.1:5050', pageWin);
    // May well reach the same machine, but as an origin it is a different host.
    deliver(appWin, msg([5]), 'http://localhost:5050', pageWin);
    deliver(appWin, msg([6]), APP, pageWin); // the app's own origin is not the page's
    deliver(appWin, msg('not a list'), PAGE, pageWin);
    deliver(appWin, { type: 'other', name: 'APICALL', args: [6] }, PAGE, pageWin);
    // Well formed and from the right sender, but no handler has this name.
    deliver(appWin, { type: 'harbex-handler', name: 'consoleLog', args: [7] }, PAGE, pageWin);
    expect(apicall).not.toHaveBeenCalled();

    // The same handler does answer a proper message, so the silence above came from the refusals
    // and not from a broken setup.
    deliver(appWin, msg([10, '123', 'modify', 'Order']), PAGE, pageWin);
    expect(apicall).toHaveBeenCalledExactlyOnceWith([10, '123', 'modify', 'Order']);

    controller.dispose();
    // Would have been accepted before dispose; the count must stay at 1.
    deliver(appWin, msg([11]), PAGE, pageWin);
    expect(apicall).toHaveBeenCalledTimes(1);
  });

  it('posts calls as structured JSON-safe data to the page origin only', () => {
    const { pageWin, controller } = setup();
    // The quotes and brackets would break out of a string pasted into script source. Sent as data,
    // they arrive unchanged.
    controller.call('initOnReady', 'tok\'en");alert(1)//', 'dark');
    // Follows JSON: the undefined property `at` disappears, and an undefined argument becomes
    // null, so the arguments after it would keep their places.
    controller.call('drawOrderline', [{ id: 1, at: undefined }], undefined);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // A cycle has no JSON form, so this call is not posted but reported, and only the two calls
    // before it appear below.
    controller.call('bad', cyclic);
    expect(pageWin.postMessage.mock.calls).toEqual([
      [{ type: 'harbex-call', fn: 'initOnReady', args: ['tok\'en");alert(1)//', 'dark'] }, PAGE],
      [{ type: 'harbex-call', fn: 'drawOrderline', args: [[{ id: 1 }], null] }, PAGE],
    ]);
    expect(takeReportedFailures()).toEqual(['webview.args']);
  });

  it.each([
    ['http://127.0.0.1:5070/path?q=1', 'http://127.0.0.1:5070', true],
    ['http://127.0.0.1:5070', 'http://127.0.0.1:5070/', true],
    ['http://127.0.0.1:5071/', 'http://127.0.0.1:5070', false],
    ['https://127.0.0.1:5070/', 'http://127.0.0.1:5070', false],
    ['http://127.0.0.1.evil.com:5070/', 'http://127.0.0.1:5070', false],
    ['http://evil.com/?http://127.0.0.1:5070', 'http://127.0.0.1:5070', false],
    ['javascript:alert(1)', 'http://127.0.0.1:5070', false],
    ['/relative', 'http://127.0.0.1:5070', false],
  ])('shouldNavigate(%s) against %s is %s', (url, allowed, expected) => {
    // Whole origins are compared. The path and query in the first row and the trailing slash in
    // the second make no difference, while port 5071 instead of 5070, or https instead of http,
    // does.
    expect(setup().controller.shouldNavigate(url, allowed)).toBe(expected);
  });

  it('loads only addresses on the page origin and reports each load', () => {
    const { iframe, controller } = setup();
    const loaded = vi.fn();
    controller.onLoad(loaded);
    expect(controller.load('http://evil.test/index.html')).toBe(false);
    expect(controller.load(PAGE + '/assets/index.html')).toBe(true);
    expect(iframe.src).toBe(PAGE + '/assets/index.html');
    // The fake iframe loads nothing by itself, so the event is sent by hand.
    iframe.dispatchEvent(new Event('load'));
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});

describe('chart page shim', () => {
  it('runs only registered functions, only for calls from the app window and origin', () => {
    const appWin = fakeWindow();
    const pageWin = fakeWindow(appWin);
    const initOnReady = vi.fn();
    const globalFn = vi.fn();
    // Puts the function on the window itself, where a lookup by global name would find it.
    Object.assign(pageWin, { globalFn });
    const shim = installShim(pageWin as unknown as Window, APP, { initOnReady });
    const call = (fn: string, args: unknown[] = []) => ({ type: 'harbex-call', fn, args });

    deliver(pageWin, call('initOnReady', ['t']), PAGE, appWin); // the page's own origin is not the app's
    deliver(pageWin, call('initOnReady', ['t']), 'http://127.0.0.1:50510', appWin);
    deliver(pageWin, call('initOnReady', ['t']), APP, fakeWindow());
    deliver(pageWin, call('globalFn'), APP, appWin); // a global the page did not register
    // Every plain object inherits these names, so looking them up in the table of registered
    // functions without an own-property check would find something.
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty'])
      deliver(pageWin, call(name), APP, appWin);
    // A string has a length and can be spread like a list, so the arguments must be tested for
    // being an array.
    deliver(pageWin, { type: 'harbex-call', fn: 'initOnReady', args: 'x' }, APP, appWin);
    expect(initOnReady).not.toHaveBeenCalled();
    expect(globalFn).not.toHaveBeenCalled();

    deliver(pageWin, call('initOnReady', ['tok', 'light']), APP, appWin);
    // The list is spread, so the function receives two arguments and not one array.
    expect(initOnReady).toHaveBeenCalledExactlyOnceWith('tok', 'light');

    shim.postToApp('APICALL', [1, '2', 'close', 'Order']);
    expect(appWin.postMessage).toHaveBeenCalledExactlyOnceWith(
      { type: 'harbex-handler', name: 'APICALL', args: [1, '2', 'close', 'Order'] },
      APP,
    );
  });

  it('round-trips through a controller', () => {
    const { appWin, pageWin, controller } = setup();
    // wire the fakes' postMessage to deliver like a browser would: each message carries its sender's origin
    pageWin.postMessage.mockImplementation((data: unknown) => deliver(pageWin, data, APP, appWin));
    // What reaches the app window carries the page's origin and window, the pair that the
    // controller accepts.
    appWin.postMessage.mockImplementation((data: unknown) => deliver(appWin, data, PAGE, pageWin));
    const got = vi.fn();
    controller.addHandler('consoleLog', got);
    // Installed without any functions; the one used here is registered afterwards.
    const shim = installShim(pageWin as unknown as Window, APP);
    shim.register('echo', (...args: unknown[]) => shim.postToApp('consoleLog', args));
    // The call goes to the page window, where the shim runs 'echo'; that posts back to the app
    // window, and the controller hands the arguments to the 'consoleLog' handler. All of it
    // happens synchronously, so the next line needs no wait.
    controller.call('echo', 'hello', 2);
    expect(got).toHaveBeenCalledExactlyOnceWith(['hello', 2]);
  });
});

describe("the page's navigation guard", () => {
  const BACKEND = 'http://127.0.0.1:5070';

  function guarded() {
    const navigation = new EventTarget();
    // True means that the guard is in place; the last test shows the other answer.
    expect(guardNavigation({ navigation } as unknown as Window, BACKEND)).toBe(true);
    return (url: string) => {
      // The event must be cancelable, or preventDefault would do nothing and every address would
      // count as allowed.
      const event = Object.assign(new Event('navigate', { cancelable: true }), { destination: { url } });
      navigation.dispatchEvent(event);
      return event.defaultPrevented ? 'cancelled' : 'allowed';
    };
  }

  it.each([
    ['http://127.0.0.1:5070/book/help.php', 'allowed'],
    ['http://127.0.0.1:5070', 'allowed'],
    ['http://127.0.0.1:50701/', 'cancelled'],
    ['http://127.0.0.1:5070.evil.test/', 'cancelled'],
    ['http://127.0.0.1.evil.test:5070/', 'cancelled'],
    ['https://127.0.0.1:5070/', 'cancelled'],
    ['http://example.com/?http://127.0.0.1:5070', 'cancelled'],
    ['http://127.0.0.1:5050/assets/other.html', 'cancelled'],
    ['http://127.0.0.1:5051/', 'cancelled'],
    ['javascript:alert(1)', 'cancelled'],
  ])('a navigation of the page to %s is %s', (url, outcome) => {
    // Only the backend's origin passes. Port 50701 merely begins with 5070, and even the origins
    // that serve the page and the app in the tests above are cancelled.
    expect(guarded()(url)).toBe(outcome);
  });

  it('answers false in a window without the Navigation API', () => {
    // An empty object has no `navigation` to listen on, so the caller learns that nothing is being
    // guarded.
    expect(guardNavigation({} as unknown as Window, BACKEND)).toBe(false);
  });
});
