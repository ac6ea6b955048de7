// @vitest-environment jsdom
import { act, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from './navigator';
import { ScreenTitle } from './screenTitle';
import { ConfirmationDialog } from './confirmationDialog';
import { DialogTitle, useDialogEscape } from './dialog';
import { domRoot } from '../test/dom';

const dom = domRoot();

/** A screen with its title and a button that opens the next screen. */
const screen = (title: string) => () => (
  <>
    <ScreenTitle>{title}</ScreenTitle>
    <button type="button">{`open from ${title}`}</button>
  </>
);

/**
 * Rendered once per test: NavigatorView subscribes to the navigator, so later pushes and pops
 * redraw it by themselves. Those made after this call are wrapped in `act` so that the redraw and
 * its effects are done before the next expectation.
 */
function show(nav: Navigator): void {
  dom.render(<NavigatorView navigator={nav} />);
}

/**
 * Reads the text of whatever has the focus, and a layer that stands in for its title can read the
 * same as the title. Where that matters the tests compare the tag name too: a page holding nothing
 * but the heading "Order" also reads "Order", but is no H1.
 */
const focusedText = () => document.activeElement?.textContent;
/**
 * Lower pages stay mounted while hidden, so this finds their buttons too, which lets a test name
 * an opener below the top page.
 */
const button = (title: string) =>
  [...dom.container.querySelectorAll('button')].find((b) => b.textContent === `open from ${title}`)!;

describe('the focus follows the page stack', () => {
  it('a pushed screen takes it on its title; popped, it goes back to the control that opened it', () => {
    const nav = new Navigator({});
    void nav.push(screen('Quotes'));
    show(nav);
    expect(focusedText()).toBe('Quotes');

    // The focus is set by hand because calling `push` from the test involves no tap: the focused
    // control is what counts as the opener.
    button('Quotes').focus();
    act(() => void nav.push(screen('Order')));
    expect([document.activeElement?.tagName, focusedText()]).toEqual(['H1', 'Order']);

    button('Order').focus();
    act(() => void nav.push(screen('Editor')));
    expect(focusedText()).toBe('Editor');

    // Popping two at once gives the focus to what opened the lower of them.
    act(() => nav.popEntry(nav.stack[1]!));
    // The stack was Quotes, Order, Editor, so entry 1 is Order and Editor goes with it. Editor's
    // own opener sat in Order and is gone as well, which leaves the button in Quotes.
    expect(document.activeElement).toBe(button('Quotes'));
  });

  it('a replaced stack focuses the new title; a gone opener leaves the focus on the title below', () => {
    const nav = new Navigator({});
    void nav.push(screen('Sign in'));
    show(nav);
    button('Sign in').focus();
    act(() => void nav.replaceAll(screen('Main')));
    expect(focusedText()).toBe('Main');

    // Held in a variable because the lookup by text cannot find the button once it is removed.
    const opener = button('Main');
    opener.focus();
    act(() => void nav.push(screen('Order')));
    // Removed while Order covers Main, so the pop finds the opener out of the document and the
    // focus has to land on Main's title instead.
    act(() => opener.remove());
    act(() => nav.pop());
    expect(focusedText()).toBe('Main');
  });

  it('a screen whose title draws a few frames later still takes the focus on it', async () => {
    const nav = new Navigator({});
    void nav.push(screen('Quotes'));
    show(nav);
    button('Quotes').focus();
    // Replaced when `Late` renders, so the test can make the title appear from outside the
    // component.
    let draw: () => void = () => undefined;
    function Late() {
      const [ready, setReady] = useState(false);
      draw = () => setReady(true);
      return ready ? <ScreenTitle>Order</ScreenTitle> : null;
    }
    act(() => void nav.push(() => <Late />));
    // Lets a frame pass with no `h1` in the page. Until there is one, `titleOf` answers the layer
    // itself, and focus resting on a page's layer does not end the attempts in `focusOnceShown`.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    act(() => draw());
    // The next frames' attempts find the title.
    await vi.waitFor(() => expect([document.activeElement?.tagName, focusedText()]).toEqual(['H1', 'Order']));
  });

  it('a title that refuses the focus for a few frames still takes it, not the control below', async () => {
    const nav = new Navigator({});
    void nav.push(screen('Settings'));
    show(nav);
    button('Settings').focus();
    // Three calls to `focus` are swallowed, counting 2, 1, 0, and the fourth reaches the real
    // method. That is well within the 60 frames `focusOnceShown` allows. Expecting 0 at the end
    // shows that the refusals really happened.
    let refusals = 3;
    // Defined outside the page builder so that it stays the same function across renders. The own
    // `focus` property hides the prototype's method on this one heading.
    const refuseFirst = (heading: HTMLElement | null) => {
      if (heading === null) return;
      heading.focus = (options) => {
        if (refusals > 0) refusals -= 1;
        else HTMLElement.prototype.focus.call(heading, options);
      };
    };
    act(
      () =>
        void nav.push(() => (
          <h1 ref={refuseFirst} tabIndex={-1}>
            Api Access
          </h1>
        )),
    );
    // The focus is tried again frame by frame until the title takes it.
    await vi.waitFor(() =>
      expect([refusals, document.activeElement?.tagName, focusedText()]).toEqual([0, 'H1', 'Api Access']),
    );
  });

  it('a dialog takes the focus on itself and gives it back when it closes', () => {
    const nav = new Navigator({});
    void nav.push(screen('Positions'));
    show(nav);
    button('Positions').focus();
    act(() => void nav.showDialog(() => <button type="button">Close all</button>));
    expect(document.activeElement?.getAttribute('role')).toBe('dialog');
    act(() => nav.pop());
    expect(document.activeElement).toBe(button('Positions'));
  });

  it('a lower screen is hidden from assistive technology; the shown one is the main landmark', () => {
    const nav = new Navigator({});
    void nav.push(screen('Quotes'));
    void nav.push(screen('Order'));
    show(nav);
    const pages = [...dom.container.querySelectorAll<HTMLElement>('.harbex-page')];
    expect(pages.map((p) => [p.role, p.hidden, p.getAttribute('aria-hidden')])).toEqual([
      ['main', true, 'true'],
      ['main', false, 'false'],
    ]);
  });

  it("a screen whose shown Ionic content is the main landmark is none itself, and follows what's shown", async () => {
    const nav = new Navigator({});
    // A plain element given the role by hand. It is created once, outside the component, so the
    // inline ref puts the same node back after each render.
    const ionicMain = document.createElement('ion-content');
    ionicMain.setAttribute('role', 'main');
    let showContent: (shown: boolean) => void = () => undefined;
    function Tabs() {
      const [content, setContent] = useState(true);
      showContent = setContent;
      return (
        <>
          <header>bar</header>
          {/* Ionic gives its content (ion-content) the main role once it has drawn. */}
          <div hidden={!content} ref={(box) => void box?.replaceChildren(ionicMain)} />
          <div hidden={content}>chart</div>
        </>
      );
    }
    void nav.push(() => <Tabs />);
    show(nav);
    const page = dom.container.querySelector<HTMLElement>('.harbex-page')!;
    expect(page.getAttribute('role')).toBeNull();
    // A tab without Ionic content: the page is the main landmark again (watched for, not rendered).
    act(() => showContent(false));
    await act(() => Promise.resolve());
    expect(page.getAttribute('role')).toBe('main');
    act(() => showContent(true));
    await act(() => Promise.resolve());
    expect(page.getAttribute('role')).toBeNull();
  });
});

describe('a dialog of the navigator', () => {
  // Matches both roles anywhere in the container, so a second element with a dialog role nested in
  // the layer would show up as an extra entry.
  const layers = () => [
    ...dom.container.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]'),
  ];
  // Dispatched from the focused element, so the key reaches the layer's handler only if the focus
  // is in the dialog. It must bubble to get there, and be cancelable for `preventDefault` to take
  // effect.
  const press = (key: string) =>
    act(() => {
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
    });

  // The Escape action and the title are registered by two separate hook calls; `mergeDialogParts`
  // joins them into one set for the layer.
  function Sheet({ onClose }: { onClose: () => void }) {
    useDialogEscape(onClose);
    return (
      <div>
        <DialogTitle>Close orders</DialogTitle>
        <button type="button" onClick={onClose}>
          Close
        </button>
      </div>
    );
  }

  it('is one dialog named by its title; Escape acts as its closing button', () => {
    const nav = new Navigator({});
    void nav.push(screen('Positions'));
    show(nav);
    button('Positions').focus();
    const closes: string[] = [];
    // Starts as a text that the dialog never answers, so a promise that has not resolved cannot
    // pass for a result.
    let closed: unknown = 'open';
    act(() => {
      void nav
        .showDialog(() => <Sheet onClose={() => (closes.push('close'), nav.pop(true))} />, {
          dismissible: false,
        })
        .then((result) => (closed = result));
    });
    const [layer, ...others] = layers();
    expect(others).toEqual([]);
    expect(layer?.getAttribute('aria-modal')).toBe('true');
    const titleId = layer?.getAttribute('aria-labelledby') ?? '';
    expect(document.getElementById(titleId)?.textContent).toBe('Close orders');
    // The page below is out of reach while the dialog is open.
    expect(dom.container.querySelector('.harbex-page')?.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(layer);
    // The dialog is not dismissible, which rules out the layer's own `popEntry`: closing here must
    // come from the registered action.
    press('Escape');
    expect(closes).toEqual(['close']);
    expect(layers()).toEqual([]);
    expect(dom.container.querySelector('.harbex-page')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(button('Positions'));
    // The `then` callback above runs in a microtask after the pop, so `closed` is checked a turn
    // later; returning the promise makes the test wait for it.
    return Promise.resolve().then(() => expect(closed).toBe(true));
  });

  // Each row ends with the number of layers left after Escape: a dismissible entry is popped,
  // leaving 0, and otherwise the handler returns early, leaving 1.
  it.each([
    ['a tap outside closes', true, 0],
    ['a tap outside does not close', false, 1],
  ])(
    'without an Escape action of its own, Escape does what a tap outside does: %s',
    (_, dismissible, left) => {
      const nav = new Navigator({});
      void nav.push(screen('History'));
      show(nav);
      act(() => void nav.showDialog(() => <h2>Period</h2>, { dismissible }));
      // With neither title nor label, the layer gives the first heading an id and points at it.
      // Had it not, the attribute would be null and the id an empty string, so the two could not
      // match by accident.
      expect(layers()[0]?.getAttribute('aria-labelledby')).toBe(layers()[0]?.querySelector('h2')?.id);
      press('Escape');
      expect(layers()).toHaveLength(left);
    },
  );

  it('is named by the label it was opened with when it has no title', () => {
    const nav = new Navigator({});
    void nav.push(screen('History'));
    show(nav);
    act(() => void nav.showDialog(() => <button type="button">1 Jan</button>, { label: 'Choose a day' }));
    expect(layers()[0]?.getAttribute('aria-label')).toBe('Choose a day');
  });

  it('a confirmation is the one alert dialog, named by its title and described by its message', () => {
    const nav = new Navigator({});
    void nav.push(screen('Settings'));
    show(nav);
    // The handlers passed below record their call without popping the stack, so the list shows
    // which of the two Escape ran.
    const taps: string[] = [];
    act(() => {
      void nav.showDialog(
        () => (
          <ConfirmationDialog
            message="Do you wish to close the account?"
            pageColor="#ffffff"
            textColor="#000000"
            contentHeight={100}
            onConfirm={() => taps.push('confirm')}
            onClose={() => taps.push('close')}
          />
        ),
        { dismissible: false },
      );
    });
    const all = layers();
    expect(all.map((l) => l.getAttribute('role'))).toEqual(['alertdialog']);
    // Follows the id in the attribute to the element's text; a missing attribute or an unknown id
    // gives undefined and fails the comparison.
    const text = (attribute: string) =>
      document.getElementById(all[0]?.getAttribute(attribute) ?? '')?.textContent;
    expect([text('aria-labelledby'), text('aria-describedby')]).toEqual([
      'Confirmation!',
      'Do you wish to close the account?',
    ]);
    press('Escape');
    expect(taps).toEqual(['close']);
  });
});
