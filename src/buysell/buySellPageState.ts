// The order screen's state: the 23 row values with their text controllers and focus nodes, the order
// type and Stop HFT sub-tab, the symbol's point size and decimals, the required margin and the error
// banner. Every price is read by the page's own symbol.
import { market } from '../core/marketState';
import { askPrice, bareTicker, lotStep, marketOf, priceDecimals, priceFactor } from '../core/rules';
import { fixedText, shortestText } from '../numtext';
import { delay } from '../platform/timers';
import type { AppContext } from '../widgets/context';
import { TextController } from '../core/textController';
import { HarbexBuySellService } from '../services/HarbexBuySellService';
import { filterInput, lotMinus, lotPlus, priceStep, priceTap, typedLot, typedPrice } from './formRows';
import { calcReqMargin, type MarginFigures } from './margin';
import { buySell } from '../core/buySellState';
import { quotePrice, rowQuote, type QuoteKey } from './quotes';
import {
  LOT_ROWS,
  PRICE_ROWS,
  submitOrder,
  type LotRowName,
  type OrderButton,
  type OrderCall,
  type OrderValues,
  type PriceRowName,
  type RowName,
} from './submission';

/** The lot and step a symbol without usable specs gets. */
const FALLBACK_LOT = 0.01;

/** The focus handle of one form field. */
export class FocusNode {
  element: HTMLInputElement | null = null;

  readonly attach = (element: HTMLInputElement | null): void => {
    this.element = element;
  };

  get hasFocus(): boolean {
    return (
      this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element
    );
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}

export class _HarbexBuySellPageState {
  /** The page's prefixed ticker and its bare ticker, which keys every price the screen reads. */
  readonly symbol: string;
  readonly bare: string;

  requiredMargin: number | undefined = undefined;
  instrumentClass: string | undefined;
  orderType = 1;
  stopHFTTab = 1;
  marginDecimals = 0;
  readonly pointSize: number;
  readonly quoteDecimals: number;
  /** The lot step of the symbol, the screen's `orderLotStep` once it is shown. */
  readonly lotStep: number;
  orderErrorVisible = false;
  readonly values: OrderValues;
  readonly controllers: Record<RowName, TextController>;
  readonly focusNodes: Record<RowName, FocusNode>;
  readonly orderService = new HarbexBuySellService();

  /** An order button's run is under way: further taps are ignored until it ends without sending. */
  private orderInFlight = false;
  private rebuild: () => void = () => undefined;
  private context: AppContext | undefined;
  private close: (result: unknown) => void = () => undefined;

  constructor(symbol: string) {
    this.symbol = symbol;
    this.bare = bareTicker(symbol);
    const rule = lotStep(this.bare);
    const defaultLot =
      rule !== undefined && Number.isFinite(rule.lot) && rule.lot > 0
        ? Number(shortestText(rule.lot))
        : FALLBACK_LOT;
    this.lotStep = rule !== undefined && defaultLot >= 1 ? 1.0 : FALLBACK_LOT;
    const values = {} as Record<RowName, number | undefined>;
    const controllers = {} as Record<RowName, TextController>;
    const focusNodes = {} as Record<RowName, FocusNode>;
    for (const row of LOT_ROWS) {
      values[row] = defaultLot;
      controllers[row] = new TextController(shortestText(defaultLot));
    }
    for (const row of PRICE_ROWS) {
      values[row] = undefined;
      controllers[row] = new TextController('0');
    }
    for (const row of [...LOT_ROWS, ...PRICE_ROWS]) focusNodes[row] = new FocusNode();
    this.values = values as OrderValues;
    this.controllers = controllers;
    this.focusNodes = focusNodes;
    this.instrumentClass = marketOf(symbol);
    const factor = priceFactor(this.bare);
    this.pointSize = factor === undefined ? 0.01 : 1 / factor;
    this.quoteDecimals = priceDecimals(this.bare);
    const ask = this.rawAskText();
    if (ask !== undefined) this.calcReqMargin(this.values.marketLot, ask);
  }

  /** Binds the state to the component's rebuild, its context and the way to close the page. */
  attach(rebuild: () => void, context: AppContext, close: (result: unknown) => void): void {
    this.rebuild = rebuild;
    this.context = context;
    this.close = close;
  }

  /**
   * The screen is shown: its symbol's lot step becomes `orderLotStep`, and the buy price of its
   * header is kept in `askPriceText` now and on every notification of the shared model (every
   * tick). Answers the function that stops the keeping.
   */
  start(): () => void {
    buySell.orderLotStep = this.lotStep;
    const model = this.context?.model;
    const keepBuyPrice = (): void => {
      market.askPriceText = askPrice(this.symbol);
    };
    keepBuyPrice();
    model?.addListener(keepBuyPrice);
    return () => model?.removeListener(keepBuyPrice);
  }

  /** Applies a change and rebuilds the screen. */
  setState(change: () => void = () => undefined): void {
    change();
    this.rebuild();
  }

