// The main screen's requests for market and account data: the endpoint paths, and one small
// function per request that answers what the back end sent. None of them throws.
import { decodeJson } from '../../json';
import { backendBaseUrl, highLowBaseUrl } from '../../config';
import { httpGet, httpPostForm, okText, type HttpResult } from '../../platform/http';

export const WATCH_PATH = '/user/watch.php';
export const USER_GROUP_PATH = '/user/userGroup.php';
export const SYMBOL_SPREAD_PATH = '/user/symbolSpreadApp.php';
export const HIGH_LOW_PATH = '/consolidated/data';
export const DETAIL_PATH = '/user/detail.php';
export const ACCOUNT_LIST_PATH = '/dashboard/api/accountList.php';
export const FAVOURITES_PATH = '/user/getfav.php';
export const ORDERS_COUNT_PATH = '/book/orderscount.php';

/** The instrument list ("fx" and "crypto" entries), decoded; undefined unless a 200 answer is JSON. */
export async function requestInstruments(): Promise<unknown> {
  return decodeJson(okText(await httpPostForm(backendBaseUrl, WATCH_PATH, [])));
}

/** The user group's settings answer, decoded; undefined unless a 200 answer is JSON. */
export async function requestUserGroup(token: string): Promise<unknown> {
  return decodeJson(okText(await httpGet(backendBaseUrl, USER_GROUP_PATH, [['token', token]])));
}

/** The per-symbol specifications as the text of a 200 answer. */
export async function requestSymbolSpecs(): Promise<string | undefined> {
  return okText(await httpGet(backendBaseUrl, SYMBOL_SPREAD_PATH));
}

/** The day's high, low and open of comma-separated bare tickers, from the high/low service, decoded. */
export async function requestHighLow(symbols: string): Promise<unknown> {
  return decodeJson(okText(await httpGet(highLowBaseUrl, HIGH_LOW_PATH, [['symbol', symbols]])));
}

/** The account details, decoded; undefined unless a 200 answer is JSON. */
export async function requestDetail(token: string): Promise<unknown> {
  const result = await httpGet(backendBaseUrl, DETAIL_PATH, [
    ['token', token],
    ['data', '[]'],
  ]);
  return decodeJson(okText(result));
}

/** The accounts the client can switch to, decoded; undefined unless a 200 answer is JSON. */
export async function requestAccountList(token: string): Promise<unknown> {
  return decodeJson(okText(await httpGet(backendBaseUrl, ACCOUNT_LIST_PATH, [['token', token]])));
}

/** The five watch lists: the answer with its status, which the caller reads itself. */
export function requestFavourites(token: string): Promise<HttpResult | undefined> {
  return httpPostForm(
    backendBaseUrl,
    FAVOURITES_PATH,
    [],
    [
      ['token', token],
      ['data', '[]'],
    ],
  );
}

/** The server's order counts: the answer with its status, which the caller reads itself. */
export function requestOrdersCount(token: string): Promise<HttpResult | undefined> {
  return httpGet(backendBaseUrl, ORDERS_COUNT_PATH, [['token', token]]);
}
