// Process entry of the simulated broker (npm run broker).
import { FIXTURE_LOGINS, fixturePasswords } from './fixture.ts';
import { SOCIAL_LOGINS } from './socialFixture.ts';
import { startBroker } from './server.ts';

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

const broker = await startBroker({
  port: intSetting('BROKER_PORT', 5070),
  highLowPort: intSetting('BROKER_HIGHLOW_PORT', 5071),
  seed: intSetting('BROKER_SEED', 1),
  tickMs: intSetting('BROKER_TICK_MS', 500),
  control: process.env.BROKER_CONTROL === '1',
  controlSecret,
  log: process.env.BROKER_LOG !== '0',
});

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
  `Sign in with (e-mail or account ID / password):`,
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

let closing = false;
async function stop(): Promise<void> {
  if (closing) return;
  closing = true;
  await broker.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
