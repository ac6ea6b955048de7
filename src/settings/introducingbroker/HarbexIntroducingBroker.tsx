// The introducing-broker screen: the referral link with "Copy", the referral code, bonus and count,
// and the referred accounts, each with its details and its commission log.
import { useId, useState } from 'react';
import { IonContent } from '@ionic/react';
import { blueShadeColor, cssColor, harbexdarkThemeBackground, harbexdarkThemeColor } from '../../const';
import { market } from '../../core/marketState';
import { readAccountDetails } from '../../core/accountRecords';
import type { ReferredAccountView } from '../../core/socialRecords';
import { copyText } from '../../platform/clipboard';
import { HarbexBrokerService } from '../../services/HarbexBrokerService';
import { useAppContext } from '../../widgets/context';
import { useProvider } from '../../widgets/provider';
import { ListenSnackBar } from '../../widgets/snackbar';
import { SettingsAppBar, useCloseScreen, useScreenSize } from '../socialContainers';
import {
  commissionLine,
  NONE_OPEN,
  referralSummary,
  shownLog,
  tapSummary,
  viewLog,
  type RowsOpen,
} from './referralView';
import './introducingBroker.css';

/**
 * The headings stand in the order of the tuple commissionLine returns: cell 0 falls under ORDER
 * ID, cell 3 under MULTI LEVEL. No type ties the two together, so reordering one side alone would
 * put figures under the wrong heading without a compile error.
 */
const LOG_HEADS = ['ORDER ID', 'LEVEL', 'COMMISSION', 'MULTI LEVEL'] as const;

/**
 * The rows come from shownLog, which reads the shared kept log at render time and compares its
 * owner with this account's user token. While the kept log belongs to another account, or none has
 * come, the list is empty and just the headings and their divider are drawn. The line prop is the
 * dividers' colour, not a text.
 */
