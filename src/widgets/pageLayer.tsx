// A page's layer: shown or hidden with the stack, and the page's main landmark unless Ionic gives it one.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { RouteEntry } from './pageStack';

/** Whether a shown Ionic content is in `layer`: Ionic makes each one a main landmark. */
function holdsIonicMain(layer: HTMLElement): boolean {
  for (const content of layer.querySelectorAll('ion-content')) {
    if (content.getAttribute('role') === 'main' && content.closest('[hidden]') === null) return true;
  }
  return false;
}

/**
 * A page's layer. It is the page's main landmark unless the page shows an Ionic content, which is
 * one already (its app bar, a banner landmark, then stays outside the main one): the layer follows
 * what the page shows, a main-screen tab switched included.
 */
export function PageLayer({
  entry,
  layerRef,
  shown,
  inert,
  children,
}: {
  entry: RouteEntry;
  layerRef: (element: HTMLElement | null) => void;
  shown: boolean;
  inert: boolean;
  children: ReactNode;
}) {
  const own = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const layer = own.current;
    if (layer === null) return;
    // Set only when it changes: the watcher hears the layer's own role too.
    const update = () => {
      const role = holdsIonicMain(layer) ? null : 'main';
      if (layer.getAttribute('role') === role) return;
      if (role === null) layer.removeAttribute('role');
      else layer.setAttribute('role', role);
    };
    update();
    const watcher = new MutationObserver(update);
    watcher.observe(layer, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['role', 'hidden'],
    });
    return () => watcher.disconnect();
  }, []);
  return (
    <div
      ref={(element) => {
        own.current = element;
        layerRef(element);
      }}
      tabIndex={-1}
      className="harbex-page ion-page"
      data-route={entry.name ?? ''}
      hidden={!shown}
      aria-hidden={!shown}
      inert={inert}
    >
      {children}
    </div>
  );
}
