// The order scripts: the counts, placing, the open and pending orders, closing, cancelling,
// the bulk closes, and the stop loss, target and trigger changes from the chart and the app.
import { money } from './figures.ts';
import { json } from './http.ts';
import { instrumentByTicker, levelRangeError } from './instruments.ts';
import type { Order } from './model.ts';
import { parseLevel } from './numbers.ts';
import { auth, field, isReply, withSession } from './routeAuth.ts';
import type { Handler, RouteTable } from './routeContext.ts';
import { fail, ok } from './store.ts';

/**
 * Calls auth itself instead of going through withSession. auth gives either a session or a
 * finished reply, and isReply tells them apart, so a refusal is returned as it is.
 */
const ordersCount: Handler = (req, ctx) => {
  const s = auth(req, ctx);
  if (isReply(s)) return s;
  const open = ctx.store.openOrders(s.accountId, 'open').length;
  const pending = ctx.store.openOrders(s.accountId, 'pending').length;
  return json({
    status: 'success',
    total_count: String(open + pending),
    open_count: String(open),
    pending_count: String(pending),
  });
};

/**
 * Hands over the whole query unchecked; the checks on an order's fields are left to the store.
 */
const placeOrder = withSession('trade', (req, ctx, s) => ctx.store.place(s, req.query));

const orders = withSession('read', (req, ctx, s) => {
  // There is only one page: page 1, or no page at all, gives every matching order, and a later
  // page gives an empty list.
  const page = Number(req.query.page ?? '1');
  const type = req.query.type ?? '';
  // The type may name a status ("open", "pending") or a kind ("limit", "stop"); blank keeps
  // everything. Sorting works on the array made by filter, so the list handed out by the store is
  // not reordered.
  const all = ctx.store
    .openOrders(s.accountId)
    .filter((o) => type === '' || o.status === type || o.kind === type)
    .sort((x, y) => x.id - y.id);
  return ok('', {
    data: page === 1 || req.query.page === undefined ? all.map((o) => ctx.store.record(o)) : [],
  });
});

const singleOrder = withSession('read', (req, ctx, s) => {
  // Asks for no status, unlike squareoff and cancel, so positions and pending orders can both be
  // shown.
  const o = ctx.store.ownOrder(s, req.query.order_id);
  return o ? ok('', { data: [ctx.store.record(o)] }) : fail('Order not found');
});

const squareoff = withSession('trade', (req, ctx, s) => {
  const o = ctx.store.ownOrder(s, req.query.id, 'open');
  if (!o) return fail('Order not found');
  // No trade comes back when the position could not be closed, and the client is then told that
  // the market is closed.
  const t = ctx.store.closePosition(o, 'client');
  return t ? ok('Position closed', { pnl: money(t.pnl) }) : fail('Market is closed');
});

const cancel = withSession('trade', (req, ctx, s) => {
  const o = ctx.store.ownOrder(s, req.query.id, 'pending');
  if (!o) return fail('Order not found');
  ctx.store.cancelPending(o);
  return ok('Pending order cancelled');
});

const cancelLevel = withSession('trade', (req, ctx, s) => {
  const f = req.query.field;
  // Takes just the two exact names, without the spellings levelName allows. The test also narrows
  // the type for the store call.
  if (f !== 'sl' && f !== 'tp') return fail('Invalid field');
  const o = ctx.store.ownOrder(s, req.query.orderId);
  return o ? ctx.store.cancelLevel(o, f) : fail('Order not found');
});

/**
 * A missing bulkCloseId reaches the store as an empty text, here and in the pending variant.
 */
const bulkPositions = withSession('trade', (req, ctx, s) =>
  ctx.store.bulkClosePositions(s, req.query.bulkCloseId ?? ''),
);
const bulkPending = withSession('trade', (req, ctx, s) =>
  ctx.store.bulkCancelPending(s, req.query.bulkCloseId ?? ''),
);

/**
 * Blanks, underscores and hyphens are dropped before the comparison, so "Stop Loss", "stop_loss"
 * and "STOP-LOSS" all become "stoploss" and give 'sl'. After that the whole word must match;
 * "stoploss1" gives undefined.
 */
function levelName(name: string): 'sl' | 'tp' | 'trigger' | undefined {
  const n = name
    .trim()
    .toLowerCase()
    .replace(/[\s_-]/g, '');
  if (['sl', 'stoploss', 'stop', 'slorder'].includes(n)) return 'sl';
  if (['tp', 'target', 'takeprofit', 'targetpoint', 'tporder'].includes(n)) return 'tp';
  if (['trigger', 'entry', 'price', 'triggerprice', 'pending'].includes(n)) return 'trigger';
  return undefined;
}

