/*
 * Checks the page stack without drawing it: entries go on by name or builder, and the promise each
 * push hands back settles when its entry leaves. A popped entry answers with the given result,
 * while entries swept away by a replacement answer undefined.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import type { RouteName } from './routeNames';

const page = () => null;

describe('navigator', () => {
  it('pushes by name, pops with a result and keeps lower pages', async () => {
    const nav = new Navigator({ '/': page, '/Signuproute': page });
    void nav.pushNamed('/');
    const result = nav.pushNamed('/Signuproute');
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/Signuproute']);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('replacing the whole stack settles every page it removes', async () => {
    const nav = new Navigator({ '/': page, '/Signuproute': page });
    const first = nav.pushNamed('/');
    const dialog = nav.showDialog(page);
    void nav.replaceAllNamed('/Signuproute');
    await expect(first).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/Signuproute']);
    expect(nav.canPop()).toBe(false);
  });

  it('an entry knows whether it is still on the stack', () => {
    const nav = new Navigator({ '/': page });
    void nav.pushNamed('/');
    // Kept before the replacement, because `top` is read from the current list and would then
    // answer the new entry.
    const entry = nav.top!;
    expect(nav.contains(entry)).toBe(true);
    void nav.replaceAll(page);
    expect(nav.contains(entry)).toBe(false);
  });

  it('refuses an unknown route name', () => {
    // The name is looked up before an entry is made, so the error is thrown directly and not
    // through the promise.
    expect(() => new Navigator({}).pushNamed('/nowhere' as RouteName)).toThrow('Unknown route');
  });
});
