// The two modification requests of the stop-loss, target and trigger editor.
import { backendBaseUrl } from '../../config';
import { decodeJson, field, isMap } from '../../json';
import { textOf } from '../../numtext';
import { httpPostForm, okText } from '../../platform/http';
import { session } from '../../core/sessionState';
import { spectatorCheck } from '../../services/marketActions';
import { showBanner } from '../../services/banner';
import { clearEditedPending, clearEditedPosition } from '../../core/positionState';
import type { PositionCaller } from '../../services/HarbexPositionService';
import { reportFailure } from '../../platform/failures';

export const POSITION_ORDER_PATH = '/book/mobileapp_modifyorder.php';
export const PENDING_ORDER_PATH = '/book/mobileapp_modifypendingorder.php';

export class HarbexSLTPService {
  /** Sends an open position's new stop loss and target ("0" for none). */
  async positionOrder(
    orderId: string,
    stopLoss: string,
    target: string,
    context: PositionCaller,
  ): Promise<void> {
    await this.send(
      POSITION_ORDER_PATH,
      [
        ['orderID', orderId],
        ['fingerprint', 'mobile'],
        ['stoploss', stopLoss],
        ['target', target],
      ],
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
      PENDING_ORDER_PATH,
      [
        ['orderID', orderId],
        ['fingerprint', 'mobile'],
        ['stoploss', stopLoss],
        ['target', target],
        ['trigger', trigger],
      ],
      clearEditedPending,
      context,
    );
  }

  private async send(
    path: string,
    fields: Array<[string, string]>,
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
      const tokenText = session.sessionToken ?? '';
      const text = okText(
        await httpPostForm(backendBaseUrl, path, [...fields, ['token', tokenText]], [['token', tokenText]]),
      );
      const answer = decodeJson(text);
      if (!isMap(answer) || answer['status'] !== 'fail') return;
      clearEdited();
      model.notifyListeners();
      await showBanner(model, 'fail', textOf(field(answer, 'message')));
    } catch (error) {
      reportFailure('HarbexSLTPService.send', error);
      // nothing is shown
    }
  }
}
