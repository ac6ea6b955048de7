// The order requests' path, query and headers.
import type { QueryParams } from '../platform/http';

export const ORDER_PATH = '/trade/placeorder.php';

/** One side of a stop order: lot, stop loss, target and trigger, already formatted. */
export interface StopLeg {
  readonly lot: string;
  readonly stopLoss: string;
  readonly target: string;
  readonly trigger: string;
}

const TAIL = (token: string): Array<[string, string]> => [
  ['token', token],
  ['clicked', 'yes'],
  ['fingerprint', 'mobile'],
];

export function marketOrderQuery(
  side: string,
  lot: string,
  stopLoss: string,
  target: string,
  symbol: string,
  token: string,
): QueryParams {
  return [
    ['type', 'market'],
    ['bs', side],
    ['lot', lot],
    ['sl', stopLoss],
    ['target', target],
    ['symbol', symbol],
    ...TAIL(token),
  ];
}

export function limitOrderQuery(
  side: string,
  lot: string,
  stopLoss: string,
  target: string,
  trigger: string,
  symbol: string,
  token: string,
): QueryParams {
  return [
    ['type', 'limit'],
    ['bs', side],
    ['lot', lot],
    ['sl', stopLoss],
    ['target', target],
    ['trigger', trigger],
    ['symbol', symbol],
    ...TAIL(token),
  ];
}

/** `stopType`: 1 from the Stop HFT Buy form, 0 from the Sell form, 2 from the Both form. */
export function stopOrderQuery(
  side: string,
  buy: StopLeg,
  sell: StopLeg,
  symbol: string,
  stopType: number,
  token: string,
): QueryParams {
  return [
    ['type', 'stop'],
    ['bs', side],
    ['lotb', buy.lot],
    ['slb', buy.stopLoss],
    ['targetb', buy.target],
    ['triggerb', buy.trigger],
    ['lots', sell.lot],
    ['sls', sell.stopLoss],
    ['targets', sell.target],
    ['triggers', sell.trigger],
    ['symbol', symbol],
    ['stop_hft_type', String(Math.trunc(stopType))],
    ...TAIL(token),
  ];
}

/** The two headers that only the order requests carry. */
export function orderHeaders(backendBaseUrl: string): Record<string, string> {
  return { Referer: backendBaseUrl, 'X-Requested-With': 'xmlhttprequest' };
}
