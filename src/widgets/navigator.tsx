// Our own small page stack (`pageStack.ts`) and its host: each entry in a layer of its own, a page's
// (`pageLayer.tsx`) shown while it is the top page, a dialog's (`dialogLayer.tsx`) over it, the pages
// below a dialog inert. The focus follows the stack (`stackFocus.ts`): a screen opened takes it on its
// title, and a screen closed gives it back to the control that opened it.
import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import { DialogLayer } from './dialogLayer';
import { PageLayer } from './pageLayer';
import type { Navigator, RouteEntry } from './pageStack';
import { useFocusFollowsStack } from './stackFocus';

export { Navigator, type PageBuilder, type RouteEntry } from './pageStack';

/** The route entry a screen was built in, so that it can tell whether it is still shown. */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const layers = useRef(new Map<number, HTMLElement>()).current;
  useFocusFollowsStack(stack, layers);
  const layerRef = (key: number) => (element: HTMLElement | null) => {
    if (element === null) layers.delete(key);
    else layers.set(key, element);
  };
  // The top page that is not a dialog is shown; lower pages stay mounted but hidden, also from
  // assistive technology. While a dialog is on top, everything below it is inert: the focus and
  // assistive technology stay in the dialog.
  const top = stack.length - 1;
  let shown = top;
  while (shown > 0 && stack[shown]?.modal) shown -= 1;
  const dialogOnTop = stack[top]?.modal === true;
  return (
    <>
      {stack.map((entry, index) => (
        <RouteEntryContext.Provider key={entry.key} value={entry}>
          {entry.modal ? (
            <DialogLayer
              entry={entry}
              navigator={navigator}
              layerRef={layerRef(entry.key)}
              inert={dialogOnTop && index < top}
            >
              {entry.build()}
            </DialogLayer>
          ) : (
            <PageLayer
              entry={entry}
              layerRef={layerRef(entry.key)}
              shown={index === shown}
              inert={dialogOnTop && index < top}
            >
              {entry.build()}
            </PageLayer>
          )}
        </RouteEntryContext.Provider>
      ))}
    </>
  );
}
