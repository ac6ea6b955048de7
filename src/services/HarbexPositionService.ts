// The orders service: loads the open positions and pending orders, merges an announced order, and
// sends the close, cancel, level-removal and bulk-close requests. It holds nothing between calls.
// A load ends quietly on any failure; a changing request reports its failure in the banner.
import { decodeJson, isList, isMap } from '../json';
import { textOf } from '../numtext';
import { readStatusAnswer } from '../core/answers';
import { session } from '../core/sessionState';
import { market } from '../core/marketState';
import { spectatorCheck } from './marketActions';
import { showBanner } from './banner';
import { HarbexQuotesService } from './HarbexQuotesService';
import { historyRefresh } from './HarbexHistoryService';
import type { ProviderModel } from '../widgets/provider';
import type { SnackbarHost } from '../widgets/snackbar';
import { chartCall, drawOrderLines, removeOrderLine } from './chartCalls';
import { clearEditedPending, clearEditedPosition, positions, type OrderRecord } from '../core/positionState';
import { reportFailure } from '../platform/failures';
import { readOrderRecord, type OrderRecordView } from '../core/orderRecord';
import {
  requestBulkClose,
  requestCancelLevel,
  requestCancelPending,
  requestClosePosition,
  requestOrders,
  requestSingleOrder,
  type AnswerText,
} from './api/orders';

/** What the orders service needs of its caller: the shared model and the snackbar host. */
export interface PositionCaller {
  readonly model: ProviderModel;
  readonly snackbar: SnackbarHost;
}

const token = (): string => session.sessionToken ?? '';

/** The text form of an order id, so that 7 and "7" name the same order. */
export function idText(value: unknown): string {
  return textOf(value);
}

/** Whether two order ids name the same order. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && idText(a) === idText(b);
}

function symbolOf(record: unknown): string {
  return readOrderRecord(record).formatedSymbol ?? '';
}

/** Whether a key text ("id", "pair") of a record names the given one; none names nothing. */
function sameKey(key: string | undefined, other: string | undefined): boolean {
  return key !== undefined && key === other;
}

function withoutOrder(list: readonly OrderRecord[], key: (order: OrderRecordView) => boolean): OrderRecord[] {
  return list.filter((record) => !key(readOrderRecord(record)));
}

function holdsOrder(list: readonly OrderRecord[], id: string | undefined): boolean {
  return list.some((record) => sameKey(readOrderRecord(record).id, id));
}

/** The watch-list symbols followed by every open-position and pending-order symbol. */
function orderSubscription(): string[] {
  const watch = market.watchListSymbolsText === undefined ? [] : market.watchListSymbolsText.split(',');
  return [...watch, ...market.positionSymbols, ...market.pendingSymbols];
}

function subscribe(): void {
  new HarbexQuotesService().rawSymbols();
}

/** Widens the subscription to a symbol new to one of the two symbol lists. */
function addSymbol(list: 'positionSymbols' | 'pendingSymbols', symbol: string): void {
  if (market[list].includes(symbol)) return;
  market.subscribedSymbols = [...orderSubscription(), symbol];
  subscribe();
  market[list] = [...market[list], symbol];
}

/** Merges one record of a single-order answer into the lists. */
export function mergeOrder(record: OrderRecord): void {
  const order = readOrderRecord(record);
  if (order.status === 'open') {
    addSymbol('positionSymbols', order.formatedSymbol ?? '');
    const open = positions.openPositions;
    if (open === undefined) positions.openPositions = [record];
    else if (!holdsOrder(open, order.id)) positions.openPositions = [...open, record];
    const pending = positions.pendingOrders;
    if (pending === undefined) return;
    if (order.type === 'limit') {
      positions.pendingOrders = withoutOrder(pending, (p) => sameKey(p.id, order.id));
      removeOrderLine(order.id);
    } else if (order.type === 'stop') {
      positions.pendingOrders = withoutOrder(pending, (p) => sameKey(p.pair, order.pair));
      removeOrderLine(order.id);
    }
  } else if (order.status === 'pending') {
    addSymbol('pendingSymbols', order.formatedSymbol ?? '');
    const pending = positions.pendingOrders;
    if (pending === undefined) positions.pendingOrders = [record];
    else if (!holdsOrder(pending, order.id)) positions.pendingOrders = [...pending, record];
  }
}

/** Applies an orders answer that came with status 200. */
export function applyOrders(answer: unknown, model: ProviderModel): void {
  if (!isMap(answer)) return;
  if (answer['status'] !== 'success') {
    positions.pendingOrders = [];
    positions.openPositions = [];
    market.equityData = undefined;
    return;
  }
  const data = answer['data'];
  if (!isList(data)) return;
  const records = data.filter(isMap);
  positions.openPositions = records.filter((r) => readOrderRecord(r).status === 'open');
  positions.pendingOrders = records.filter((r) => readOrderRecord(r).status === 'pending');
  market.positionSymbols = positions.openPositions.map(symbolOf);
  market.pendingSymbols = positions.pendingOrders.map(symbolOf);
  clearEditedPosition();
  model.notifyListeners();
  clearEditedPending();
  model.notifyListeners();
  drawOrderLines();
  market.subscribedSymbols = orderSubscription();
  subscribe();
}

