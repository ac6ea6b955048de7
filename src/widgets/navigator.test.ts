import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const page = () => null;

describe('navigator', () => {
  it('pushes by name, pops with a result and keeps lower pages', async () => {
    const nav = new Navigator({ a: page, b: page });
    void nav.pushNamed('a');
    const result = nav.pushNamed('b');
    expect(nav.stack.map((e) => e.name)).toEqual(['a', 'b']);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(nav.stack.map((e) => e.name)).toEqual(['a']);
  });

  it('replacing the whole stack settles every page it removes', async () => {
    const nav = new Navigator({ a: page, b: page });
    const first = nav.pushNamed('a');
    const dialog = nav.showDialog(page);
    nav.replaceAllNamed('b');
    await expect(first).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['b']);
    expect(nav.canPop()).toBe(false);
  });

  it('an entry knows whether it is still on the stack', () => {
    const nav = new Navigator({ a: page });
    void nav.pushNamed('a');
    const entry = nav.top!;
    expect(nav.contains(entry)).toBe(true);
    nav.replaceAll(page);
    expect(nav.contains(entry)).toBe(false);
  });

  it('refuses an unknown route name', () => {
    expect(() => new Navigator({}).pushNamed('/nowhere')).toThrow('Unknown route');
  });
});
