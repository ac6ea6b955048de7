// Places orders with the back end. A refusal or a failed request shows on the main screen's banner;
// an accepted order is announced by the feed, not here.
import { showBanner } from './banner';
import { decodeJson } from '../json';
import { readStatusAnswer, refusalText } from '../core/answers';
import { session } from '../core/sessionState';
import type { QueryParams } from '../platform/http';
import type { ProviderModel } from '../widgets/provider';
import { limitOrderQuery, marketOrderQuery, placeOrder, stopOrderQuery, type StopLeg } from './api/trade';
import { reportFailure } from '../platform/failures';

export const ORDER_FAILED_MESSAGE = 'Order request failed';

/** What the service needs of its caller: the shared model, found at once. */
export interface OrderContext {
  readonly model: ProviderModel;
}

/** The banner text of an answer: undefined when the order went through or the answer is not a refusal. */
export function failureText(result: { status: number; text: string } | undefined): string | undefined {
  if (result === undefined || result.status !== 200) return ORDER_FAILED_MESSAGE;
  const answer = decodeJson(result.text);
  if (answer === undefined) return ORDER_FAILED_MESSAGE;
  if (readStatusAnswer(answer).status !== 'fail') return undefined;
  return refusalText(answer);
}

export class HarbexBuySellService {
  async marketOrderBuy(
    side: string,
    lot: string,
    stopLoss: string,
    target: string,
    symbol: string,
    context: OrderContext,
  ): Promise<void> {
    const model = context.model;
    await this.send(model, marketOrderQuery(side, lot, stopLoss, target, symbol, session.sessionToken ?? ''));
  }

  async limitOrderBuy(
    side: string,
    lot: string,
    stopLoss: string,
    target: string,
    trigger: string,
    symbol: string,
    context: OrderContext,
  ): Promise<void> {
    const model = context.model;
    await this.send(
      model,
      limitOrderQuery(side, lot, stopLoss, target, trigger, symbol, session.sessionToken ?? ''),
    );
  }

  async stopOrder(
    side: string,
    buyLot: string,
    buyStopLoss: string,
    buyTarget: string,
    buyTrigger: string,
    sellLot: string,
    sellStopLoss: string,
    sellTarget: string,
    sellTrigger: string,
    symbol: string,
    stopType: number,
    context: OrderContext,
  ): Promise<void> {
    const model = context.model;
    const buy: StopLeg = { lot: buyLot, stopLoss: buyStopLoss, target: buyTarget, trigger: buyTrigger };
    const sell: StopLeg = { lot: sellLot, stopLoss: sellStopLoss, target: sellTarget, trigger: sellTrigger };
    await this.send(model, stopOrderQuery(side, buy, sell, symbol, stopType, session.sessionToken ?? ''));
  }

  private async send(model: ProviderModel, query: QueryParams): Promise<void> {
    try {
      const result = await placeOrder(query);
      const text = failureText(result);
      if (text === undefined) return;
      model.updateNotiType('fail');
      await showBanner(model, 'fail', text);
    } catch (error) {
      reportFailure('HarbexBuySellService.send', error);
      // A failure of the banner itself must not reach the caller, which does not wait for us.
    }
  }
}