  /** The live bid or raw ask of the page's symbol. */
  price(key: QuoteKey): number | undefined {
    return quotePrice(this.bare, key);
  }

  /** The form price decimals, worked out again at every build. */
  formDecimals(): number {
    return priceDecimals(this.bare);
  }

  /** The raw ask at the form price decimals, the price the margin is computed from. */
  rawAskText(): string | undefined {
    const ask = this.price('ask');
    return ask === undefined ? undefined : fixedText(ask, this.formDecimals());
  }

  get marginFigures(): MarginFigures {
    return {
      requiredMargin: this.requiredMargin,
      marginDecimals: this.marginDecimals,
      instrumentClass: this.instrumentClass,
    };
  }

  calcReqMargin(lot: number | undefined, priceText: string): void {
    const after = calcReqMargin(this.marginFigures, this.symbol, lot, priceText, market.groupLeverage);
    this.requiredMargin = after.requiredMargin;
    this.marginDecimals = after.marginDecimals;
    this.instrumentClass = after.instrumentClass;
  }

  selectOrderType(type: number): void {
    this.setState(() => (this.orderType = type));
  }

  selectStopHFTTab(tab: number): void {
    this.setState(() => (this.stopHFTTab = tab));
  }

  // Rows

  typed(row: RowName, rawText: string): void {
    const text = filterInput(rawText);
    this.controllers[row].text = text;
    if (isLotRow(row)) this.values[row] = typedLot(this.values[row], text);
    else this.values[row] = typedPrice(text);
    this.rebuild();
  }

  stepLot(row: LotRowName, direction: 1 | -1): void {
    const lot = this.values[row];
    const next = direction === 1 ? lotPlus(lot, buySell.orderLotStep) : lotMinus(lot, buySell.orderLotStep);
    this.setState(() => {
      this.values[row] = next.value;
      this.controllers[row] = new TextController(next.text);
    });
    const ask = this.rawAskText();
    if (ask === undefined) return;
    this.setState(() => this.calcReqMargin(next.value, ask));
    this.focusNodes[row].unfocus();
  }

  stepPrice(row: PriceRowName, direction: 1 | -1): void {
    const next = priceStep(
      this.values[row],
      direction,
      rowQuote(this.bare),
      this.formDecimals(),
      this.pointSize,
    );
    if (next === undefined) return;
    this.setState(() => {
      this.values[row] = next.value;
      this.controllers[row] = new TextController(next.text);
    });
    this.focusNodes[row].unfocus();
  }

  tapPrice(row: PriceRowName): void {
    const controller = this.controllers[row];
    const next = priceTap(this.values[row], controller.text, rowQuote(this.bare), this.formDecimals());
    if (next === undefined) return;
    this.values[row] = next.value;
    controller.text = next.text;
    const element = this.focusNodes[row].element;
    if (element) {
      const caret = Math.min(element.selectionStart ?? next.text.length, next.text.length);
      element.value = next.text;
      if (document.activeElement === element) element.setSelectionRange(caret, caret);
    }
    this.rebuild();
  }

  /** What the six lot fields show now. */
  lotTexts(): Record<LotRowName, string> {
    const texts = {} as Record<LotRowName, string>;
    for (const row of LOT_ROWS) texts[row] = this.controllers[row].text;
    return texts;
  }

  // Error banner

  async showOrderError(message: string): Promise<void> {
    this.setState(() => {
      buySell.orderErrorText = message;
      this.orderErrorVisible = true;
    });
    await delay(1000);
    this.setState(() => (this.orderErrorVisible = false));
  }

  // Order buttons

  /** The back arrow: closes the page without sending anything. */
  back(): void {
    this.close(true);
  }

  async submit(button: OrderButton): Promise<void> {
    if (this.orderInFlight) return;
    this.orderInFlight = true;
    let sent = false;
    try {
      for (const node of Object.values(this.focusNodes)) node.unfocus();
      const call = await submitOrder(
        {
          button,
          orderType: this.orderType,
          stopHFTTab: this.stopHFTTab,
          values: this.values,
          lotTexts: this.lotTexts(),
          quoteDecimals: this.quoteDecimals,
          symbol: this.symbol,
          quote: (key) => this.price(key),
          buyPrice: () => askPrice(this.symbol),
        },
        (message) => this.showOrderError(message),
      );
      const context = this.context;
      if (call === undefined || context === undefined) return;
      market.selectedTab = 2;
      context.model.notifyListeners();
      void this.send(call, context);
      sent = true;
      this.close(true);
    } finally {
      if (!sent) this.orderInFlight = false;
    }
  }

  private send(call: OrderCall, context: AppContext): Promise<void> {
    const service = this.orderService;
    switch (call.method) {
      case 'marketOrderBuy':
        return service.marketOrderBuy(...call.args, context);
      case 'limitOrderBuy':
        return service.limitOrderBuy(...call.args, context);
      case 'stopOrder':
        return service.stopOrder(...call.args, context);
    }
  }
}

export function isLotRow(row: RowName): row is LotRowName {
  return (LOT_ROWS as readonly string[]).includes(row);
}
