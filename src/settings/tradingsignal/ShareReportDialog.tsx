// The share-value and order-report pop-up: the report's rows and its footer, across the screen's
// width; it shows only, and is rebuilt on every notification of the shared model.
import { Fragment } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { cssColor, harbexdarkThemeColor } from '../../const';
import { positions } from '../../core/positionState';
import type { AppContext } from '../../widgets/context';
import { useProvider } from '../../widgets/provider';
import { DialogTitle, useDialogEscape } from '../../widgets/dialog';
import { useCloseScreen } from '../socialContainers';
import { shareReportView } from './shareReport';
import './tradingSignal.css';
import './shareReportDialog.css';

/**
 * Everything but the context is a plain value fixed by the caller when it opens the pop-up.
 */
interface Props {
  /**
   * Used here only to build the close action that the cross, the Close button and Escape share.
   */
  readonly context: AppContext;
  /**
   * Vertical gaps are fractions of this height, and the columns are a fraction of `width`.
   */
  readonly height: number;
  readonly width: number;
  /**
   * Raw report rows, left untyped because `shareReportView` reads each one through
   * `readShareReportRow`.
   */
  readonly list: readonly unknown[];
  /**
   * Matters only for kind "mam": "0" selects `userPnl`, anything else `mamUserPnl`.
   */
  readonly flag: string;
  readonly kind: string;
  readonly background: string;
  readonly foreground: string;
}

/**
 * Takes the flag as an argument because the dialog calls it for two models, which need not agree.
 */
const lineColour = (dark: boolean) => (dark ? cssColor(harbexdarkThemeColor) : '#E0E0E0');

/**
 * Layout only: titles, amounts and footer lines arrive as finished text from `shareReportView`.
 * Background and text colour come from the props, while the line colours are worked out anew on
 * each render, so a theme change while the pop-up is open reaches the lines but not the page
 * colours.
 */
export function ShareReportDialog(props: Props) {
  const model = useProvider();
  const close = useCloseScreen(props.context);
  // Escape acts as the close buttons.
  useDialogEscape(close);
  // Recomputed on each render, and the footer totals are read from `social` at that point, so they
  // follow the shared state even though the rows are fixed. An empty list yields an empty footer,
  // and the body shows its own message.
  const view = shareReportView(props.list, props.flag, props.kind);
  // The line under the title prefers the model kept in `positions` and falls back to the
  // provider's when that is null or undefined; the other lines always use the provider's.
  const titleLine = lineColour((positions.providerModelRef ?? model).darkTheme);
  const line = lineColour(model.darkTheme);
  // One percent of the height: 8px on a screen 800px high.
  const gap = props.height * 0.01;
  // Each of the two columns takes 29% of the width, so 116px of 400px. Heads, rows and footer
  // share this one style, which keeps the values lined up under their heads.
  const column = { width: props.width * 0.29 };
  // One element placed at several points below; React elements are immutable descriptions, so each
  // place gets its own DOM node.
  const divider = <div className="harbex-thin-line" style={{ background: line }} />;
  return (
    <div
      className="harbex-share-dialog"
      data-testid="share-report"
      style={{ background: props.background, color: props.foreground, width: props.width }}
    >
      <div className="harbex-share-title">
        <DialogTitle className="harbex-share-title-text">{view.title}</DialogTitle>
        <button type="button" aria-label="Close" className="harbex-share-close-icon" onClick={close}>
          <IonIcon icon={closeIcon} style={{ color: props.foreground }} aria-hidden="true" />
        </button>
      </div>
      <div style={{ height: gap }} />
      <div className="harbex-thin-line" style={{ background: titleLine }} />
      <div className="harbex-share-body" style={{ paddingTop: gap }}>
        <div className="harbex-share-row harbex-share-heads">
          <span style={column}>ORDER ID</span>
          <span style={column}>{view.valueHead}</span>
        </div>
        <div style={{ height: gap }} />
        {divider}
        <div style={{ height: gap }} />
        {view.rows.length > 0 ? (
          view.rows.map((row, index) => (
            <Fragment key={index}>
              {index > 0 ? <div className="harbex-gap-10" /> : null}
              <div className="harbex-share-row" data-testid="share-row">
                <span style={column}>{row.orderId}</span>
                <span style={column}>{row.value}</span>
              </div>
              <div className="harbex-gap-10" />
              {divider}
            </Fragment>
          ))
        ) : (
          <>
            <div style={{ height: gap }} />
            <div className="harbex-no-data-text" data-testid="share-empty">
              No Data Found
            </div>
            <div style={{ height: gap }} />
            {divider}
          </>
        )}
        <div className="harbex-gap-10" />
        {view.footer.map((item, index) => (
          <Fragment key={item.label}>
            {index > 0 ? (
              <>
                <div className="harbex-gap-10" />
                {divider}
                <div className="harbex-gap-10" />
              </>
            ) : null}
            <div className="harbex-share-row" data-testid="share-footer" data-label={item.label}>
              <span style={column}>{item.label}</span>
              <span style={column} data-testid="share-footer-value">
                {item.value}
              </span>
            </div>
          </Fragment>
        ))}
        <div className="harbex-gap-10" />
        {divider}
      </div>
      <div style={{ height: props.height * 0.02 }} />
      <div className="harbex-share-actions">
        <button type="button" className="harbex-dialog-button harbex-dialog-confirm" onClick={close}>
          Close
        </button>
      </div>
    </div>
  );
}
