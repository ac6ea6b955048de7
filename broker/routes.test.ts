// The gathered table holds every route table's paths, and no path is claimed by two tables (a later
// table would silently take it over).
import { expect, it } from 'vitest';
import { ACCOUNT_DATA_ROUTES } from './accountDataRoutes.ts';
import { ACCOUNT_ROUTES } from './accountRoutes.ts';
import { HISTORY_ROUTES } from './historyRoutes.ts';
import { MARKET_ROUTES } from './marketRoutes.ts';
import { ORDER_ROUTES } from './orderRoutes.ts';
import { PAGE_ROUTES } from './pageRoutes.ts';
import { REFERRAL_ROUTES } from './referralRoutes.ts';
import { ROUTES } from './routes.ts';
import { SESSION_ROUTES } from './sessionRoutes.ts';
import { SOCIAL_ROUTES } from './social.ts';
import { WATCHLIST_ROUTES } from './watchlistRoutes.ts';

/**
 * Checks the gathered ROUTES against the tables it is built from. The tables are held under their
 * own names, so that a failure can say which of them clash. The test turns them into one index
 * from path to owning table names, then reads that index twice: for paths with several owners, and
 * for the full set of paths.
 */
const TABLES = {
  SESSION_ROUTES,
  PAGE_ROUTES,
  MARKET_ROUTES,
  WATCHLIST_ROUTES,
  ACCOUNT_DATA_ROUTES,
  ORDER_ROUTES,
  HISTORY_ROUTES,
  ACCOUNT_ROUTES,
  SOCIAL_ROUTES,
  REFERRAL_ROUTES,
};

it('gathers every route table, each path from exactly one of them', () => {
  const owners = new Map<string, string[]>();
  for (const [name, table] of Object.entries(TABLES)) {
    for (const path of Object.keys(table)) owners.set(path, [...(owners.get(path) ?? []), name]);
  }
  // Comparing the offending entries with an empty list makes a failure print each path with its
  // owners.
  expect([...owners].filter(([, names]) => names.length > 1)).toEqual([]);
  // Both sides are sorted because only membership matters. This fails when a table is spread into
  // ROUTES but not listed above, or the reverse.
  expect(Object.keys(ROUTES).sort()).toEqual([...owners.keys()].sort());
});
