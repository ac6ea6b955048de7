// The back-end paths the chart page fetches. Its security policy lets it reach these alone.

/** The candle history of a symbol and period. */
export const CANDLES_PATH = '/chart/candles.php';

/** Every back-end path the chart page fetches. */
export const CHART_PAGE_FETCHES: readonly string[] = [CANDLES_PATH];
