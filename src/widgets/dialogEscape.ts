// Escape in a dialog does what the dialog's closing button does.
import { useEffect, useRef } from 'react';
import { useRouteEntry } from './navigator';
import { appNavigator } from './appNavigator';

/**
 * While the dialog this is called in is the top of the stack, Escape runs `close` (the action of its
 * closing button). The key is taken wherever the focus is in the page, the dialog itself included.
 */
export function useEscapeCloses(close: () => void): void {
  const entry = useRouteEntry();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (entry === undefined || appNavigator().top !== entry) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [entry]);
}
