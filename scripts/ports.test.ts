/*
 * Checks over all worker slots that no two share a port.
 */
import { describe, expect, it } from 'vitest';
import { E2E_BASE, E2E_MAX_WORKERS, e2eWorkerPorts } from './ports';

describe("the browser tests' worker ports", () => {
  it('give every worker ports of its own, all within the 50 from the base', () => {
    const all = Array.from({ length: E2E_MAX_WORKERS }, (_, k) => Object.values(e2eWorkerPorts(k))).flat();
    expect(new Set(all).size).toBe(all.length);
    expect(Math.min(...all)).toBe(E2E_BASE);
    // Worker 9 ends at base + 45 + 4, so the ten workers fill the range exactly.
    expect(Math.max(...all)).toBeLessThan(E2E_BASE + 50);
  });
});
