// Dependency-free entry of `npm start`, `npm test`, `npm run bench` and `npm run a11y`: installs
// what is missing, then hands over to the real script.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function needsInstall() {
  const modules = join(root, 'node_modules');
  const marker = join(modules, '.package-lock.json');
  if (!existsSync(modules) || !existsSync(marker)) return true;
  // A checkout that borrows another's packages through a link leaves their installing to that one.
  if (lstatSync(modules).isSymbolicLink()) return false;
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs;
}

if (needsInstall()) {
  console.log('Installing dependencies (npm ci)...');
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const scripts = {
  start: 'scripts/start.ts',
  test: 'scripts/test-all.ts',
  bench: 'scripts/bench.ts',
  a11y: 'scripts/a11y.ts',
};
const command = process.argv[2];
const script = scripts[command];
if (!script) {
  console.error(`Unknown command ${command}`);
  process.exit(2);
}
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const r = spawnSync(tsx, [script, ...process.argv.slice(3)], { cwd: root, stdio: 'inherit' });
process.exit(r.status ?? 1);
