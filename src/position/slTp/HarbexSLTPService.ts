// The two modification requests of the stop-loss, target and trigger editor.
import { decodeJson, isMap } from '../../json';
import { readStatusAnswer } from '../../core/answers';
import { session } from '../../core/sessionState';
import { spectatorCheck } from '../../services/marketActions';
import { showBanner } from '../../services/banner';
import { requestModifyPending, requestModifyPosition, type AnswerText } from '../../services/api/orders';
import { clearEditedPending, clearEditedPosition } from '../../core/positionState';
import { REQUEST_FAILED_MESSAGE, type PositionCaller } from '../../services/HarbexPositionService';
import { reportFailure } from '../../platform/failures';

export class HarbexSLTPService {
  /** Sends an open position's new stop loss and target ("0" for none). */
  async positionOrder(
    orderId: string,
    stopLoss: string,
    target: string,
    context: PositionCaller,
  ): Promise<void> {
    await this.send(
      (token) => requestModifyPosition(token, orderId, { stopLoss, target }),
      clearEditedPosition,
      context,
    );
  }

  /** Sends a pending order's new stop loss, target and trigger. */
  async pendingOrder(
    orderId: string,
    stopLoss: string,
    target: string,
    trigger: string,
    context: PositionCaller,
  ): Promise<void> {
    await this.send(
      (token) => requestModifyPending(token, orderId, { stopLoss, target, trigger }),
      clearEditedPending,
      context,
    );
  }

  private async send(
    request: (token: string) => Promise<AnswerText>,
    clearEdited: () => void,
    context: PositionCaller,
  ): Promise<void> {
    try {
      const model = context.model;
      if (!spectatorCheck(context)) {
        clearEdited();
        model.notifyListeners();
        return;
      }
      const answer = decodeJson(await request(session.sessionToken ?? ''));
      // The sent levels stay shown only while they may have been applied: a request that failed,
      // a status other than 200, a body that is not a JSON object and a "fail" all bring the row
      // back to the order's own levels.
      const reply = isMap(answer) ? readStatusAnswer(answer) : undefined;
      if (reply !== undefined && reply.status !== 'fail') return;
      clearEdited();
      model.notifyListeners();
      await showBanner(model, 'fail', reply === undefined ? REQUEST_FAILED_MESSAGE : reply.message);
    } catch (error) {
      reportFailure('HarbexSLTPService.send', error);
      // nothing more is shown
    }
  }
}
