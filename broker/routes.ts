// The broker's REST scripts: the table that gathers the route tables of the modules answering
// them, one job each.
import { ACCOUNT_DATA_ROUTES } from './accountDataRoutes.ts';
import { ACCOUNT_ROUTES } from './accountRoutes.ts';
import { HISTORY_ROUTES } from './historyRoutes.ts';
import { MARKET_ROUTES } from './marketRoutes.ts';
import { ORDER_ROUTES } from './orderRoutes.ts';
import { PAGE_ROUTES } from './pageRoutes.ts';
import { REFERRAL_ROUTES } from './referralRoutes.ts';
import type { RouteTable } from './routeContext.ts';
import { SESSION_ROUTES } from './sessionRoutes.ts';
import { SOCIAL_ROUTES } from './social.ts';
import { WATCHLIST_ROUTES } from './watchlistRoutes.ts';

export const ROUTES: RouteTable = {
  ...SESSION_ROUTES,
  ...PAGE_ROUTES,
  ...MARKET_ROUTES,
  ...WATCHLIST_ROUTES,
  ...ACCOUNT_DATA_ROUTES,
  ...ORDER_ROUTES,
  ...HISTORY_ROUTES,
  ...ACCOUNT_ROUTES,
  ...SOCIAL_ROUTES,
  ...REFERRAL_ROUTES,
};
