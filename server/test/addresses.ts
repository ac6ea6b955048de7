// The back-end addresses the asset server's tests build their pages' policies from.
import type { PolicyAddresses } from '../policies';

export const ADDRESSES: PolicyAddresses = {
  backend: 'http://127.0.0.1:7001',
  feed: 'ws://127.0.0.1:7001/server/:55572',
  highLow: 'http://127.0.0.1:7002',
  appOrigin: 'http://127.0.0.1:7003',
  chartOrigin: 'http://127.0.0.1:7004',
  chartFetches: ['http://127.0.0.1:7001/chart/candles.php'],
};
