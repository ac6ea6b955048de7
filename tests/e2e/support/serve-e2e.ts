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
const running = await Promise.all(
  workers.flatMap((k) => [
    keepBroker(e2eWorkerPorts(k), secret),
    serveAssets(e2eWorkerPorts(k), e2eWorkerDist(k)),
  ]),
).catch((e: unknown) => {
  console.error(`the browser tests' servers did not start: ${String(e)}`);
  process.exit(1);
});
console.log(`browser-test servers ready: ${E2E_WORKERS} worker(s) from port ${e2eWorkerPorts(0).asset}`);

const quit = () => void Promise.all(running.map((r) => r.close())).finally(() => process.exit(0));
process.on('SIGINT', quit);
process.on('SIGTERM', quit);
