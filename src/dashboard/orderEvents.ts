// Order events pushed by the feed as "notification" frames: they edit the order lists, move the
// chart's order lines, refresh the history and show their message in the banner.
import { isMap, type JsonMap } from '../json';
import { parseDecimal, textOf } from '../numtext';
import { readFeedFrame } from '../core/feedFrame';
import { session } from '../core/sessionState';
import { market } from '../core/marketState';
import { clearEditedPending, clearEditedPosition, positions, type OrderRecord } from '../core/positionState';
import { HarbexPositionService, sameId } from '../services/HarbexPositionService';
import { chartCall, pageOrderId, removeOrderLine } from '../services/chartCalls';
import { historyRefresh } from '../services/HarbexHistoryService';
import type { AppContext } from '../widgets/context';
import { HarbexDashboardService } from '../services/HarbexDashboardService';
import { showBanner } from '../services/banner';
import { failureAt } from '../platform/failures';

/** An event that cannot be applied; the feed reconnects on it. */
export class OrderEventError extends Error {}

/**
 * Shown in place of the event's own text when the data is exactly "notify".
 */
export const BULK_CLOSED_MESSAGE = 'Bulk Positions Closed';
/**
 * Stored in a record where a stop loss or target is absent; compared as exact text when levels are
 * read back.
 */
const NO_LEVEL = '---';

/**
 * The never return type lets a call stand on the right of ?? and tells TypeScript that nothing
 * after it runs, so callers need no return of their own.
 */
function fail(reason: string): never {
  throw new OrderEventError(reason);
}

/**
 * Only an undefined or null list fails; an empty list counts as loaded and simply matches no id.
 */
function loadedOpen(): OrderRecord[] {
  return positions.openPositions ?? fail('open positions are not loaded');
}

function loadedPending(): OrderRecord[] {
  return positions.pendingOrders ?? fail('pending orders are not loaded');
}

/** A price of a line text: a decimal as it was written, anything else as a JSON string. */
function priceJson(value: unknown): string {
  // Both tests must pass. "1.10" goes out bare with its trailing zero kept, while "---" or an
  // exponent form such as "1e5" goes out quoted, because the pattern admits only a sign, digits
  // and dots.
  const text = textOf(value);
  return parseDecimal(text) !== undefined && /^[+-]?[\d.]+$/.test(text.trim())
    ? text.trim()
    : JSON.stringify(text);
}

/** The pieces of a line text common to every form; undefined when the id may not reach the page. */
function lineTail(record: OrderRecord): string | undefined {
  const id = pageOrderId(record['id']);
  if (id === undefined) return undefined;
  // Starts with a comma and ends with the brace that the caller's text opened, so it must come
  // last. The id is written bare, and the record is serialised as it stands when the line is
  // built.
  return `, "orderId": ${id},"data":${JSON.stringify(record)}}`;
}

/**
 * For id 7 and price "1.25" the text is {"type": "sl", "price": 1.25, "orderId": 7,"data":{...}}.
 */
export function stopLossLine(record: OrderRecord, price: string): string {
  const tail = lineTail(record);
  return tail === undefined ? '' : `{"type": "sl", "price": ${priceJson(price)}${tail}`;
}

export function targetLine(record: OrderRecord, price: string): string {
  const tail = lineTail(record);
  return tail === undefined ? '' : `{"type": "tp", "price": ${priceJson(price)}${tail}`;
}

export function bothLines(record: OrderRecord, sl: string, tp: string): string {
  const tail = lineTail(record);
  return tail === undefined ? '' : `{"type": "both", "sl": ${priceJson(sl)},"tp":${priceJson(tp)}${tail}`;
}

export function orderReference(record: OrderRecord): string {
  const id = pageOrderId(record['id']);
  return id === undefined ? '' : `{"orderId": ${id}}`;
}

/**
 * Unlike the open position lines it has no "type" and carries all three levels each time, so a
 * caller changing one level must supply the other two as well.
 */
export function pendingLine(record: OrderRecord, sl: unknown, tp: unknown, trigger: unknown): string {
  const tail = lineTail(record);
  return tail === undefined
    ? ''
    : `{"sl": ${priceJson(sl)},"tp":${priceJson(tp)},"trigger":${priceJson(trigger)}${tail}`;
}

/** The parts of an "oupdate" message: what changed and the new value, or undefined when it has no value. */
export function parseOupdate(data: string): { what: string; value: string } | undefined {
  // "Stop Loss for ID - 7 Updated to 1.25" gives what "Stop Loss" and value "1.25". A text with no
  // marker, or with two, does not split into exactly two parts and is reported as undefined rather
  // than thrown.
  const parts = data.split('Updated to ');
  if (parts.length !== 2) return undefined;
  const head = parts[0] ?? '';
  return { what: head.split(' for ID - ')[0] ?? '', value: parts[1] ?? '' };
}

