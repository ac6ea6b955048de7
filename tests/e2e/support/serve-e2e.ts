// The browser tests' back ends, started by the Playwright config: for each worker its own broker
// (with its keeper) and its own asset server over the app build made for its ports, all at once.
// Prints "browser-test servers ready" once every one of them answers.
import { E2E_WORKERS, e2eWorkerDist, e2eWorkerPorts } from '../../../scripts/ports';
import { controlSecret } from './control-secret';
import { buildMismatch, serveAssets } from './serve-assets';
import { keepBroker } from './serve-broker';

const workers = Array.from({ length: E2E_WORKERS }, (_, k) => k);
const mismatches = workers.flatMap((k) => buildMismatch(e2eWorkerDist(k), e2eWorkerPorts(k)) ?? []);
if (mismatches.length > 0) {
  console.error(
    `${mismatches.join('\n')}\nBuild the browser tests' app first: npx tsx scripts/test-all.ts e2e ` +
      '(with the same HARBEX_E2E_BASE and HARBEX_E2E_WORKERS).',
  );
  process.exit(1);
}

const secret = controlSecret();
let running: Array<{ close(): Promise<void> }> = [];
/** Stops every server that runs, then this process. */
const quit = (code: number) =>
  void Promise.all(running.map((r) => r.close())).finally(() => process.exit(code));
const stoppedByItself = (why: string) => {
  console.error(why);
  quit(1);
};
const started = await Promise.allSettled(
  workers.flatMap((k) => [
    keepBroker(e2eWorkerPorts(k), secret, stoppedByItself),
    serveAssets(e2eWorkerPorts(k), e2eWorkerDist(k)),
  ]),
);
running = started.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
const refused = started.flatMap((r) => (r.status === 'rejected' ? [String(r.reason)] : []));
if (refused.length > 0) {
  console.error(`the browser tests' servers did not start:\n${refused.join('\n')}`);
  quit(1);
} else {
  console.log(`browser-test servers ready: ${E2E_WORKERS} worker(s) from port ${e2eWorkerPorts(0).asset}`);
}

process.on('SIGINT', () => quit(0));
process.on('SIGTERM', () => quit(0));
// The test runner holds this process's input open: once the runner has gone, the servers go too.
process.stdin.on('end', () => quit(0));
process.stdin.resume();
