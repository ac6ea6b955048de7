// The local asset server for the browser tests, serving the test build.
import { pagePolicies, startAssetServer } from '../../../server/asset-server';
import { buildEnv, policyAddresses } from '../../../scripts/ports';

const ports = {
  asset: Number(process.env['ASSET_PORT']),
  broker: Number(process.env['BROKER_PORT']),
  highLow: Number(process.env['BROKER_HIGHLOW_PORT']),
};

const server = await startAssetServer({
  root: process.env['ASSET_ROOT'] ?? 'dist-e2e',
  port: ports.asset,
  host: '127.0.0.1',
  policies: pagePolicies(policyAddresses(buildEnv(ports))),
});
console.log(`test assets at ${server.url}`);
const stop = () => void server.close().finally(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