/** The parts of a "pupdate" message: the message shown and the stop loss, target and trigger. */
export function parsePupdate(data: string): { message: string; sl: string; tp: string; trigger: string } {
  // "Order changed to 1.1,1.3,1.2" gives message "Order changed", sl "1.1", tp "1.3" and trigger
  // "1.2". The order of the values is fixed, and anything after a third comma or a second " to "
  // is ignored.
  const parts = data.split(' to ');
  if (parts.length < 2) fail('pupdate without " to "');
  const values = (parts[1] ?? '').split(',');
  if (values.length < 3) fail('pupdate with fewer than three values');
  return { message: parts[0] ?? '', sl: values[0] ?? '', tp: values[1] ?? '', trigger: values[2] ?? '' };
}

/** The parts of a "pnupdate" message: which level ("SL", "TP" or "Trigger") and its new value. */
export function parsePnupdate(data: string): { what: string; value: string } {
  // "SL for ID - 7 changed to 1.25" gives what "SL" and value "1.25". Without " for ID - " the
  // whole text becomes what, which then matches none of the three levels.
  const parts = data.split(' to ');
  if (parts.length < 2) fail('pnupdate without " to "');
  return { what: data.split(' for ID - ')[0] ?? '', value: parts[1] ?? '' };
}

/** Replaces the first record of a list whose id matches by a copy with changes; answers the record replaced. */
function replaceMatch(
  list: OrderRecord[],
  id: unknown,
  change: (record: OrderRecord) => JsonMap,
): { list: OrderRecord[]; before: OrderRecord | undefined } {
  const index = list.findIndex((record) => sameId(record['id'], id));
  // The same list comes back and change is never called, so a line text that change would have
  // built keeps its initial value.
  if (index < 0) return { list, before: undefined };
  const before = list[index] as OrderRecord;
  const copy = [...list];
  // The array and the record are both copied, so holders of the old ones see no edit. Change
  // receives the record before the edit: a line built inside it carries the new price beside the
  // old record data.
  copy[index] = { ...before, ...change(before) };
  return { list: copy, before };
}

function noLevelWhenZero(value: string): string {
  // Compares exact text: "0" becomes "---", but "0.00" is kept as written.
  return value === '0' ? NO_LEVEL : value;
}

function zeroWhenNoLevel(value: unknown): unknown {
  return value === NO_LEVEL ? '0' : value;
}

/**
 * Edits the lists for the frame's mode and returns the text for the banner, which is the data
 * itself except for "pupdate". An unknown mode edits nothing. Throws OrderEventError when a list
 * it needs is not loaded or a message cannot be split.
 */
