// The editor's level checks: a level on the wrong side of its reference is refused with a message.
import { shortestText } from '../../numtext';

export const MODIFICATION_NOT_FOUND = 'Modification not found';
export const ENTER_TRIGGER_VALUE = 'Enter Trigger Value';
export const SYMBOL_DETAILS_MISSING = 'Symbol details are not available';

export const STOP_LOSS_BUY = 'Stop loss for Buy order should be less than last price ';
export const TARGET_BUY = 'Target for Buy order should be Greater than last price ';
export const STOP_LOSS_SELL = 'Stop loss for Sell order should be Greater than last price ';
export const TARGET_SELL = 'Target for Sell order should be less than last price ';

export type CheckName =
  | 'checkStoplossBuy'
  | 'checkTargetPointBuy'
  | 'checkStoplossSell'
  | 'checkTargetPointSell'
  | 'checkStoplossPending'
  | 'checkTargetPointPending';

/** The message of a refusal: the check's text followed by its reference ("---" when it is not a number). */
function refusal(text: string, reference: number | undefined): string {
  return reference === undefined || !Number.isFinite(reference)
    ? `${text}---`
    : text + shortestText(reference);
}

/**
 * Runs one check; answers the refusal message, or undefined when the level passes. An open
 * position's reference is its last price, a pending order's its trigger; a reference that is not a
 * number refuses, a level that is not a number passes.
 */
export function levelCheck(
  name: CheckName,
  level: number,
  reference: number | undefined,
  side = 'BUY',
): string | undefined {
  if (reference === undefined || !Number.isFinite(reference)) {
    return refusal(messageOf(name, side), undefined);
  }
  const buy = side === 'BUY';
  let refused: boolean;
  switch (name) {
    case 'checkStoplossBuy':
      refused = level >= reference;
      break;
    case 'checkTargetPointBuy':
      refused = level <= reference;
      break;
    case 'checkStoplossSell':
      refused = level <= reference;
      break;
    case 'checkTargetPointSell':
      refused = level >= reference;
      break;
    case 'checkStoplossPending':
      refused = buy ? level > reference : level < reference;
      break;
    case 'checkTargetPointPending':
      refused = buy ? level < reference : level > reference;
      break;
  }
  return refused ? refusal(messageOf(name, side), reference) : undefined;
}

function messageOf(name: CheckName, side: string): string {
  switch (name) {
    case 'checkStoplossBuy':
      return STOP_LOSS_BUY;
    case 'checkTargetPointBuy':
      return TARGET_BUY;
    case 'checkStoplossSell':
      return STOP_LOSS_SELL;
    case 'checkTargetPointSell':
      return TARGET_SELL;
    case 'checkStoplossPending':
      return side === 'BUY' ? STOP_LOSS_BUY : STOP_LOSS_SELL;
    case 'checkTargetPointPending':
      return side === 'BUY' ? TARGET_BUY : TARGET_SELL;
  }
}
