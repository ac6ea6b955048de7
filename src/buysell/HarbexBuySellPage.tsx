// The order ticket for one symbol: free and required margin, the Market, Limit and Stop HFT forms,
// the live prices and the order buttons, with its own error banner.
import { useId, useLayoutEffect, useReducer, useState, type KeyboardEvent } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import {
  cssColor,
  harbexbuyButtonColor,
  harbexdarkThemeBackground,
  harbexfailColor,
  harbexsellButtonColor,
} from '../const';
import { market } from '../core/marketState';
import { askPrice } from '../core/rules';
import { fixedText } from '../numtext';
import { NoticeBox, NoticeRegion } from '../widgets/noticeBox';
import { FeedNotice } from '../widgets/feedNotice';
import { useAppContext, type AppContext } from '../widgets/context';
import { useRouteEntry } from '../widgets/navigator';
import { useProvider } from '../widgets/provider';
import { tabList, tabProps } from '../widgets/keyboard';
import { _HarbexBuySellPageState } from './buySellPageState';
import { freeMarginText, requiredMarginText } from './margin';
import { LotRow, PriceRow, type FormLook } from './OrderRows';
import type { PageArgs } from '../widgets/pages';
import { buySell } from '../core/buySellState';
import type { OrderButton } from './submission';
import { stophft } from './StopHFT';
import { ScreenTitle } from '../widgets/screenTitle';
import './buysell.css';

/**
 * Draws the order form over one mutable _HarbexBuySellPageState, which holds the row values, the
 * chosen tabs and the margin figures; the component itself keeps little more than a render
 * counter. Fields and tabs call methods of that state, the state calls the rebuild it was attached
 * to, and the next render reads the state afresh. The order buttons submit the form, whose handler
 * finds out which button was pressed and passes it to the state's submit. An order that goes out,
 * like the back arrow, closes the page through the callback given to attach, so attach has to run
 * before start and before any press.
 */
export type HarbexBuySellPageProps = PageArgs['buySell'];

const BUY = cssColor(harbexbuyButtonColor);
const SELL = cssColor(harbexsellButtonColor);
/**
 * The numbers are the values of state.orderType, which starts at 1 and is handed to submitOrder.
 * The panel choice and the test for the combined button below compare against the same numbers, so
 * a renumbering has to reach them all.
 */
const ORDER_TYPES: ReadonlyArray<readonly [number, string]> = [
  [1, 'Market'],
  [2, 'Limit'],
  [3, 'Stop HFT'],
];
/**
 * Derived from ORDER_TYPES so that the values given to tabList keep the order of the drawn
 * buttons.
 */
const ORDER_TYPE_VALUES = ORDER_TYPES.map(([value]) => value);

/** The order button a submission of the order form stands for: the one the client pressed. */
function submittedButton(event: Event): OrderButton | undefined {
  // The submitter is null when a script submits the form without naming a button; the value then
  // becomes '' and the result undefined, so nothing is ordered.
  const submitter = (event as SubmitEvent).submitter;
  const value = submitter instanceof HTMLButtonElement ? submitter.value : '';
  return value === 'buy' || value === 'sell' || value === 'both' ? value : undefined;
}

/**
 * Enter in a field would submit the form through its first order button. The screen has two order
 * buttons side by side, so a key press in a field places no order: the client picks the side.
 */
function keepEnterInFields(event: KeyboardEvent<HTMLFormElement>): void {
  // Limited to input elements, so Enter on a focused button still presses that button.
  if (event.key === 'Enter' && event.target instanceof HTMLInputElement) event.preventDefault();
}

/**
 * The order screen's state for one opening: made once, before the first build, for the symbol the
 * screen was opened with; once shown, bound to this component's rebuild and started.
 */
export function useHarbexBuySellPageState(symbol: string, context: AppContext): _HarbexBuySellPageState {
  // The initializer function keeps later renders from constructing further states, and a changed
  // symbol argument has no effect. The constructor reads the shared market data but leaves the
  // shared lot step alone; start sets that.
  const [state] = useState(() => new _HarbexBuySellPageState(symbol));
  // React cannot see changes inside the mutable state object, so a counter that goes up by one at
  // each call forces the render. The dispatch function keeps its identity, which is why the effect
  // need not depend on it.
  const [, markChanged] = useReducer((n: number) => n + 1, 0);
  const entry = useRouteEntry();
  useLayoutEffect(() => {
    // Attach comes first because start takes the model from the attached context; without one, no
    // listener would be added and the kept buy price would stop following the ticks. With a route
    // entry the close callback pops that very entry, otherwise it falls back to a plain pop.
    state.attach(markChanged, context, (result) => {
      if (entry) context.navigator.popEntry(entry, result);
      else context.navigator.pop(result);
    });
    // The returned function removes the price listener on unmount, and also before the effect runs
    // again for a new context or entry, so listeners do not pile up.
    return state.start();
  }, [state, context, entry]);
  return state;
}

/**
 * The key differs from the other forms' keys, so a change of order type mounts new rows instead of
 * reusing this form's inputs for other row names. What was typed survives, since it lives in the
 * state under the row name.
 */
function marketForm(state: _HarbexBuySellPageState, look: FormLook) {
  return (
    <div key="market" className="harbex-bs-form" data-form="market" style={{ background: look.background }}>
      <LotRow state={state} row="marketLot" label="Lot" look={look} />
      <PriceRow state={state} row="marketStopLoss" label="Stop Loss" look={look} />
      <PriceRow state={state} row="marketTarPoint" label="Target Point" look={look} />
    </div>
  );
}

