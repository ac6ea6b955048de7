// The chart page's level modifications: a dragged stop loss, target or trigger line.
import { showBanner } from '../services/banner';
import { requestLevelMove, type LevelMove } from '../services/api/orders';
import { decodeJson } from '../json';
import { readStatusAnswer } from '../core/answers';
import { session } from '../core/sessionState';
import { parseDecimal } from '../numtext';
import type { ProviderModel } from '../widgets/provider';
import { reportFailure } from '../platform/failures';

/** What the service needs of its caller. */
export interface ChartServiceContext {
  readonly model: ProviderModel;
}

/** The levels the page may move on an open position and on a pending order. */
export const POSITION_LEVELS: readonly string[] = ['sl', 'tp'];
export const PENDING_LEVELS: readonly string[] = ['sl', 'tp', 'trigger'];

/** An order id: a text of digits, or a whole number, as its text. */
export function orderIdText(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : undefined;
  return typeof id === 'string' && /^\d+$/.test(id) ? id : undefined;
}

/** A level value: a number (or the text of one) that is not negative, as its text. */
export function levelText(val: unknown): string | undefined {
  const n = parseDecimal(val);
  if (n === undefined || n < 0) return undefined;
  return typeof val === 'string' ? val.trim() : String(val);
}

/**
 * The move the page asks for, or undefined when an argument fails its check: the id must be
 * digits, the value numeric and the name one of `names`.
 */
export function levelMove(
  names: readonly string[],
  name: unknown,
  id: unknown,
  val: unknown,
): LevelMove | undefined {
  const orderId = orderIdText(id);
  const value = levelText(val);
  if (typeof name !== 'string' || !names.includes(name) || orderId === undefined || value === undefined) {
    return undefined;
  }
  return { orderId, name, value };
}

export class HarbexChartService {
  /** Moves a stop loss or target of an open position. */
  async modifyOrder(name: unknown, id: unknown, val: unknown, context: ChartServiceContext): Promise<void> {
    await this.modify('position', POSITION_LEVELS, name, id, val, context);
  }

  /** Moves a stop loss, target or trigger of a pending order. */
  async modifyPendingOrder(
    name: unknown,
    id: unknown,
    val: unknown,
    context: ChartServiceContext,
  ): Promise<void> {
    await this.modify('pending', PENDING_LEVELS, name, id, val, context);
  }

  private async modify(
    kind: 'position' | 'pending',
    names: readonly string[],
    name: unknown,
    id: unknown,
    val: unknown,
    context: ChartServiceContext,
  ): Promise<void> {
    try {
      const model = context.model;
      const move = levelMove(names, name, id, val);
      if (move === undefined) return;
      const text = await requestLevelMove(kind, session.sessionToken ?? '', move);
      if (text === undefined) return;
      // An accepted change moves the line through the feed's order event, not here.
      const reply = readStatusAnswer(decodeJson(text));
      if (reply.status !== 'fail') return;
      await showBanner(model, 'fail', reply.message);
    } catch (error) {
      reportFailure('HarbexChartService.modify', error);
      // a failed modification shows nothing
    }
  }
}
