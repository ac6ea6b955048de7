// Requests that change a watch list on the back end: add or remove one symbol, or send a list's order.
import { backendBaseUrl } from '../../config';
import { readStatusAnswer, refusalText } from '../../core/answers';
import { decodeJson } from '../../json';
import { httpGet, httpPostForm, okText } from '../../platform/http';

export const FAVOURITE_PATH = '/user/favourite.php';
export const UPDATE_FAVORITE_PATH = '/dashboard/api/updateFavorite.php';

export type FavouriteAction = 'add' | 'remove';

/** The "data" value of an add or remove: compact JSON with the keys in this order. */
export function favouriteData(symbol: string, watch: number, type: FavouriteAction): string {
  return JSON.stringify({ symbol, watch: String(watch), type });
}

/** Adds a symbol to watch list `watch` (1 to 5) or removes it; the body text of a 200 answer. */
export async function sendFavourite(
  token: string,
  symbol: string,
  watch: number,
  type: FavouriteAction,
): Promise<string | undefined> {
  return okText(
    await httpGet(backendBaseUrl, FAVOURITE_PATH, [
      ['token', token],
      ['data', favouriteData(symbol, watch, type)],
    ]),
  );
}

/** Sends the new order of watch list `section` (1 to 5); the body text of a 200 answer. */
export async function sendWatchListOrder(
  section: number,
  token: string,
  list: string,
): Promise<string | undefined> {
  return okText(
    await httpPostForm(backendBaseUrl, UPDATE_FAVORITE_PATH, [
      ['section', String(section)],
      ['token', token],
      ['list', list],
    ]),
  );
}

/** How the back end took a change: done, refused with its message, or not answered at all. */
export type EditOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'refused'; readonly message: string | undefined }
  | { readonly kind: 'unanswered' };

/** Reads a 200 answer's text (undefined when there was none): only a "fail" status is a refusal. */
export function editOutcome(text: string | undefined): EditOutcome {
  if (text === undefined) return { kind: 'unanswered' };
  const answer = decodeJson(text);
  if (readStatusAnswer(answer).status !== 'fail') return { kind: 'done' };
  const shown = refusalText(answer).trim();
  return { kind: 'refused', message: shown === '' ? undefined : shown };
}
