// The chart page's level modifications: a dragged stop loss, target or trigger line.
import { backendBaseUrl } from '../config';
import { showBanner } from '../services/banner';
import { decodeJson, field, isMap } from '../json';
import { session } from '../core/sessionState';
import { parseDecimal, textOf } from '../numtext';
import { httpGet, okText, type QueryParams } from '../platform/http';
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
 * The query of a modification, or undefined when an argument fails its check: the id must be
 * digits, the value numeric and the name one of `names`.
 */
export function modifyQuery(
  names: readonly string[],
  name: unknown,
  id: unknown,
  val: unknown,
): QueryParams | undefined {
  const idText = orderIdText(id);
  const value = levelText(val);
  if (typeof name !== 'string' || !names.includes(name) || idText === undefined || value === undefined) {
    return undefined;
  }
  return [
    ['token', session.sessionToken ?? ''],
    ['id', idText],
    ['name', name],
    ['val', value],
    ['fingerprint', 'mobile'],
  ];
}

export class HarbexChartService {
  /** Moves a stop loss or target of an open position. */
  async modifyOrder(name: unknown, id: unknown, val: unknown, context: ChartServiceContext): Promise<void> {
    await this.modify('/book/modify.php', POSITION_LEVELS, name, id, val, context);
  }

  /** Moves a stop loss, target or trigger of a pending order. */
  async modifyPendingOrder(
    name: unknown,
    id: unknown,
    val: unknown,
    context: ChartServiceContext,
  ): Promise<void> {
    await this.modify('/book/modifypendingorder.php', PENDING_LEVELS, name, id, val, context);
  }

  private async modify(
    path: string,
    names: readonly string[],
    name: unknown,
    id: unknown,
    val: unknown,
    context: ChartServiceContext,
  ): Promise<void> {
    try {
      const model = context.model;
      const query = modifyQuery(names, name, id, val);
      if (query === undefined) return;
      const text = okText(await httpGet(backendBaseUrl, path, query));
      if (text === undefined) return;
      // An accepted change moves the line through the feed's order event, not here.
      const answer = decodeJson(text);
      if (!isMap(answer) || answer['status'] !== 'fail') return;
      await showBanner(model, 'fail', textOf(field(answer, 'message')));
    } catch (error) {
      reportFailure('HarbexChartService.modify', error);
      // a failed modification shows nothing
    }
  }
}
