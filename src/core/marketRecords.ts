// The main screen's market answers as its loads read them: the user group's settings and the
// client's stored watch lists. Every reader takes any decoded value.
import { decodeJson, field, isMap, type JsonMap } from '../json';
import { textOf } from '../numtext';

/** The user group's mark-ups ("spread") and leverages per market group. */
export interface GroupSettingsView {
  readonly spread: JsonMap;
  /** Undefined when the settings hold no leverage object. */
  readonly leverage: JsonMap | undefined;
}

/**
 * The settings of a user-group answer's "data", which comes as an object or as its JSON text;
 * undefined when they hold no "spread" object.
 */
export function readGroupSettings(answer: unknown): GroupSettingsView | undefined {
  const data = field(answer, 'data');
  const settings = typeof data === 'string' ? decodeJson(data) : data;
  const spread = field(settings, 'spread');
  if (!isMap(spread)) return undefined;
  const leverage = field(settings, 'leverage');
  return { spread, leverage: isMap(leverage) ? leverage : undefined };
}

/** The keys of the five watch lists in the stored lists' object, in list order. */
export const WATCH_LIST_KEYS = ['1', '2', '3', '4', '5'] as const;

/** The answer of the stored watch lists. */
export interface WatchListAnswerView {
  /** The text form of "status" ("null" when absent): "success", or "empty" for a client without lists. */
  readonly status: string;
  /**
   * The five lists of a "data" that is JSON text, each as the text holds it and [] where it holds
   * none; undefined when "data" is not a text or not JSON.
   */
  readonly lists: unknown[] | undefined;
}

export function readWatchListAnswer(answer: unknown): WatchListAnswerView {
  const data = field(answer, 'data');
  const lists = typeof data === 'string' ? decodeJson(data) : undefined;
  return {
    status: textOf(field(answer, 'status')),
    lists: lists === undefined ? undefined : WATCH_LIST_KEYS.map((key) => field(lists, key) ?? []),
  };
}
