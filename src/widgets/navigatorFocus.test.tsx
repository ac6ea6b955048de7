// @vitest-environment jsdom
import { act, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from './navigator';
import { ScreenTitle } from './screenTitle';
import { domRoot } from '../test/dom';

const dom = domRoot();

/** A screen with its title and a button that opens the next screen. */
const screen = (title: string) => () => (
  <>
    <ScreenTitle>{title}</ScreenTitle>
    <button type="button">{`open from ${title}`}</button>
  </>
);

function show(nav: Navigator): void {
  dom.render(<NavigatorView navigator={nav} />);
}

const focusedText = () => document.activeElement?.textContent;
const button = (title: string) =>
  [...dom.container.querySelectorAll('button')].find((b) => b.textContent === `open from ${title}`)!;

describe('the focus follows the page stack', () => {
  it('a pushed screen takes it on its title; popped, it goes back to the control that opened it', () => {
    const nav = new Navigator({});
    void nav.push(screen('Quotes'));
    show(nav);
    expect(focusedText()).toBe('Quotes');

    button('Quotes').focus();
    act(() => void nav.push(screen('Order')));
    expect([document.activeElement?.tagName, focusedText()]).toEqual(['H1', 'Order']);

    button('Order').focus();
    act(() => void nav.push(screen('Editor')));
    expect(focusedText()).toBe('Editor');

    // Popping two at once gives the focus to what opened the lower of them.
    act(() => nav.popEntry(nav.stack[1]!));
    expect(document.activeElement).toBe(button('Quotes'));
  });

  it('a replaced stack focuses the new title; a gone opener leaves the focus on the title below', () => {
    const nav = new Navigator({});
    void nav.push(screen('Sign in'));
    show(nav);
    button('Sign in').focus();
    act(() => void nav.replaceAll(screen('Main')));
    expect(focusedText()).toBe('Main');

    const opener = button('Main');
    opener.focus();
    act(() => void nav.push(screen('Order')));
    act(() => opener.remove());
    act(() => nav.pop());
    expect(focusedText()).toBe('Main');
  });

  it('a screen whose title draws a few frames later still takes the focus on it', async () => {
    const nav = new Navigator({});
    void nav.push(screen('Quotes'));
    show(nav);
    button('Quotes').focus();
    let draw: () => void = () => undefined;
    function Late() {
      const [ready, setReady] = useState(false);
      draw = () => setReady(true);
      return ready ? <ScreenTitle>Order</ScreenTitle> : null;
    }
    act(() => void nav.push(() => <Late />));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    act(() => draw());
    // The next frames' attempts find the title.
    await vi.waitFor(() => expect([document.activeElement?.tagName, focusedText()]).toEqual(['H1', 'Order']));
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
});
