// One request of a kind at a time: a button that sends a changing request (an order, a close, a
// level removal) ignores further taps while its request is in flight.
import { reportFailure } from '../platform/failures';

export class RequestGate {
  private readonly inFlight = new Set<string>();

  /** Whether a request under `key` is in flight. */
  busy(key: string): boolean {
    return this.inFlight.has(key);
  }

  /**
   * Starts the request unless one under the same key is in flight, and answers whether it started.
   * The key is free again once the request's operation has ended, however it ended.
   */
  run(key: string, start: () => Promise<unknown>): boolean {
    if (this.inFlight.has(key)) return false;
    this.inFlight.add(key);
    const release = (): void => {
      this.inFlight.delete(key);
    };
    let running: Promise<unknown>;
    try {
      running = start();
    } catch (error) {
      release();
      reportFailure('RequestGate.run', error);
      return true;
    }
    running.then(release, (error: unknown) => {
      release();
      reportFailure('RequestGate.run', error);
    });
    return true;
  }
}
