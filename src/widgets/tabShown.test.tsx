// @vitest-environment jsdom
import { act, createElement, type ReactNode } from 'react';
import { expect, it, vi } from 'vitest';
import { domRoot } from '../test/dom';

// Replaces the preferences before the provider loads, so the provider's state does not depend on
// stored values.
vi.mock('../platform/preferences', () => ({
  prefs: {
    open: () => Promise.resolve(undefined),
    getBool: () => undefined,
    setBool: () => Promise.resolve(),
  },
}));

const { lookupProvider, TabShown, useProvider } = await import('./provider');

const dom = domRoot();

it('a hidden tab page builds again once when shown, not on every notification meanwhile', () => {
  const builds: number[] = [];
  function Page() {
    builds.push(useProvider().notifications);
    return null;
  }
  const render = (shown: boolean, page: ReactNode = createElement(Page)) =>
    dom.render(createElement(TabShown, { value: shown }, page));
  const notify = () => act(() => lookupProvider().notifyListeners());

  render(true);
  notify();
  // One build from mounting and one from the notification.
  expect(builds.length).toBe(2);
  render(false);
  // Hiding may itself build the page, so the count is taken after it.
  const hiddenBuilds = builds.length;
  notify();
  notify();
  expect(builds.length).toBe(hiddenBuilds);
  render(true);
  expect(builds.length).toBe(hiddenBuilds + 1);
  // The single build on return reads the current count, so it catches up with both notifications
  // sent while hidden.
  expect(builds.at(-1)).toBe(lookupProvider().notifications);
  // Outside a tab page every notification builds.
  dom.render(createElement(Page));
  // Taken after the page mounts outside `TabShown`, so mounting does not count toward the one
  // build expected.
  const before = builds.length;
  notify();
  expect(builds.length).toBe(before + 1);
});
