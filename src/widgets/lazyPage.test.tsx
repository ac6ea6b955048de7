// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { takeReportedFailures } from '../platform/failures';
import { domRoot } from '../test/dom';
import { lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <p data-testid="greeting">Hello {name}</p>;
}

/** A load whose answers the test gives, one per call. */
function controlledLoad() {
  const calls: Array<{ resolve: (c: typeof Greeting) => void; reject: (e: unknown) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        // The promise executor runs at once, so `calls[n]` is in place as soon as the load number
        // n + 1 has been asked for.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

const view = domRoot();
const text = () => view.container.textContent ?? '';

/** Runs `answer` and lets the screen take it in. */
async function answered(answer: () => void): Promise<void> {
  await act(async () => {
    // The answer reaches the component through chained promise callbacks: `fetchOnce` first stores
    // the component, then the effect sets its state. The async `act` keeps both inside, so the new
    // drawing is there when this returns.
    answer();
    await Promise.resolve();
  });
}

describe('lazyPage', () => {
  it('shows an empty place until the code is in, then the screen with its props; later builds need no load', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyPage('Greeting', load);
    act(() => view.root.render(<Lazy name="Ann" />));
    expect(view.container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(text()).toBe('');
    await answered(() => calls[0]!.resolve(Greeting));
    expect(text()).toBe('Hello Ann');

    // The new key mounts a fresh `Lazy` with its own state. The component kept by the `lazyPage`
    // call is still there, so the first render draws the screen and no promise has to be awaited.
    act(() => view.root.render(<Lazy key="again" name="Bob" />));
    expect(text()).toBe('Hello Bob');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('two places shown while loading share one load', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyPage('Greeting', load);
    act(() =>
      view.root.render(
        <>
          <Lazy name="A" />
          <Lazy name="B" />
        </>,
      ),
    );
    // Both effects have run by now, and the second got the promise the first had started, so this
    // one answer draws both places.
    await answered(() => calls[0]!.resolve(Greeting));
    expect(text()).toBe('Hello AHello B');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load says so and loads again on "Try again"', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyPage('Greeting', load);
    act(() => view.root.render(<Lazy name="Ann" />));
    await answered(() => calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    const alert = view.container.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('This screen could not be loaded.');
    expect(takeReportedFailures()).toEqual(['lazyPage Greeting']);

    const retry = [...view.container.querySelectorAll('button')].find((b) => b.textContent === 'Try again');
    // The rejection has cleared the pending promise. The click raises the attempt count, which
    // runs the effect again and so calls `load` a second time; its answer is `calls[1]`.
    act(() => retry?.click());
    expect(load).toHaveBeenCalledTimes(2);
    expect(view.container.querySelector('[role="alert"]')).toBeNull();
    await answered(() => calls[1]!.resolve(Greeting));
    expect(text()).toBe('Hello Ann');
  });
});
