// The back end's order requests: loading the orders, closing and cancelling them, removing and
// moving their levels. Each function sends one request to the back-end base URL with its query keys
// in the order the back end reads them, and answers the body of a 200 answer (undefined for any other
// status or a request that failed); the services decide what an answer means.
import { backendBaseUrl } from '../../config';
import { httpGet, httpPostForm, okText, type FormFields, type QueryParams } from '../../platform/http';

export const ORDERS_PATH = '/book/orders.php';
export const SINGLE_ORDER_PATH = '/book/singleorder.php';
export const CLOSE_POSITION_PATH = '/book/squareoff.php';
export const CANCEL_PENDING_PATH = '/book/cancel.php';
export const CANCEL_LEVEL_PATH = '/book/cancelsltpvalue.php';
export const BULK_POSITION_CLOSE_PATH = '/book/bulkPositionclose.php';
export const BULK_PENDING_CLOSE_PATH = '/book/bulkPendingPositionclose.php';
/** The editor's modifications of an open position and of a pending order. */
export const MODIFY_POSITION_PATH = '/book/mobileapp_modifyorder.php';
export const MODIFY_PENDING_PATH = '/book/mobileapp_modifypendingorder.php';
/** The chart page's level moves on an open position and on a pending order. */
export const MOVE_POSITION_LEVEL_PATH = '/book/modify.php';
export const MOVE_PENDING_LEVEL_PATH = '/book/modifypendingorder.php';

/** The body of a 200 answer; undefined for any other status or a failed request. */
export type AnswerText = string | undefined;

async function get(path: string, query: QueryParams): Promise<AnswerText> {
  return okText(await httpGet(backendBaseUrl, path, query));
}

/** Both order lists: GET orders.php?page=1&token=…&type=. */
export function requestOrders(token: string): Promise<AnswerText> {
  return get(ORDERS_PATH, [
    ['page', '1'],
    ['token', token],
    ['type', ''],
  ]);
}

/** One order the feed announced. */
export function requestSingleOrder(token: string, orderId: string): Promise<AnswerText> {
  return get(SINGLE_ORDER_PATH, [
    ['token', token],
    ['order_id', orderId],
  ]);
}

/** Closes an open position. */
export function requestClosePosition(token: string, orderId: string): Promise<AnswerText> {
  return get(CLOSE_POSITION_PATH, [
    ['token', token],
    ['id', orderId],
    ['fingerprint', 'mobile'],
  ]);
}

/** Cancels a pending order. */
export function requestCancelPending(token: string, orderId: string): Promise<AnswerText> {
  return get(CANCEL_PENDING_PATH, [
    ['token', token],
    ['id', orderId],
  ]);
}

/** Removes the stop loss ("sl") or the target ("tp") of an order. */
export function requestCancelLevel(token: string, fieldName: string, orderId: string): Promise<AnswerText> {
  return get(CANCEL_LEVEL_PATH, [
    ['token', token],
    ['field', fieldName],
    ['orderId', orderId],
  ]);
}

/** Closes the positions ("position") or the pending orders (any other kind) of a comma-separated id list. */
export function requestBulkClose(kind: string, token: string, idList: string): Promise<AnswerText> {
  return get(kind === 'position' ? BULK_POSITION_CLOSE_PATH : BULK_PENDING_CLOSE_PATH, [
    ['token', token],
    ['bulkCloseId', idList],
  ]);
}

/** The new levels of an open position ("0" for none), as the editor sends them. */
export interface PositionLevels {
  readonly stopLoss: string;
  readonly target: string;
}

/** The new levels of a pending order. */
export interface PendingLevels extends PositionLevels {
  readonly trigger: string;
}

async function postModification(path: string, token: string, fields: FormFields): Promise<AnswerText> {
  return okText(await httpPostForm(backendBaseUrl, path, [...fields, ['token', token]], [['token', token]]));
}

function levelFields(orderId: string, levels: PositionLevels): FormFields {
  return [
    ['orderID', orderId],
    ['fingerprint', 'mobile'],
    ['stoploss', levels.stopLoss],
    ['target', levels.target],
  ];
}

/** The editor's modification of an open position: a form, with the token in the query as well. */
export function requestModifyPosition(
  token: string,
  orderId: string,
  levels: PositionLevels,
): Promise<AnswerText> {
  return postModification(MODIFY_POSITION_PATH, token, levelFields(orderId, levels));
}

/** The editor's modification of a pending order: the same form with the trigger. */
export function requestModifyPending(
  token: string,
  orderId: string,
  levels: PendingLevels,
): Promise<AnswerText> {
  return postModification(MODIFY_PENDING_PATH, token, [
    ...levelFields(orderId, levels),
    ['trigger', levels.trigger],
  ]);
}

/** One level the chart page moved: its name ("sl", "tp" or "trigger") and its new value. */
export interface LevelMove {
  readonly orderId: string;
  readonly name: string;
  readonly value: string;
}

/** A level moved on the chart, of an open position ("position") or a pending order ("pending"). */
export function requestLevelMove(
  kind: 'position' | 'pending',
  token: string,
  move: LevelMove,
): Promise<AnswerText> {
  return get(kind === 'position' ? MOVE_POSITION_LEVEL_PATH : MOVE_PENDING_LEVEL_PATH, [
    ['token', token],
    ['id', move.orderId],
    ['name', move.name],
    ['val', move.value],
    ['fingerprint', 'mobile'],
  ]);
}
