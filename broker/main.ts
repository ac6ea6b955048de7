// Process entry of the simulated broker (npm run broker, npm start): the book is kept in the data
// file BROKER_DATA (.data/broker.sqlite unless told), BROKER_FRESH=1 or --fresh starts it anew.
import { fileURLToPath } from 'node:url';
import { bookFileSettings } from './bookFile.ts';
import { FIXTURE_LOGINS, fixturePasswords } from './fixture.ts';
import { SOCIAL_LOGINS } from './socialFixture.ts';
import { type Broker, startBroker } from './server.ts';

/**
 * An unset or blank variable gives the fallback, and 0 is a valid value. Anything else that is not
 * a whole number, such as "12.5" or "-1", ends the process with code 2 before the broker starts.
 */
function intSetting(name: string, fallback: number): number {
  const v = process.env[name];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`[broker] ${name} must be a whole number, got "${v}"`);
    process.exit(2);
  }
  return n;
}

const controlSecret = process.env.BROKER_CONTROL_SECRET || undefined;
if (controlSecret !== undefined && controlSecret.length < 16) {
  console.error('[broker] BROKER_CONTROL_SECRET must have at least 16 characters');
  process.exit(2);
}

/**
 * Resolved from the location of this module, so the default file is the same whatever directory
 * the process is started in.
 */
const DEFAULT_DATA_FILE = fileURLToPath(new URL('../.data/broker.sqlite', import.meta.url));
const { dataFile, fresh } = bookFileSettings(process.env, process.argv.slice(2), DEFAULT_DATA_FILE);

let broker: Broker;
// Bad settings have already ended the process with code 2 inside intSetting; what is caught here
// are failures of the start itself, which end it with code 1.
try {
  broker = await startBroker({
    port: intSetting('BROKER_PORT', 5070),
    highLowPort: intSetting('BROKER_HIGHLOW_PORT', 5071),
    seed: intSetting('BROKER_SEED', 1),
    tickMs: intSetting('BROKER_TICK_MS', 500),
    control: process.env.BROKER_CONTROL === '1',
    controlSecret,
    log: process.env.BROKER_LOG !== '0',
    dataFile,
    fresh,
  });
} catch (e) {
  console.error(`[broker] ${(e as Error).message}`);
  process.exit(1);
}

/**
 * Falsy when the book lives in memory only, which selects the last of the three texts about the
 * book below. Otherwise restored tells whether an earlier book was taken up.
 */
const kept = broker.bookFile;

const pw = fixturePasswords();
const lines = [
  `Simulated broker running`,
  `  REST       ${broker.baseUrl}`,
  `  feed       ${broker.feedUrl}`,
  `  high/low   ${broker.highLowUrl}`,
  broker.controlUrl
    ? `  control    ${broker.controlUrl}/  (BROKER_CONTROL=1)\n` +
      `             every request needs the header X-Control-Secret: ${broker.controlSecret}`
    : `  control    off (set BROKER_CONTROL=1 to enable)`,
  kept
    ? `  book       ${kept.path}  (BROKER_DATA)\n` +
      (kept.restored
        ? `             restored as it was left; BROKER_FRESH=1 or --fresh starts again from the fixture`
        : `             a new book from the fixture`)
    : `  book       in memory only (BROKER_DATA=:memory:): every start is the fixture`,
  `Sign in with (e-mail or account ID / password${kept?.restored ? ', as the fixture set them' : ''}):`,
  `  live, verified     ${FIXTURE_LOGINS.live.email} or ${FIXTURE_LOGINS.live.accountId} / ${pw.live}   (BROKER_LIVE_PASSWORD)`,
  `  investor (view)    ${FIXTURE_LOGINS.investor.email} or ${FIXTURE_LOGINS.investor.accountId} / ${pw.investor}   (BROKER_INVESTOR_PASSWORD)`,
  `  demo               ${FIXTURE_LOGINS.demo.email} or ${FIXTURE_LOGINS.demo.accountId} / ${pw.demo}   (BROKER_DEMO_PASSWORD)`,
  `  unverified         ${FIXTURE_LOGINS.unverified.email} or ${FIXTURE_LOGINS.unverified.accountId} / ${pw.unverified}   (BROKER_UNVERIFIED_PASSWORD)`,
  `  linked live        100202 / ${pw.live}`,
  ...Object.entries(SOCIAL_LOGINS).map(
    ([who, l]) => `  ${who.padEnd(18)} ${l.email} or ${l.accountId} / ${pw.live}`,
  ),
];
console.log(lines.join('\n'));

/**
 * Shared by both signal handlers, so a second Ctrl+C or a SIGTERM during shutdown does not close
 * the broker twice.
 */
let closing = false;
async function stop(): Promise<void> {
  if (closing) return;
  closing = true;
  // The exit waits for this, because process.exit would cut off any asynchronous work still
  // running in the close.
  await broker.close();
  process.exit(0);
}
// Registering a handler replaces Node's default of ending at once on the signal, so from here on
// the process ends through stop.
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
