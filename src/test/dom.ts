// A React root in a fresh container for every test of a jsdom test file: made before each test,
// unmounted and removed after it.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The current test's container, in the document. */
  readonly container: HTMLDivElement;
  /** The current test's root in that container. */
  readonly root: Root;
  /** Renders `node` and runs its effects. */
  render(node: ReactNode): void;
}

/** Call at the top of a test file: each test gets its own container and root. */
export function domRoot(): DomRoot {
  let container: HTMLDivElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    const shown = root;
    if (shown) act(() => shown.unmount());
    container?.remove();
    container = root = undefined;
  });
  return {
    get container() {
      if (!container) throw new Error('no container outside a test');
      return container;
    },
    get root() {
      if (!root) throw new Error('no root outside a test');
      return root;
    },
    render(node) {
      const shown = this.root;
      act(() => shown.render(node));
    },
  };
}
