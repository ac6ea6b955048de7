// A React root in the test's document (tests that use it run in jsdom): made before each test,
// unmounted and removed after it.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The element the root renders into. */
  readonly container: HTMLDivElement;
  /** Renders `node` and runs its effects. */
  render(node: ReactNode): void;
}

export function domRoot(): DomRoot {
  let container: HTMLDivElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root?.unmount());
    container?.remove();
  });
  return {
    get container() {
      if (container === undefined) throw new Error('domRoot is used inside a test only');
      return container;
    },
    render(node) {
      act(() => root?.render(node));
    },
  };
}
