// The confirmation dialog's look, shared by the dialogs that confirm an action with money or account
// consequences: an orange band, "Confirmation!", the message, then "CONFIRM" and the closing button.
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
  return (
    <div
      className="harbex-confirm"
      role="alertdialog"
      aria-labelledby="harbex-confirm-title"
      aria-describedby="harbex-confirm-message"
      data-testid={testId}
      style={{ background: pageColor, color: textColor }}
    >
      <div className="harbex-confirm-band" style={{ background: CONFIRM_ORANGE }} />
      <div className="harbex-confirm-content" style={{ minHeight: contentHeight }}>
        <h2 id="harbex-confirm-title" className="harbex-confirm-title">
          Confirmation!
        </h2>
        <p id="harbex-confirm-message" className="harbex-confirm-message">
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