function CommissionLog(props: { account: ReferredAccountView; width: number; line: string }) {
  // Headings and cells share this one style, which is what keeps the columns aligned. Dividing by
  // 4.2 instead of 4 leaves some slack: at a width of 420 each column is 100, so the four take 400
  // and 20 remain.
  const column = { width: props.width / 4.2 };
  return (
    <div className="harbex-commission-log" data-testid="commission-log">
      <div className="harbex-commission-line harbex-commission-heads">
        {LOG_HEADS.map((head) => (
          <span key={head} style={column}>
            {head}
          </span>
        ))}
      </div>
      <div className="harbex-thin-line" style={{ background: props.line }} />
      {shownLog(props.account).map((entry, index) => (
        <div key={index}>
          <div className="harbex-commission-line" data-testid="commission-line">
            {commissionLine(entry).map((cell, c) => (
              <span key={c} style={column}>
                {cell}
              </span>
            ))}
          </div>
          <div className="harbex-thin-line" style={{ background: props.line }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The referral figures and the kept log live in the shared market and social state and are read
 * while rendering; the component's own state is just which row is open. Row changes go through the
 * pure functions tapSummary and viewLog, so the rules for opening and closing can be changed and
 * tested without the screen.
 */
export function HarbexIntroducingBroker() {
  const model = useProvider();
  const context = useAppContext();
  const close = useCloseScreen(context);
  const { width } = useScreenSize();
  // Holds positions in summary.accounts, not user tokens. Each field is a single index, so at most
  // one row shows its details and at most one its log.
  const [open, setOpen] = useState<RowsOpen>(NONE_OPEN);
  const dark = model.darkTheme;
  const page = dark ? cssColor(harbexdarkThemeBackground) : '#ffffff';
  const card = dark ? cssColor(harbexdarkThemeColor) : '#ffffff';
  const panel = dark ? cssColor(harbexdarkThemeColor) : '#F5F5F5';
  const text = dark ? '#ffffff' : '#000000';
  const line = dark ? cssColor(harbexdarkThemeColor) : '#E0E0E0';
  // Worked out anew on each render, so the link, the count and the rows come from one reading of
  // the state. The copy function below closes over this object and therefore copies the very link
  // that is displayed.
  const summary = referralSummary();
  // Prefix of the ids that tie a summary button to its details panel, distinct for each mounted
  // instance of the screen.
  const ids = useId();
  // White on this blue passes 4.5:1.
  const buttonBlue = cssColor(blueShadeColor);

  const copy = async () => {
    // The message waits for the clipboard's answer; when copyText reports no success, nothing is
    // shown.
    if (await copyText(summary.link)) ListenSnackBar.plainSnackbar('Copied to your clipboard !', context);
  };

  // The request is started but not awaited, so the log area opens at once, with headings alone
  // unless this account's log is already the kept one. Pressing "View Log" again sends the request
  // again and leaves the log open, because viewLog sets the row and does not toggle it.
  const showLog = (index: number, account: ReferredAccountView) => {
    // Read at the moment of the press. Without account details the refid is empty, and the request
    // still goes out.
    const refid = readAccountDetails(market.accountDetails)?.refid ?? '';
    void new HarbexBrokerService().referReport(context, account.userToken, refid);
    // The updater form works from the latest state, not the one this render saw. From expanded 2
    // with no log, index 2 gives expanded 2 and logRow 2.
    setOpen((current) => viewLog(current, index));
  };

  // Details and log are drawn under separate conditions, yet a log does not outlive its details:
  // tapSummary drops logRow on every tap, and the "View Log" button exists just inside the open
  // details. With row 1 and its log open, a tap on row 3 leaves expanded 3 and no log. The
  // aria-controls attribute is set while the panel is in the page, so it does not name an absent
  // element.
  return (
    <>
      <SettingsAppBar title="INTRODUCING BROKER" background={page} color={text} onBack={close} />
      <IonContent style={{ '--background': page, '--color': text }}>
        <div className="harbex-social-page" data-testid="introducing-broker" style={{ color: text }}>
          <div className="harbex-refer-heading">REFER &amp; EARN</div>
          <div className="harbex-refer-line">Earn 50% Commission when you refer someone.</div>
          <div className="harbex-refer-card" style={{ background: card }}>
            <div className="harbex-refer-caption">Your Referral Link</div>
            {/* The link scrolls sideways: a named stop in the tab order, scrolled by the arrow keys. */}
            <div
              className="harbex-refer-link harbex-focus-inset"
              data-testid="referral-link"
              role="region"
              aria-label="Referral link"
              tabIndex={0}
            >
              {summary.link}
            </div>
            <button
              type="button"
              className="harbex-refer-copy"
              style={{ background: buttonBlue }}
              onClick={() => void copy()}
            >
              Copy
            </button>
          </div>
          <div className="harbex-refer-card harbex-refer-summary" style={{ background: card }}>
            <div data-testid="referral-code">
              <div className="harbex-refer-caption">Your Referral Code</div>
              <div className="harbex-refer-value">{summary.code}</div>
            </div>
            <div data-testid="referral-bonus">
              <div className="harbex-refer-caption">Your Referral Bonus</div>
              <div className="harbex-refer-value">{summary.bonus}</div>
            </div>
            <div data-testid="referral-count">
              <div className="harbex-refer-caption">Referred Accounts</div>
              <div className="harbex-refer-value">{summary.count}</div>
            </div>
          </div>
          <div className="harbex-refer-bar" style={{ background: buttonBlue }}>
            Refered User List
          </div>
          {summary.accounts.map((account, index) => (
            <div key={index} className="harbex-referred" data-testid="referred-account">
              <button
                type="button"
                className="harbex-referred-summary harbex-tappable harbex-focus-inset"
                data-testid="referred-summary"
                aria-expanded={open.expanded === index}
                aria-controls={open.expanded === index ? `${ids}-details-${index}` : undefined}
                onClick={() => setOpen((current) => tapSummary(current, index))}
              >
                <span>
                  <span className="harbex-block">
                    <span className="harbex-referred-name">{account.name}</span>
                    <span className="harbex-referred-pnl">{`PNL : ${account.pnl}`}</span>
                  </span>
                  <span className="harbex-referred-balance harbex-block">{`Bal : ${account.balance}`}</span>
                </span>
                <span className="harbex-referred-brokerage">{account.brokerage}</span>
              </button>
              {open.expanded === index ? (
                <div
                  id={`${ids}-details-${index}`}
                  className="harbex-referred-details"
                  data-testid="referred-details"
                  style={{ background: panel }}
                >
                  <div>{`Email : ${account.email}`}</div>
                  <div>{`Phone : ${account.mobile}`}</div>
                  <div>{`Date : ${account.days}`}</div>
                  <div>{`Commission : ${account.brokerage} | Multi level : ${account.treeCommission}`}</div>
                  <button
                    type="button"
                    className="harbex-refer-copy"
                    style={{ background: buttonBlue }}
                    onClick={() => showLog(index, account)}
                  >
                    View Log
                  </button>
                </div>
              ) : null}
              {open.logRow === index ? <CommissionLog account={account} width={width} line={line} /> : null}
              <div className="harbex-thin-line" style={{ background: line }} />
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}