/** Why one of the new levels cannot be a price of the order's instrument, or undefined. */
function outOfRange(o: Order, ...levels: Array<number | null>): string | undefined {
  // An unknown instrument raises no complaint here; the modify methods refuse it afterwards.
  const i = instrumentByTicker(o.symbol);
  return i && levelRangeError(i, ...levels);
}

const chartModify = withSession('trade', (req, ctx, s) => {
  const o = ctx.store.ownOrder(s, req.query.id, 'open');
  if (!o) return fail('Order not found');
  const which = levelName(req.query.name ?? '');
  // A trigger is refused too, since an open position no longer waits for one.
  if (which !== 'sl' && which !== 'tp') return fail('Invalid level');
  const v = parseLevel(req.query.val ?? '');
  if (v === 'bad') return fail('Invalid value');
  // A blank, missing or zero value means removing the level. Going through cancelLevel sends the
  // cancel notice, needs no live price, and fails if the level is already empty.
  if (v === null) return ctx.store.cancelLevel(o, which);
  const far = outOfRange(o, v);
  if (far) return fail(far);
  // The null for the other level is only a filler: `which` makes modifyPosition keep the order's
  // own value there.
  return ctx.store.modifyPosition(o, which === 'sl' ? v : null, which === 'tp' ? v : null, which);
});

const chartModifyPending = withSession('trade', (req, ctx, s) => {
  const o = ctx.store.ownOrder(s, req.query.id, 'pending');
  if (!o) return fail('Order not found');
  const which = levelName(req.query.name ?? '');
  if (!which) return fail('Invalid level');
  const v = parseLevel(req.query.val ?? '');
  if (v === 'bad') return fail('Invalid value');
  // Null is let through: for a stop loss or target it clears the level, while modifyPending
  // refuses it for a trigger.
  const far = outOfRange(o, v);
  if (far) return fail(far);
  // The same value fills all three places, and `which` decides the one that is used.
  return ctx.store.modifyPending(o, { sl: v, tp: v, trigger: v }, which);
});

/**
 * Replaces both levels together. A stop loss of "1.0950" with a blank target sets the stop and
 * removes the target, so a client must send again the level it wants to keep.
 */
const appModify = withSession('trade', (req, ctx, s) => {
  const o = ctx.store.ownOrder(s, field(req, 'orderID'), 'open');
  if (!o) return fail('Order not found');
  const sl = parseLevel(field(req, 'stoploss'));
  const tp = parseLevel(field(req, 'target'));
  if (sl === 'bad' || tp === 'bad') return fail('Invalid value');
  const far = outOfRange(o, sl, tp);
  if (far) return fail(far);
  return ctx.store.modifyPosition(o, sl, tp);
});

/**
 * The trigger has to be sent every time, even if only the stop loss changes; blank or 0 is refused
 * by modifyPending.
 */
const appModifyPending = withSession('trade', (req, ctx, s) => {
  const o = ctx.store.ownOrder(s, field(req, 'orderID'), 'pending');
  if (!o) return fail('Order not found');
  const sl = parseLevel(field(req, 'stoploss'));
  const tp = parseLevel(field(req, 'target'));
  const trigger = parseLevel(field(req, 'trigger'));
  if (sl === 'bad' || tp === 'bad' || trigger === 'bad') return fail('Invalid value');
  const far = outOfRange(o, sl, tp, trigger);
  if (far) return fail(far);
  return ctx.store.modifyPending(o, { sl, tp, trigger });
});

/**
 * Clients call these exact paths and methods. The two app scripts are the only ones that take
 * POST.
 */
export const ORDER_ROUTES: RouteTable = {
  '/book/orderscount.php': { methods: ['GET'], handler: ordersCount },
  '/trade/placeorder.php': { methods: ['GET'], handler: placeOrder },
  '/book/orders.php': { methods: ['GET'], handler: orders },
  '/book/singleorder.php': { methods: ['GET'], handler: singleOrder },
  '/book/squareoff.php': { methods: ['GET'], handler: squareoff },
  '/book/cancel.php': { methods: ['GET'], handler: cancel },
  '/book/cancelsltpvalue.php': { methods: ['GET'], handler: cancelLevel },
  '/book/bulkPositionclose.php': { methods: ['GET'], handler: bulkPositions },
  '/book/bulkPendingPositionclose.php': { methods: ['GET'], handler: bulkPending },
  '/book/modify.php': { methods: ['GET'], handler: chartModify },
  '/book/modifypendingorder.php': { methods: ['GET'], handler: chartModifyPending },
  '/book/mobileapp_modifyorder.php': { methods: ['POST'], handler: appModify },
  '/book/mobileapp_modifypendingorder.php': { methods: ['POST'], handler: appModifyPending },
};
