// A constant of the chart page that the browser tests read too: this module imports nothing.

/** How long a dragged line stays at its new level while the back end's answer is awaited. */
export const DRAG_HOLD_MS = 5000;
