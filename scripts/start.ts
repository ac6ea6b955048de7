// `npm start`: builds the app, starts the simulated broker and the local asset
// server, and prints the address to open in a phone-sized browser window. The broker keeps its
// book in its data file; `npm start -- --fresh` starts it again from the fixture.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { buildApp, buildEnvFromSettings } from './build';
import { policyAddresses, START_PORTS } from './ports';
import { startAssetServer } from '../server/asset-server';

const ports = {
  app: Number(process.env['APP_PORT'] ?? START_PORTS.app),
  asset: Number(process.env['ASSET_PORT'] ?? START_PORTS.asset),
  broker: Number(process.env['BROKER_PORT'] ?? START_PORTS.broker),
  highLow: Number(process.env['BROKER_HIGHLOW_PORT'] ?? START_PORTS.highLow),
};

console.log('Building the app...');
if (!buildApp('dist', ports, true)) process.exit(1);

let broker: ChildProcess | undefined;
if (existsSync('broker/main.ts') && process.env['HARBEX_NO_BROKER'] !== '1') {
  broker = spawn('npx', ['tsx', 'broker/main.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      BROKER_PORT: String(ports.broker),
      BROKER_HIGHLOW_PORT: String(ports.highLow),
      ...(process.argv.includes('--fresh') ? { BROKER_FRESH: '1' } : {}),
    },
  });
  broker.on('exit', (code) => {
    console.log(`The simulated broker stopped (${code ?? 'signal'}).`);
    process.exit(code ?? 1);
  });
}

const server = await startAssetServer({
  root: 'dist',
  appPort: ports.app,
  chartPort: ports.asset,
  host: '127.0.0.1',
  addresses: policyAddresses(buildEnvFromSettings(ports)),
});
console.log(
  `\nHarbex is served at ${server.appUrl}/ (its chart page at ${server.chartUrl}/assets/index.html)`,
);
console.log('Open it in a phone-sized portrait window (for example 390 x 844, device emulation on).');

const stop = () => {
  broker?.kill('SIGTERM');
  void server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