/** Applies a single-order answer that came with status 200. */
export function applySingleOrder(answer: unknown): void {
  if (!isMap(answer) || answer['status'] !== 'success') return;
  const data = answer['data'];
  if (!isList(data)) return;
  for (const record of data) if (isMap(record)) mergeOrder(record);
  chartCall('drawSingleOrderline', data);
}

/** The text form of a "fail" answer's message, or undefined for any other answer. */
function failMessage(answer: unknown): string | undefined {
  const reply = readStatusAnswer(answer);
  return reply.status === 'fail' ? reply.message : undefined;
}

/** The banner text of a changing request that failed or whose answer could not be read. */
export const REQUEST_FAILED_MESSAGE = 'Request failed';

export class HarbexPositionService {
  /** Reloads both order lists, clears the edited levels, redraws the order lines and resubscribes. */
  async getOrders(tokenText: string | undefined, context: PositionCaller): Promise<void> {
    try {
      const model = context.model;
      const text = await requestOrders(tokenText ?? '');
      if (text === undefined) return;
      applyOrders(decodeJson(text), model);
    } catch (error) {
      reportFailure('HarbexPositionService.getOrders', error);
      // the lists stay as they were
    }
  }

  /** Loads an order the feed announced and merges it into the lists. */
  async getOrder(tokenText: string | undefined, orderId: unknown): Promise<void> {
    try {
      const text = await requestSingleOrder(tokenText ?? '', idText(orderId));
      if (text === undefined) return;
      applySingleOrder(decodeJson(text));
    } catch (error) {
      reportFailure('HarbexPositionService.getOrder', error);
      // the lists stay as they were
    }
  }

  /** Closes an open position; the feed then removes it from the list. */
  async closeOrder(orderId: unknown, context: PositionCaller): Promise<void> {
    await this.changeWith(
      'HarbexPositionService.closeOrder',
      () => requestClosePosition(token(), idText(orderId)),
      context,
      { refreshHistory: 'after decoding' },
    );
  }

  /** Cancels a pending order; the feed then removes it from the list. */
  async closePendingOrder(orderId: unknown, context: PositionCaller): Promise<void> {
    await this.changeWith(
      'HarbexPositionService.closePendingOrder',
      () => requestCancelPending(token(), idText(orderId)),
      context,
      { refreshHistory: 'after decoding' },
    );
  }

  /** Removes the stop loss ("sl") or the target ("tp") of an order. */
  async cancelStopLoss(fieldName: string, orderId: unknown, context: PositionCaller): Promise<void> {
    await this.changeWith(
      'HarbexPositionService.cancelStopLoss',
      () => requestCancelLevel(token(), fieldName, idText(orderId)),
      context,
      { refreshHistory: 'never' },
    );
  }

  /** Closes every position ("position") or pending order (any other kind) of a comma-separated id list. */
  async bulkClose(kind: string, idList: string, context: PositionCaller): Promise<void> {
    await this.changeWith(
      'HarbexPositionService.bulkClose',
      () => requestBulkClose(kind, token(), idList),
      context,
      { refreshHistory: 'before decoding' },
    );
  }

  /**
   * Sends one changing request and reports its outcome in the banner: the answer's "fail" message,
   * or "Request failed" when the request failed, was answered with a status other than 200 or with
   * a body that is not a JSON object. The history is refreshed after a 200 answer, at the point the
   * operation names.
   */
  private async changeWith(
    where: string,
    request: () => Promise<AnswerText>,
    context: PositionCaller,
    { refreshHistory }: { refreshHistory: 'before decoding' | 'after decoding' | 'never' },
  ): Promise<void> {
    try {
      const model = context.model;
      if (!spectatorCheck(context)) return;
      const text = await request();
      // No answer (a failed request or a status other than 200): the user must see that nothing happened.
      if (text === undefined) {
        await showBanner(model, 'fail', REQUEST_FAILED_MESSAGE);
        return;
      }
      if (refreshHistory === 'before decoding') historyRefresh(context);
      const answer = decodeJson(text);
      // Only a JSON object answers: a body that is not JSON, an empty one, or JSON of another kind
      // (a list, null, a text) says nothing of what the back end did, so it is no success either.
      if (!isMap(answer)) {
        await showBanner(model, 'fail', REQUEST_FAILED_MESSAGE);
        return;
      }
      // An answer refreshes the history before its status is read.
      if (refreshHistory === 'after decoding') historyRefresh(context);
      const message = failMessage(answer);
      if (message !== undefined) await showBanner(model, 'fail', message);
    } catch (error) {
      reportFailure(where, error);
      // nothing more is shown
    }
  }
}
