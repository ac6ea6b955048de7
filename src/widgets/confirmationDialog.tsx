// The confirmation dialog's look, shared by the dialogs that confirm an action with money or account
// consequences: an orange band, "Confirmation!", the message, then "CONFIRM" and the closing button.
import { useId } from 'react';
import { useDialogParts, useInDialogLayer } from './dialog';
import './confirmationDialog.css';

export const CONFIRM_ORANGE = '#FF5722';

export interface ConfirmationDialogProps {
  readonly message: string;
  /** The calling page's background and text colours (CSS). */
  readonly pageColor: string;
  readonly textColor: string;
  /** The content's height, in CSS pixels. */
  readonly contentHeight: number;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
  /** The closing button's text. */
  readonly closeLabel?: string;
  readonly testId?: string;
}

export function ConfirmationDialog({
  message,
  pageColor,
  textColor,
  contentHeight,
  onConfirm,
  onClose,
  closeLabel = 'CLOSE',
  testId = 'confirmation-dialog',
}: ConfirmationDialogProps) {
  const ids = useId();
  const titleId = `${ids}-title`;
  const messageId = `${ids}-message`;
  // In the navigator's dialog layer, the layer is the alert dialog (one dialog role, not two
  // nested), named by the title and described by the message; Escape acts as the closing button.
  const inLayer = useInDialogLayer();
  useDialogParts({ role: 'alertdialog', titleId, descriptionId: messageId, onEscape: onClose });
  const own = inLayer
    ? {}
    : ({ role: 'alertdialog', 'aria-labelledby': titleId, 'aria-describedby': messageId } as const);
  return (
    <div
      className="harbex-confirm"
      {...own}
      data-testid={testId}
      style={{ background: pageColor, color: textColor }}
    >
      <div className="harbex-confirm-band" style={{ background: CONFIRM_ORANGE }} />
      <div className="harbex-confirm-content" style={{ minHeight: contentHeight }}>
        <h2 id={titleId} className="harbex-confirm-title">
          Confirmation!
        </h2>
        <p id={messageId} className="harbex-confirm-message">
          {message}
        </p>
        <div className="harbex-confirm-buttons">
          <button
            type="button"
            className="harbex-confirm-ok"
            style={{ background: CONFIRM_ORANGE }}
            onClick={onConfirm}
          >
            CONFIRM
          </button>
          <button type="button" className="harbex-confirm-close" onClick={onClose}>
            {closeLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
