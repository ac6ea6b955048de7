// The control secret of the browser tests' broker. The Playwright config makes one per run and
// leaves it in the environment, where the broker it starts and every test worker find it; set
// E2E_CONTROL_SECRET to the secret a broker printed to point a run at it (with E2E_BROKER_URL).
import { randomBytes } from 'node:crypto';

const ENV = 'E2E_CONTROL_SECRET';

export function controlSecret(): string {
  const known = process.env[ENV];
  if (known) return known;
  const made = randomBytes(24).toString('base64url');
  process.env[ENV] = made;
  return made;
}
