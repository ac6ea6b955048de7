// What a modal dialog tells the layer it is shown in: the navigator's dialog layer is the one element
// with the dialog role, and the dialog built in it names it, describes it, makes it an alert dialog
// and says what Escape does, through the hooks and the title below.
import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type ReactNode,
} from 'react';

export interface DialogParts {
  /** The id of the element whose text names the dialog: its title. */
  readonly titleId?: string;
  /** The id of the element whose text describes the dialog: its message. */
  readonly descriptionId?: string;
  /** "alertdialog" for a dialog that asks to confirm an action; "dialog" otherwise. */
  readonly role?: 'dialog' | 'alertdialog';
  /** What Escape does: the dialog's closing button's action. */
  readonly onEscape?: () => void;
}

export interface DialogLayerApi {
  /** Adds parts to the layer's; answers the call that takes them away again. */
  register(parts: DialogParts): () => void;
}

export const DialogLayerContext = createContext<DialogLayerApi | undefined>(undefined);

/** Whether the component is built inside a dialog layer of the navigator. */
export function useInDialogLayer(): boolean {
  return useContext(DialogLayerContext) !== undefined;
}

/**
 * Hands `parts` to the dialog layer the component is built in, for as long as it is shown; the
 * Escape action is read when the key is pressed, so it may change from one render to the next.
 */
export function useDialogParts(parts: DialogParts): void {
  const layer = useContext(DialogLayerContext);
  const escape = useRef(parts.onEscape);
  escape.current = parts.onEscape;
  const hasEscape = parts.onEscape !== undefined;
  const { titleId, descriptionId, role } = parts;
  useLayoutEffect(() => {
    if (layer === undefined) return;
    return layer.register({
      titleId,
      descriptionId,
      role,
      onEscape: hasEscape ? () => escape.current?.() : undefined,
    });
  }, [layer, titleId, descriptionId, role, hasEscape]);
}

/** Escape in the dialog runs `close`, as its closing button does. */
export function useDialogEscape(close: () => void): void {
  useDialogParts({ onEscape: close });
}

/** A dialog's title, a heading (h2 unless told), that names the dialog it is built in. */
export function DialogTitle({
  level = 2,
  children,
  ...rest
}: { level?: 2 | 3; children: ReactNode } & HTMLAttributes<HTMLHeadingElement>) {
  const ownId = useId();
  const id = rest.id ?? ownId;
  useDialogParts({ titleId: id });
  const Heading = level === 3 ? 'h3' : 'h2';
  return (
    <Heading {...rest} id={id}>
      {children}
    </Heading>
  );
}

/** The parts of several components of one dialog taken together: the last one given wins. */
export function mergeDialogParts(all: readonly DialogParts[]): DialogParts {
  const merged: { -readonly [K in keyof DialogParts]: DialogParts[K] } = {};
  for (const parts of all) {
    if (parts.titleId !== undefined) merged.titleId = parts.titleId;
    if (parts.descriptionId !== undefined) merged.descriptionId = parts.descriptionId;
    if (parts.role !== undefined) merged.role = parts.role;
    if (parts.onEscape !== undefined) merged.onEscape = parts.onEscape;
  }
  return merged;
}