/**
 * These rows have their own names, so a stop loss typed in the Market form does not appear here.
 * An untouched Trigger shows "0" while its value is undefined, and sending it that way is refused
 * with "Enter Trigger Value".
 */
function limitForm(state: _HarbexBuySellPageState, look: FormLook) {
  return (
    <div key="limit" className="harbex-bs-form" data-form="limit" style={{ background: look.background }}>
      <LotRow state={state} row="limitLot" label="Lot" look={look} />
      <PriceRow state={state} row="limitTrigger" label="Trigger" look={look} />
      <PriceRow state={state} row="limitStopLoss" label="Stop Loss" look={look} />
      <PriceRow state={state} row="limitTarPoint" label="Target Point" look={look} />
    </div>
  );
}

export function HarbexBuySellPage(props: HarbexBuySellPageProps) {
  const context = useAppContext();
  const model = useProvider();
  // The symbol is fixed for the life of the screen, whatever its creator passes on a later build.
  const [symbol] = useState(props.symbol);
  const state = useHarbexBuySellPageState(symbol, context);
  // A prefix unique to this mounted page, which ties the tabs and their panel together by id
  // without clashing with another instance.
  const ids = useId();

  const dark = model.darkTheme;
  const look: FormLook = {
    background: dark ? cssColor(harbexdarkThemeBackground) : '#ffffff',
    text: dark ? '#ffffff' : '#000000',
    dark,
  };
  const sell = state.price('bid');
  // Shows "---" both when there is no bid and when the bid cannot be formatted. A bid of 1.085 at
  // 5 decimals reads 1.08500.
  const sellText = sell === undefined ? '---' : (fixedText(sell, state.quoteDecimals) ?? '---');
  // Already a text, unlike the bid above, so it is shown as it comes.
  const buyText = askPrice(symbol);
  // The sub-tab keeps its number when the client leaves Stop HFT, so the order type is tested too:
  // after choosing Both and then Market, stopHFTTab is still 3 but the separate Sell and Buy
  // buttons return.
  const both = state.orderType === 3 && state.stopHFTTab === 3;

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': look.background, '--color': look.text }}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => state.back()} style={{ '--color': look.text }}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="harbex-buysell-title">
            <ScreenTitle>{state.bare}</ScreenTitle>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <FeedNotice />
      <IonContent
        className="harbex-buysell"
        data-testid="buysell-page"
        style={{ '--background': look.background, '--color': look.text }}
      >
        <form
          noValidate
          className="harbex-buysell-body"
          style={{ color: look.text }}
          onKeyDown={keepEnterInFields}
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would load a new page and lose the
            // screen.
            event.preventDefault();
            const button = submittedButton(event.nativeEvent);
            // The promise is not awaited here; the state ignores further presses while a run is
            // under way, including the second for which a refusal's banner shows.
            if (button !== undefined) void state.submit(button);
          }}
        >
          <div className="harbex-bs-margin">
            <span data-testid="free-margin">Free Margin : $ {freeMarginText(market.accountDetails)}</span>
            <span data-testid="req-margin">Req. Margin : ${requiredMarginText(state.marginFigures)}</span>
          </div>
          <div className="harbex-buysell-divider" />
          <div
            className="harbex-bs-types"
            {...tabList('Order type', ORDER_TYPE_VALUES, (value) => state.selectOrderType(value))}
          >
            {ORDER_TYPES.map(([value, label]) => {
              const selected = state.orderType === value;
              // The explicit button type matters inside the form: a button without it submits, so
              // choosing a tab would raise a submission.
              return (
                <button
                  key={value}
                  type="button"
                  id={`${ids}-type-${value}`}
                  aria-controls={`${ids}-panel`}
                  {...tabProps(selected)}
                  className="harbex-bs-type"
                  style={{
                    background: selected ? BUY : 'transparent',
                    color: selected ? '#ffffff' : look.text,
                  }}
                  onClick={() => state.selectOrderType(value)}
                >
                  {label}
                </button>
              );
            })}
          </div>
          <div id={`${ids}-panel`} role="tabpanel" aria-labelledby={`${ids}-type-${state.orderType}`}>
            {state.orderType === 1
              ? marketForm(state, look)
              : state.orderType === 2
                ? limitForm(state, look)
                : stophft(state, look)}
          </div>
          <div className="harbex-bs-prices">
            <span data-testid="sell-price" style={{ color: SELL }}>
              {sellText}
            </span>
            <span data-testid="buy-price" style={{ color: BUY }}>
              {buyText}
            </span>
          </div>
          <div className="harbex-bs-buttons">
            {both ? (
              <button
                type="submit"
                value="both"
                className="harbex-bs-button harbex-bs-button-wide"
                style={{ background: BUY }}
              >
                Buy/Sell
              </button>
            ) : (
              <>
                <button type="submit" value="sell" className="harbex-bs-button" style={{ background: SELL }}>
                  Sell
                </button>
                <button type="submit" value="buy" className="harbex-bs-button" style={{ background: BUY }}>
                  Buy
                </button>
              </>
            )}
          </div>
        </form>
        <NoticeRegion slot="fixed" urgent testId="order-error-region">
          {state.orderErrorVisible ? (
            <NoticeBox
              className="harbex-bs-error"
              data-testid="order-error"
              fill={cssColor(harbexfailColor)}
              text={buySell.orderErrorText ?? ''}
            />
          ) : null}
        </NoticeRegion>
      </IonContent>
    </>
  );
}
