// A check that code which only reads the shared state (a render, a computation of view rows) writes
// none of it: a copy of the shared state objects of core, compared with them afterwards.
import { expect } from 'vitest';
import { accountBusy } from '../core/accountBusy';
import { buySell } from '../core/buySellState';
import { history } from '../core/historyState';
import { market } from '../core/marketState';
import { positions } from '../core/positionState';
import { quoteBoard } from '../core/quote';
import { sessionBusy } from '../core/sessionBusy';
import { session } from '../core/sessionState';
import { social } from '../core/socialState';

const SHARED: Readonly<Record<string, object>> = {
  market,
  session,
  positions,
  history,
  social,
  quoteBoard,
  buySell,
  sessionBusy,
  accountBusy,
};

/**
 * A value as it was. Plain objects, arrays, maps and sets are copied all the way down. An object of a
 * class is compared as the same object with the same own fields: a field that is not an object by its
 * value (a text controller's text), an object field by identity only (a timer's handle, a socket's
 * connection). A function is compared by identity.
 */
type Copy =
  | { kind: 'value'; value: unknown }
  | { kind: 'object'; ref: object; proto: object | null; entries: Map<string, Copy> };

function isPlain(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return Array.isArray(value) || proto === Object.prototype || proto === null;
}

/** Whether the fields of an object are copied all the way down, or kept as they are. */
function isDeep(value: object): boolean {
  return isPlain(value) || value instanceof Map || value instanceof Set;
}

/** The own entries of an object to compare, by a key that names them in a path. */
function entriesOf(value: object): Array<[string, unknown]> {
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [`<${String(k)}>`, v]);
  if (value instanceof Set) return [...value.values()].map((v, i) => [`<${i}>`, v]);
  const entries: Array<[string, unknown]> = [];
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(value))) {
    if (descriptor.enumerable && 'value' in descriptor) entries.push([key, descriptor.value]);
  }
  return entries;
}

function copyOf(value: unknown, copies: Map<object, Copy>): Copy {
  if (typeof value !== 'object' || value === null) return { kind: 'value', value };
  const known = copies.get(value);
  if (known) return known;
  const proto = Object.getPrototypeOf(value) as object | null;
  const copy: Copy = { kind: 'object', ref: value, proto, entries: new Map() };
  copies.set(value, copy);
  const deep = isDeep(value);
  for (const [key, field] of entriesOf(value)) {
    const kept = deep || typeof field !== 'object' || field === null;
    copy.entries.set(key, kept ? copyOf(field, copies) : { kind: 'value', value: field });
  }
  return copy;
}

function shown(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) return 'an object';
  return String(value);
}

function compare(before: Copy, now: unknown, path: string, out: string[], done: Set<Copy>): void {
  if (before.kind === 'value') {
    if (Object.is(before.value, now)) return;
    const replaced = typeof now === 'object' && now !== null && typeof before.value === 'object';
    out.push(replaced ? `${path}: replaced` : `${path}: ${shown(before.value)} became ${shown(now)}`);
    return;
  }
  if (now !== before.ref) {
    out.push(`${path}: replaced`);
    return;
  }
  if (done.has(before)) return;
  done.add(before);
  if (Object.getPrototypeOf(now) !== before.proto) out.push(`${path}: prototype changed`);
  const current = new Map(entriesOf(now));
  for (const [key, was] of before.entries) {
    if (!current.has(key)) out.push(`${path}.${key}: removed`);
    else compare(was, current.get(key), `${path}.${key}`, out, done);
  }
  for (const key of current.keys()) if (!before.entries.has(key)) out.push(`${path}.${key}: added`);
}

export interface SharedStateSnapshot {
  /** Each place where the shared state now differs from the copy, as "market.highLowData.EURUSD.h: 1 became 2". */
  changes(): string[];
  /** Fails, listing the changes, unless the shared state is as it was when copied. */
  expectUnchanged(): void;
}

/** A copy of the shared state objects as they are now. */
export function snapshotSharedState(): SharedStateSnapshot {
  const copies = new Map<object, Copy>();
  const saved = Object.entries(SHARED).map(([name, state]) => [name, copyOf(state, copies)] as const);
  const changes = (): string[] => {
    const out: string[] = [];
    const done = new Set<Copy>();
    for (const [name, copy] of saved) compare(copy, SHARED[name], name, out, done);
    return out;
  };
  return {
    changes,
    expectUnchanged: () => expect(changes(), 'writes to the shared state').toEqual([]),
  };
}

/**
 * Runs `read` (a render, a computation of rows) and fails when it wrote to the shared state; gives
 * back what `read` returned. `read` must finish before it returns: a promise is refused.
 */
export function expectNoSharedWrites<T>(read: () => T): T {
  const snapshot = snapshotSharedState();
  const result = read();
  if (result instanceof Promise) throw new Error('expectNoSharedWrites checks synchronous code only');
  snapshot.expectUnchanged();
  return result;
}
