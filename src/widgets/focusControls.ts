// Where the focus is and where it goes: the focused control (inside shadow roots too), whether a
// control lies in a layer, a screen's title, and focusing a layer's control once it can take it.

/** The class of a dialog's layer: a dialog takes the focus on its layer itself. */
export const DIALOG_LAYER = 'harbex-dialog-layer';

/** The focused element, looked for inside shadow roots too (an Ionic button's focus is its inner button). */
export function focusedControl(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
}

/** Whether `element` lies in `layer`, also from inside a shadow root. */
export function holds(layer: HTMLElement, element: HTMLElement): boolean {
  let node: Node = element;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode()) node = root.host;
  return layer.contains(node);
}

/** A screen's title: its first shown `h1`, or the screen itself when it has none. */
export function titleOf(layer: HTMLElement): HTMLElement {
  for (const heading of layer.querySelectorAll<HTMLElement>('h1')) {
    if (heading.closest('[hidden]') !== null) continue;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return layer;
}

/**
 * Focuses the control `pick` answers in `layer`. An element inside Ionic components that have not
 * drawn yet cannot take the focus (they stay hidden until then), and a screen whose code is still
 * being fetched has no title yet (the layer itself stands in): it is tried again on the next frames,
 * for about a second, while the focus is on no control or on the layer (so that nothing the user
 * focused meanwhile is taken away). Answers the cleanup that stops trying.
 */
export function focusOnceShown(layer: HTMLElement, pick: () => HTMLElement): () => void {
  let frames = 0;
  let frame: number | undefined;
  const attempt = () => {
    const target = pick();
    target.focus({ preventScroll: true });
    // A title that cannot take the focus yet (its Ionic parts not drawn): the layer stands in, so
    // that the focus leaves the screen below and the next frame tries again.
    if (document.activeElement !== target && target !== layer) layer.focus({ preventScroll: true });
    const active = document.activeElement;
    // A dialog takes the focus on itself; a screen's layer only stands in until its title draws.
    const done = active === target && (target !== layer || layer.classList.contains(DIALOG_LAYER));
    const free = active === null || active === document.body || active === layer;
    if (!done && free && layer.isConnected && frames++ < 60) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
