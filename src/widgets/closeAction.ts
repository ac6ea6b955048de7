// The app's shared close action, used by back arrows and close buttons.
import type { Navigator } from './navigator';

/** Closes the topmost page or dialog of the navigator, handing back the result true. */
export function closeTopmost(context: { readonly navigator: Navigator }): void {
  context.navigator.pop(true);
}
