// The broker's book as the REST routes, the feed, the control interface and the server use it:
// the book's data with the desks that work on it, one call each. Transport-free: the callers own
// the HTTP and WebSocket ends.
import { Book } from './book.ts';
import { AccountDesk } from './accounts.ts';
import { FigureDesk } from './figures.ts';
import { instrumentByName } from './instruments.ts';
import { LevelDesk } from './levels.ts';
import { OrderDesk } from './orders.ts';
import { addSocialFixture } from './socialFixture.ts';

export {
  type Answer,
  fail,
  type FeedFrame,
  type Json,
  ok,
  SESSION_REFUSAL,
  SPECTATOR_REFUSAL,
  type StoreOptions,
} from './book.ts';
export { timeText } from './figures.ts';
export type { OrderKind } from './model.ts';

export class Store extends Book {
  readonly accountDesk = new AccountDesk(this);
  readonly figureDesk = new FigureDesk(this);
  readonly orderDesk = new OrderDesk(this, this.figureDesk);
  readonly levelDesk = new LevelDesk(this, this.figureDesk, this.orderDesk);

  // sign-in, sessions, sign-up, verification, recovery
  readonly signIn = this.accountDesk.signIn.bind(this.accountDesk);
  readonly session = this.accountDesk.session.bind(this.accountDesk);
  readonly endSessions = this.accountDesk.endSessions.bind(this.accountDesk);
  readonly sweepSessions = this.accountDesk.sweepSessions.bind(this.accountDesk);
  readonly changePassword = this.accountDesk.changePassword.bind(this.accountDesk);
  readonly register = this.accountDesk.register.bind(this.accountDesk);
  readonly sendVerification = this.accountDesk.sendVerification.bind(this.accountDesk);
  readonly verify = this.accountDesk.verify.bind(this.accountDesk);
  readonly forgot = this.accountDesk.forgot.bind(this.accountDesk);
  readonly resetPassword = this.accountDesk.resetPassword.bind(this.accountDesk);

  // account figures, records, history
  readonly openOrders = this.figureDesk.openOrders.bind(this.figureDesk);
  readonly figures = this.figureDesk.figures.bind(this.figureDesk);
  readonly equityFrame = this.figureDesk.equityFrame.bind(this.figureDesk);
  readonly record = this.figureDesk.record.bind(this.figureDesk);
  readonly historyRow = this.figureDesk.historyRow.bind(this.figureDesk);
  readonly historyWindow = this.figureDesk.historyWindow.bind(this.figureDesk);

  // orders
  readonly ownOrder = this.orderDesk.ownOrder.bind(this.orderDesk);
  readonly place = this.orderDesk.place.bind(this.orderDesk);
  readonly closePosition = this.orderDesk.closePosition.bind(this.orderDesk);
  readonly cancelPending = this.orderDesk.cancelPending.bind(this.orderDesk);
  readonly bulkClosePositions = this.orderDesk.bulkClosePositions.bind(this.orderDesk);
  readonly bulkCancelPending = this.orderDesk.bulkCancelPending.bind(this.orderDesk);

  // levels and matching
  readonly cancelLevel = this.levelDesk.cancelLevel.bind(this.levelDesk);
  readonly modifyPosition = this.levelDesk.modifyPosition.bind(this.levelDesk);
  readonly modifyPending = this.levelDesk.modifyPending.bind(this.levelDesk);
  readonly match = this.levelDesk.match.bind(this.levelDesk);

  /** Back to the fixture, with the social-trading and referral clients. */
  override reset(): void {
    super.reset();
    addSocialFixture(this, this.opts.passwords, this.market.seed);
  }

  newSymbolOk(name: string): boolean {
    return instrumentByName(name) !== undefined;
  }
}
