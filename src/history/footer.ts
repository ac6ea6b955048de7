// The history tab's summary footer: four lines of label-value pairs and the box's height.
import { blueShadeColor, harbexredColor } from '../const';
import type { JsonMap } from '../json';
import { fixedText, parseDecimal, textOf } from '../numtext';
import { readAccountDetails } from '../core/accountRecords';
import { receivedText } from '../core/historyRow';

export interface FooterPair {
  readonly label: string;
  readonly value: string;
  /** The value's own colour; the text colour when absent. */
  readonly color?: number;
}

/** One line: the pair on the left and the pair on the right, either possibly empty. */
export type FooterLine = readonly [FooterPair | undefined, FooterPair | undefined];

export interface FooterView {
  readonly lines: readonly FooterLine[];
  /** The box's height in CSS pixels. */
  readonly height: 92 | 106;
}

/** A total that the back end leaves out when there is none. */
function totalText(value: unknown): string {
  return value === undefined ? '0.00' : receivedText(value);
}

/** The footer of a period's summary; `accountDetails` gives the balance. */
export function footerView(info: JsonMap, accountDetails: JsonMap | undefined): FooterView {
  const pnl = parseDecimal(info['pnl']);
  const profit: FooterPair = {
    label: 'Profit : ',
    value: (pnl === undefined ? undefined : fixedText(pnl, 2)) ?? receivedText(info['pnl']),
    color: pnl !== undefined && pnl > 0 ? blueShadeColor : harbexredColor,
  };
  const balance = readAccountDetails(accountDetails)?.balance ?? '';
  const lines: FooterLine[] = [
    [profit, { label: 'Deposit : ', value: totalText(info['total_deposit']) }],
    [
      { label: 'Swap : ', value: receivedText(info['swap']) },
      { label: 'Balance : ', value: balance },
    ],
    [
      { label: 'Commission : ', value: receivedText(info['brokerage']) },
      { label: 'Withdraw : ', value: totalText(info['total_withdraw']) },
    ],
  ];
  // An absent shared profit is none, like "0.00".
  const shared = info['sharedProfit'] ?? '0.00';
  const sharesProfit = textOf(shared) !== '0.00';
  const mamInvestor = textOf(info['mamUser']) === '1';
  if (sharesProfit || mamInvestor) {
    lines.push([
      mamInvestor ? { label: 'Mam Share : ', value: receivedText(info['mamShareValue']) } : undefined,
      sharesProfit ? { label: 'Shared Profit : ', value: receivedText(shared) } : undefined,
    ]);
  }
  // The box grows for a shared profit of any non-zero value: "0" shows its line in the small box.
  const sharedValue = parseDecimal(shared) ?? 0;
  return { lines, height: sharedValue !== 0 || mamInvestor ? 106 : 92 };
}
