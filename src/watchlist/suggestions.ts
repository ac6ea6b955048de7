// The search-and-add page's filter: entries whose ticker or market contains the query, grouped by market.
import { readSearchEntry, type SearchEntryView } from '../core/searchEntry';

/** The search list's entries as the page shows them; none while the list is absent. */
export function searchEntries(searchData: readonly unknown[] | undefined): SearchEntryView[] {
  return (searchData ?? []).map(readSearchEntry);
}

/** The entries, in order, whose ticker or market contains the query, case-blind; all for an empty query. */
export function filterSuggestions(entries: readonly SearchEntryView[], query: string): SearchEntryView[] {
  const wanted = query.toLowerCase();
  return entries.filter(
    (e) => e.ticker.toLowerCase().includes(wanted) || e.market.toLowerCase().includes(wanted),
  );
}

/** The entries by market, markets in the order of their first entry, entries in list order. */
export function groupSuggestions(entries: readonly SearchEntryView[]): Map<string, SearchEntryView[]> {
  const groups = new Map<string, SearchEntryView[]>();
  for (const entry of entries) {
    const group = groups.get(entry.market);
    if (group === undefined) groups.set(entry.market, [entry]);
    else group.push(entry);
  }
  return groups;
}

/** A market's section title: its first letter in upper case, the rest unchanged. */
export function sectionTitle(market: string): string {
  return market.charAt(0).toUpperCase() + market.slice(1);
}