function applyMode(frame: JsonMap, context: AppContext, data: unknown): string {
  const model = context.model;
  const view = readFeedFrame(frame);
  const mode = textOf(view.mode);
  const ordId = view.orderId;
  const text = textOf(data);
  let shown = text;
  switch (mode) {
    case 'create':
      // Not awaited, so the event's message is returned before the order has been fetched.
      void new HarbexPositionService().getOrder(session.sessionToken, ordId);
      break;
    case 'pdelete': {
      loadedPending();
      for (const id of textOf(ordId).split(',')) {
        // Read again for each id, because the previous round may have replaced the list. With "7,
        // 9" the second round must filter the list that already lacks 7, or 7 would come back.
        const pending = loadedPending();
        const index = pending.findIndex((record) => sameId(record['id'], id.trim()));
        if (index < 0) continue;
        // Filters by position, not by id, so one id removes one record even if the list holds
        // duplicates.
        positions.pendingOrders = pending.filter((_, i) => i !== index);
        removeOrderLine(id);
        historyRefresh(context);
      }
      break;
    }
    case 'odelete': {
      const open = loadedOpen();
      const index = open.findIndex((record) => sameId(record['id'], ordId));
      if (index < 0) break;
      positions.openPositions = open.filter((_, i) => i !== index);
      removeOrderLine(ordId);
      // Tested after the removal, so the details are requested only when the last open position
      // has just gone.
      if (positions.openPositions.length === 0) void new HarbexDashboardService().detail(context);
      historyRefresh(context);
      break;
    }
    case 'oupdate': {
      const parts = parseOupdate(text);
      if (parts === undefined) break;
      const open = loadedOpen();
      const { what, value } = parts;
      let line = '';
      let change: (record: OrderRecord) => JsonMap;
      if (what === 'Stop Loss') {
        change = (record) => {
          // The line is built as a side effect of replaceMatch, the one place where the matching
          // record is at hand; chartCall below reads it afterwards.
          line = stopLossLine(record, value);
          return { sl: value };
        };
      } else if (what === 'Target') {
        change = (record) => {
          line = targetLine(record, value);
          return { tp: value };
        };
      } else {
        // Reached for every other wording. "1.1 & 0" gives sl "1.1" and tp "0": the chart line
        // carries 0, while the record stores "---" for the target.
        const levels = value.split(' & ');
        if (levels.length < 2) fail('oupdate of both levels without " & "');
        const sl = levels[0] ?? '';
        const tp = levels[1] ?? '';
        change = (record) => {
          line = bothLines(record, sl, tp);
          return { tp: noLevelWhenZero(tp), sl: noLevelWhenZero(sl) };
        };
      }
      const result = replaceMatch(open, ordId, change);
      positions.openPositions = result.list;
      if (result.before !== undefined) {
        // Only after a match, and once the new list is in place, so that listeners read the
        // updated record.
        clearEditedPosition();
        model.notifyListeners();
      }
      chartCall('updateOrderLine', line);
      break;
    }
    case 'cancelsl':
    case 'canceltarget': {
      const key = mode === 'cancelsl' ? 'sl' : 'tp';
      let line = '';
      const cancelled = (record: OrderRecord): JsonMap => {
        line = orderReference(record);
        return { [key]: NO_LEVEL };
      };
      // The id is looked up in the open positions and then in the pending orders; whichever record
      // matches supplies the line, the pending one last.
      const open = replaceMatch(loadedOpen(), ordId, cancelled);
      positions.openPositions = open.list;
      if (open.before !== undefined) {
        clearEditedPosition();
        model.notifyListeners();
        clearEditedPending();
        model.notifyListeners();
      }
      const pending = replaceMatch(loadedPending(), ordId, cancelled);
      positions.pendingOrders = pending.list;
      chartCall(mode === 'cancelsl' ? 'removeSLOrderLine' : 'removeTPOrderLine', line);
      break;
    }
    case 'pupdate': {
      const parts = parsePupdate(text);
      // The banner shows only the part before " to ", leaving out the raw list of levels.
      shown = parts.message;
      let line = '';
      const result = replaceMatch(loadedPending(), ordId, (record) => {
        line = pendingLine(record, parts.sl, parts.tp, parts.trigger);
        return { tp: parts.tp, sl: parts.sl, trigger: parts.trigger };
      });
      positions.pendingOrders = result.list;
      if (result.before !== undefined) {
        clearEditedPending();
        model.notifyListeners();
      }
      chartCall('updatePendingOrderLine', line);
      break;
    }
    case 'pnupdate': {
      const parts = parsePnupdate(text);
      let line = '';
      const result = replaceMatch(loadedPending(), ordId, (record) => {
        // The message names one level, so the other two come from the record. With sl "---", tp
        // "1.3" and a "TP" message of "1.4", both the line and the record get sl "0" and tp "1.4".
        let sl = zeroWhenNoLevel(record['sl']);
        let tp = zeroWhenNoLevel(record['tp']);
        let trigger = record['trigger'];
        if (parts.what === 'SL') sl = parts.value;
        if (parts.what === 'TP') tp = parts.value;
        if (parts.what === 'Trigger') trigger = parts.value;
        line = pendingLine(record, sl, tp, trigger);
        return { tp, sl, trigger };
      });
      positions.pendingOrders = result.list;
      chartCall('updatePendingOrderLine', line);
      break;
    }
    default:
      break;
  }
  return shown;
}

/** Shows the event's message in the banner; a finished bulk close also refreshes history and details. */
export async function notificationCenter(
  frame: JsonMap,
  shownText: string,
  context: AppContext,
): Promise<void> {
  const model = context.model;
  const view = readFeedFrame(frame);
  const data = textOf(view.data);
  // These two are silent. A "mute" frame has still gone through applyMode by now, so its list
  // edits stand.
  if (data === 'updateWatchlist' || data === 'mute') return;
  const kind = view.alert === 'warning' ? 'warning' : 'success';
  let message = shownText;
  if (data === 'notify') {
    historyRefresh(context);
    void new HarbexDashboardService().detail(context);
    message = BULK_CLOSED_MESSAGE;
  }
  await showBanner(model, kind, message);
}

/**
 * Applies one "notification" frame of the feed to the order lists, the chart lines and the banner.
 * A frame that cannot be applied throws, and the feed then reconnects.
 */
export function handleOrderEvent(frame: JsonMap, context: AppContext): void {
  if (!isMap(frame)) fail('the frame is not an object');
  const data = readFeedFrame(frame).data;
  // Set before the event is applied, so the text is kept even if applying it throws.
  market.notificationText = data === undefined || data === null ? undefined : textOf(data);
  let shown = textOf(data);
  if (shown === 'updateWatchlist') {
    void new HarbexDashboardService().loadStoredSymbols().catch(failureAt('loadStoredSymbols'));
  } else {
    // A throw here goes straight to the caller and no banner appears, whereas failures of the two
    // unawaited calls go to failureAt.
    shown = applyMode(frame, context, data);
  }
  void notificationCenter(frame, shown, context).catch(failureAt('notificationCenter'));
}
