// The frames of the price and order feed as the main screen reads them: a JSON object whose "type"
// says what it carries. Every value is kept as received.
import { field, type JsonMap } from '../json';

export interface FeedFrameView {
  /** "status", "tick", "equity", "notification" or "password". */
  readonly type: unknown;
  /** A status frame's "message": "logged" once the feed has taken the session. */
  readonly message: unknown;
  /** The tick table, the equity figures, or a notification's event text. */
  readonly data: unknown;
  /** A notification's "mode": what happened to an order (create, pdelete, odelete, oupdate, ...). */
  readonly mode: unknown;
  /** A notification's "ordID": the order (or the orders, comma-separated) it concerns. */
  readonly orderId: unknown;
  /** A notification's "alert": "warning" shows its banner in the warning colour. */
  readonly alert: unknown;
}

export function readFeedFrame(frame: JsonMap): FeedFrameView {
  return {
    type: field(frame, 'type'),
    message: field(frame, 'message'),
    data: field(frame, 'data'),
    mode: field(frame, 'mode'),
    orderId: field(frame, 'ordID'),
    alert: field(frame, 'alert'),
  };
}
