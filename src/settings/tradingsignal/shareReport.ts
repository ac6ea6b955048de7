// What the share-value and order-report pop-up shows: its title and heads, one line per report row,
// and the footer of the report's header values.
import { parseDecimal, textOf } from '../../numtext';
import { readShareReportInfo, readShareReportRow } from '../../core/socialRecords';
import { social } from '../../core/socialState';
import { amountText, twoDecimals } from '../amounts';

export interface ShareReportView {
  readonly title: string;
  readonly valueHead: string;
  readonly rows: ReadonlyArray<{ readonly orderId: string; readonly value: string }>;
  /** The footer lines; none for an empty report. */
  readonly footer: ReadonlyArray<{ readonly label: string; readonly value: string }>;
}

/**
 * The pop-up of a MAM share-value report (kind "mam"; flag "0" shows "user_pnl", any other flag
 * "mam_user_pnl") or of a PAMM order report (any other kind), with its header read now.
 */
export function shareReportView(list: readonly unknown[], flag: string, kind: string): ShareReportView {
  const mam = kind === 'mam';
  const rows = list.map(readShareReportRow).map((row) => ({
    orderId: row.orderId,
    value: amountText(mam ? (flag === '0' ? row.userPnl : row.mamUserPnl) : row.totalSharedPnl),
  }));
  let footer: ShareReportView['footer'] = [];
  if (rows.length > 0 && mam) {
    footer = [
      {
        label: 'Total Profit',
        value: amountText(textOf(readShareReportInfo(social.mamShareValueInfo).totalMamShare)),
      },
    ];
  } else if (rows.length > 0) {
    const info = readShareReportInfo(social.pammOrderReportInfo);
    const total = info.totalSharePnl;
    const positive = (parseDecimal(textOf(total)) ?? 0) > 0;
    footer = [
      { label: 'Sub Total', value: twoDecimals(total) },
      { label: 'Pamm Share', value: positive ? twoDecimals(info.pammSharePnl) : '0' },
      { label: 'User Share', value: twoDecimals(positive ? info.userSharePnl : total) },
    ];
  }
  return {
    title: mam ? 'MAM SHARE VALUE' : 'PAM ORDER SHARE',
    valueHead: mam ? 'SHARED PROFIT' : 'TOTAL PNL',
    rows,
    footer,
  };
}
