// A modal dialog's layer: its role and name, Escape, the tap outside it and the Tab that stays in it.
import { useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { DialogLayerContext, mergeDialogParts, type DialogLayerApi, type DialogParts } from './dialog';
import { DIALOG_LAYER } from './focusControls';
import type { Navigator, RouteEntry } from './pageStack';

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
// Ionic's buttons, check boxes and toggles keep their native control in their shadow root: the
// host stands for it.
const TAB_STOPS = 'button, [href], input, select, textarea, [tabindex], ion-button, ion-checkbox, ion-toggle';

/** The shown controls of `layer` that Tab reaches, in order. */
function tabStops(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (element) =>
      (element.tabIndex >= 0 || element.localName.startsWith('ion-')) &&
      !element.matches(':disabled') &&
      element.getClientRects().length > 0,
  );
}

/** Tab past the dialog's last control comes back to its first, Shift+Tab before the first to the last. */
function keepTabIn(layer: HTMLElement, event: KeyboardEvent<HTMLElement>): void {
  const stops = tabStops(layer);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const leaving = event.shiftKey ? active === first || active === layer : active === last;
  if (first === undefined || last === undefined) event.preventDefault();
  else if (leaving) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/**
 * A modal dialog's layer: the one element with the dialog role, named by the dialog's title (or
 * the entry's label, or its first heading), an alert dialog when the dialog says so. Escape runs
 * the dialog's Escape action; without one it closes a dialog that a tap outside closes.
 */
export function DialogLayer({
  entry,
  navigator,
  layerRef,
  inert,
  children,
}: {
  entry: RouteEntry;
  navigator: Navigator;
  layerRef: (element: HTMLElement | null) => void;
  inert: boolean;
  children: ReactNode;
}) {
  const [registered, setRegistered] = useState<readonly DialogParts[]>([]);
  const api = useMemo<DialogLayerApi>(
    () => ({
      register(parts) {
        setRegistered((list) => [...list, parts]);
        return () => setRegistered((list) => list.filter((p) => p !== parts));
      },
    }),
    [],
  );
  const parts = mergeDialogParts(registered);
  const own = useRef<HTMLDivElement | null>(null);
  const titleId = parts.titleId;
  const label = titleId === undefined ? entry.label : undefined;

  // A dialog that gives neither a title nor a label is named by its first heading.
  useLayoutEffect(() => {
    const layer = own.current;
    if (layer === null || titleId !== undefined || label !== undefined) return;
    const heading = layer.querySelector<HTMLElement>(HEADINGS);
    if (heading === null) return;
    if (heading.id === '') heading.id = `harbex-dialog-${entry.key}-title`;
    layer.setAttribute('aria-labelledby', heading.id);
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Tab' && own.current !== null) {
      keepTabIn(own.current, event);
      return;
    }
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (parts.onEscape !== undefined) parts.onEscape();
    else if (entry.dismissible) navigator.popEntry(entry);
    else return;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div
      ref={(element) => {
        own.current = element;
        layerRef(element);
      }}
      className={DIALOG_LAYER}
      role={parts.role ?? 'dialog'}
      aria-modal="true"
      aria-labelledby={titleId}
      aria-label={label}
      aria-describedby={parts.descriptionId}
      tabIndex={-1}
      inert={inert}
      onKeyDown={onKeyDown}
    >
      <div
        className="harbex-dialog-backdrop"
        onClick={() => {
          if (entry.dismissible) navigator.popEntry(entry);
        }}
      />
      <DialogLayerContext.Provider value={api}>{children}</DialogLayerContext.Provider>
    </div>
  );
}
