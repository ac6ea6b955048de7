// The chart tab: the one-click bar over the chart page's web view.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { cssColor, harbexdarkThemeBackground } from '../const';
import { market } from '../core/marketState';
import { useAppContext, type AppContext } from '../widgets/context';
import { lookupProvider, useDarkTheme, useProviderValue } from '../widgets/provider';
import { TextController } from '../core/textController';
import { FeedNotice } from '../widgets/feedNotice';
import { handleApiCall } from './apiCall';
import { createChartView } from './chartView';
import { HarbexChartService } from './HarbexChartService';
import { lotTyped, OneClickOrders, stepLot } from './oneClick';
import { OneClickBar } from './OneClickBar';
import { ScreenTitle } from '../widgets/screenTitle';
import './HarbexChartPage.css';

/** The screen's own values: the modification service and the one-click placements. */
class _HarbexChartPageState {
  readonly chartService = new HarbexChartService();
  readonly oneClick = new OneClickOrders();

  /** Each new chart tab starts its lot field at "0.01", whatever the lot holds. */
  startLotField(): void {
    market.chartMarketController = new TextController('0.01');
  }
}

export function HarbexChartPage() {
  // Only what the tab shows: a tick changes none of it, so the tab is left alone on ticks.
  const dark = useDarkTheme();
  const showOrderButtons = useProviderValue(() => market.showOrderButtons);
  const lot = useProviderValue(() => market.chartMarketController.text);
  const context = useAppContext();
  const [state] = useState(() => new _HarbexChartPageState());
  const [, markChanged] = useReducer((n: number) => n + 1, 0);
  const lotFocusNode = useRef<HTMLInputElement>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const contextRef = useRef<AppContext>(context);
  contextRef.current = context;

  useLayoutEffect(() => {
    state.startLotField();
    // The first build read the lot field before it started: build again before the tab is painted.
    markChanged();
  }, [state]);

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    return createChartView(frame, {
      onApiCall: (args) =>
        handleApiCall(args, { context: contextRef.current, chartService: state.chartService, markChanged }),
      isDark: () => lookupProvider().darkTheme,
    });
  }, [state]);

  const afterStep = (direction: 'plus' | 'minus') => {
    if (!stepLot(direction, context)) return;
    markChanged();
    lotFocusNode.current?.blur();
  };

  return (
    <div
      className="harbex-chart-page"
      data-testid="chart-tab"
      style={{ background: dark ? cssColor(harbexdarkThemeBackground) : '#ffffff' }}
    >
      <ScreenTitle hidden>Chart</ScreenTitle>
      {showOrderButtons ? (
        <OneClickBar
          lot={lot}
          dark={dark}
          lotRef={lotFocusNode}
          onBuy={() => state.oneClick.buy(context)}
          onSell={() => state.oneClick.sell(context)}
          onPlus={() => afterStep('plus')}
          onMinus={() => afterStep('minus')}
          onLotText={(text) => {
            lotTyped(text);
            markChanged();
          }}
        />
      ) : null}
      {showOrderButtons ? <FeedNotice /> : null}
      <iframe
        ref={frameRef}
        className="harbex-chart-frame"
        title="Chart"
        sandbox="allow-scripts allow-same-origin"
        data-testid="chart-frame"
      />
    </div>
  );
}
