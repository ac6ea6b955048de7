// The two pages the asset server serves, each from its own port: the chart page ("/assets/index.html")
// and its files ("/assets/chart/") on one, every other file (the app's pages and theirs) on the other.

/** Which page a file belongs to, and so which port serves it. */
export type AssetSite = 'app' | 'chart';

const CHART_PAGE = 'assets/index.html';
const CHART_FILES = 'assets/chart/';

/**
 * The page a root-relative file path ("assets/chart/index.js") belongs to. Letter case does not
 * count, for file systems where it does not either.
 */
export function siteOf(relative: string): AssetSite {
  const name = relative.toLowerCase();
  return name === CHART_PAGE || name.startsWith(CHART_FILES) ? 'chart' : 'app';
}
