// A screen whose code is fetched the first time it is shown. Until its code is in, the screen's place
// stays empty; when the fetch fails, the place says so and offers to try again, or to go back when
// the screen was opened over another.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { reportFailure } from '../platform/failures';
import { useRouteEntry } from './navigator';
import { appNavigator } from './appNavigator';
import './lazyPage.css';

/** A screen built by the component that `load` answers, fetched once and kept. */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Lazy(props: P): ReactNode {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    const entry = useRouteEntry();
    useEffect(() => {
      if (loaded !== undefined) return;
      let live = true;
      fetchOnce().then(
        () => {
          if (live) setReady(true);
        },
        (error: unknown) => {
          reportFailure(`lazyPage ${name}`, error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const Screen = loaded;
    if (Screen !== undefined) return <Screen {...props} />;
    if (!failed) return <div className="harbex-lazy-page" aria-busy="true" />;
    return (
      <div className="harbex-lazy-page harbex-lazy-failed" role="alert" data-testid="page-load-failed">
        <p>This screen could not be loaded. Check the connection and try again.</p>
        <button
          type="button"
          className="harbex-lazy-retry"
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          Try again
        </button>
        {entry !== undefined && appNavigator().stack.indexOf(entry) > 0 && (
          <button type="button" className="harbex-lazy-back" onClick={() => appNavigator().popEntry(entry)}>
            Back
          </button>
        )}
      </div>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  return Lazy;
}
