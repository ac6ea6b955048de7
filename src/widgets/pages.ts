// Screens opened with arguments: pages built in code rather than named routes. A screen asks for one
// by its key and arguments; start-up installs the builders beside the route table, so that no screen
// imports another.
import type { ReactNode } from 'react';
import type { PageBuilder } from './navigator';

export interface PageArgs {
  /** The order screen of a watch-list row. */
  buySell: {
    /** Position of the symbol in its watch list when the screen opened. */
    readonly rowIndex: number;
    /** The symbol as a prefixed ticker ("C:EURUSD"). */
    readonly symbol: string;
    /** The watch list (0 to 4) shown when the screen opened. */
    readonly watchListIndex: number;
  };
  /** The editor of one of the shared watch lists, which it edits in place. */
  editWatchList: {
    /** The list to edit, 0 to 4. */
    readonly listIndex: number;
  };
  /** The e-mail verification screen of a session token. */
  verification: { readonly token: string; readonly email: string };
  /** Password recovery. */
  forgetPassword: Readonly<Record<never, never>>;
}

export type PageTable = { readonly [K in keyof PageArgs]: (args: PageArgs[K]) => ReactNode };

let installed: PageTable | undefined;

export function setPageTable(table: PageTable): void {
  installed = table;
}

/** The builder of a page with its arguments, for `Navigator.push` and `replaceAll`. */
export function pageOf<K extends keyof PageArgs>(key: K, args: PageArgs[K]): PageBuilder {
  return () => {
    if (installed === undefined) throw new Error(`No page table for ${key}`);
    return installed[key](args);
  };
}
