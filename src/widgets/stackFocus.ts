// The focus follows the stack: a screen opened takes it on its title, a dialog on itself, and a
// screen closed gives it back to the control that opened it.
import { useLayoutEffect, useRef } from 'react';
import type { RouteEntry } from './pageStack';
import { focusOnceShown, holds, titleOf } from './focusControls';

/**
 * Moves the focus when the top of the stack changes: an entry newly opened takes it (a screen on its
 * title, a dialog on itself); on the way back to an entry below, the control that opened the entry
 * above it takes it again, or the entry's title when that control is gone.
 */
export function useFocusFollowsStack(
  stack: readonly RouteEntry[],
  layers: ReadonlyMap<number, HTMLElement>,
): void {
  const before = useRef<readonly RouteEntry[]>([]);
  useLayoutEffect(() => {
    const previous = before.current;
    // A copy: the navigator changes its list in place before it hands out a new one.
    before.current = [...stack];
    const top = stack[stack.length - 1];
    if (top === undefined || top === previous[previous.length - 1]) return;
    const layer = layers.get(top.key);
    if (layer === undefined) return;
    const at = previous.indexOf(top);
    const opener = at < 0 ? undefined : previous[at + 1]?.opener;
    return focusOnceShown(layer, () =>
      opener?.isConnected && holds(layer, opener) ? opener : titleOf(layer),
    );
  }, [stack, layers]);
}
