// The Stop HFT tab: the Buy, Sell and Both sub-tabs and their forms.
import { cssColor, harbexbuyButtonColor } from '../const';
import type { _HarbexBuySellPageState } from './buySellPageState';
import { LotRow, PriceRow, type FormLook } from './OrderRows';
import { tabList, tabProps } from '../widgets/keyboard';

/**
 * Builds the panel shown for order type 3: a strip of sub-tabs and, below it, the one form that
 * state.stopHFTTab selects. A tap on a sub-tab changes that number through the state, which
 * rebuilds the page and so calls stophft again. The functions here use no hooks and keep nothing
 * themselves, so figures typed in one form are still there after a visit to another. The page
 * reads the same number to decide between two order buttons and the single Buy/Sell one.
 */
const BLUE = cssColor(harbexbuyButtonColor);
/**
 * The numbers are the values of stopHFTTab, which starts at 1; the page tests for 3 and
 * submitOrder receives the number too, so they must change together.
 */
const SUB_TABS: ReadonlyArray<readonly [number, string]> = [
  [1, 'Buy'],
  [2, 'Sell'],
  [3, 'Both'],
];
const SUB_TAB_VALUES = SUB_TABS.map(([value]) => value);

export function stopHFTBuy(state: _HarbexBuySellPageState, look: FormLook) {
  return (
    <div key="stop-buy" className="harbex-bs-form" data-form="stop-buy">
      <LotRow state={state} row="stopHFTBuyLot" label="Buy Lot" look={look} />
      <PriceRow state={state} row="stopHFTBuyAbove" label="Buy Above" look={look} />
      <PriceRow state={state} row="stopHFTBuySL" label="Buy SL" look={look} />
      <PriceRow state={state} row="stopHFTBuyTP" label="Buy TP" look={look} />
    </div>
  );
}

export function stopHFTSell(state: _HarbexBuySellPageState, look: FormLook) {
  return (
    <div key="stop-sell" className="harbex-bs-form" data-form="stop-sell">
      <LotRow state={state} row="stopHFTSellLot" label="Sell Lot" look={look} />
      <PriceRow state={state} row="stopHFTSellBelow" label="Sell Below" look={look} />
      <PriceRow state={state} row="stopHFTSellSL" label="Sell SL" look={look} />
      <PriceRow state={state} row="stopHFTSellTP" label="Sell TP" look={look} />
    </div>
  );
}

/**
 * Has eight rows of its own, so nothing typed under Buy or Sell carries over. The required margin
 * follows the lot stepped last, not the sum of both: with EURUSD at an ask of 1.0852, stepping
 * Sell Lot from 0.01 to 0.02 shows 21.70400, whatever Buy Lot holds.
 */
export function stopHFTBoth(state: _HarbexBuySellPageState, look: FormLook) {
  return (
    <div key="stop-both" className="harbex-bs-form" data-form="stop-both">
      <LotRow state={state} row="stopHFTBothBuyLot" label="Buy Lot" look={look} />
      <PriceRow state={state} row="stopHFTBothBuyAbove" label="Buy Above" look={look} />
      <PriceRow state={state} row="stopHFTBothBuySL" label="Buy SL" look={look} />
      <PriceRow state={state} row="stopHFTBothBuyTP" label="Buy TP" look={look} />
      <LotRow state={state} row="stopHFTBothSellLot" label="Sell Lot" look={look} />
      <PriceRow state={state} row="stopHFTBothSellBelow" label="Sell Below" look={look} />
      <PriceRow state={state} row="stopHFTBothSellSL" label="Sell SL" look={look} />
      <PriceRow state={state} row="stopHFTBothSellTP" label="Sell TP" look={look} />
    </div>
  );
}

/**
 * A sub-tab's colours: the selected one blue with a white label; the others white with a blue
 * label, except in the dark theme, where the blue label stands on the dark page (on white it would
 * read at 3:1 only).
 */
function subTabLook(selected: boolean, dark: boolean) {
  // Tested before the theme, so the selected sub-tab looks the same in light and dark.
  if (selected) return { background: BLUE, color: '#ffffff' };
  if (dark) return { background: 'transparent', color: BLUE };
  return { background: '#ffffff', color: BLUE };
}

export function stophft(state: _HarbexBuySellPageState, look: FormLook) {
  const tab = state.stopHFTTab;
  // Any number other than 1 or 2 falls through to the Both form at the end.
  return (
    <div className="harbex-bs-stophft" style={{ background: look.background }}>
      <div
        className="harbex-bs-subtabs"
        {...tabList('Stop HFT', SUB_TAB_VALUES, (value) => state.selectStopHFTTab(value))}
      >
        {SUB_TABS.map(([value, label]) => {
          const selected = tab === value;
          // These buttons sit inside the page's order form, so they too need the explicit type to
          // switch tabs without submitting it.
          return (
            <button
              key={value}
              type="button"
              {...tabProps(selected)}
              className="harbex-bs-subtab"
              style={subTabLook(selected, look.dark)}
              onClick={() => state.selectStopHFTTab(value)}
            >
              {label}
            </button>
          );
        })}
      </div>
      {tab === 1 ? stopHFTBuy(state, look) : tab === 2 ? stopHFTSell(state, look) : stopHFTBoth(state, look)}
    </div>
  );
}
