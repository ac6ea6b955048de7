/*
 * Runs two keys through one gate with promises settled by hand, to show that a key blocks only
 * itself and comes free after success and failure alike.
 */
import { describe, expect, it } from 'vitest';
import { takeReportedFailures } from '../platform/failures';
import { settle } from '../test/kit';
import { RequestGate } from './requestGate';

describe('RequestGate', () => {
  it('lets one request per key run at a time and frees the key however the request ended', async () => {
    const gate = new RequestGate();
    const ends: Array<(ok: boolean) => void> = [];
    const start = () =>
      new Promise<void>((resolve, reject) => ends.push((ok) => (ok ? resolve() : reject(new Error('lost')))));
    expect(gate.run('close 1', start)).toBe(true);
    expect(gate.run('close 1', start)).toBe(false);
    expect(gate.run('close 2', start)).toBe(true);
    // Two, not three: the refused run never called start.
    expect(ends).toHaveLength(2);

    ends[0]?.(true);
    ends[1]?.(false);
    await settle();
    expect([gate.busy('close 1'), gate.busy('close 2')]).toEqual([false, false]);
    // Only the rejected request is reported; the gate handles the rejection itself, so the caller
    // of run just sees true.
    expect(takeReportedFailures()).toEqual(['RequestGate.run']);
    expect(gate.run('close 1', start)).toBe(true);
  });
});
