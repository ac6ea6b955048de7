// The order requests: the endpoint path, the query of each order type, the headers, and the request.
import { backendBaseUrl } from '../../config';
import { httpGet, type HttpResult, type QueryParams } from '../../platform/http';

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
export function orderHeaders(base: string): Record<string, string> {
  return { Referer: base, 'X-Requested-With': 'xmlhttprequest' };
}

/** Sends an order request with its query; the answer with its status, which the caller reads itself. */
export function placeOrder(query: QueryParams): Promise<HttpResult | undefined> {
  return httpGet(backendBaseUrl, ORDER_PATH, query, orderHeaders(backendBaseUrl));
}
