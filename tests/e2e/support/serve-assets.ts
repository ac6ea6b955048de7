// The local asset server for the browser tests, serving the test build.
import { startAssetServer } from '../../../server/asset-server';
import { buildEnv, policyAddresses } from '../../../scripts/ports';

/**
 * A port variable that is not set becomes NaN here, not an error.
 */
const ports = {
  app: Number(process.env['APP_PORT']),
  asset: Number(process.env['ASSET_PORT']),
  broker: Number(process.env['BROKER_PORT']),
  highLow: Number(process.env['BROKER_HIGHLOW_PORT']),
};

/**
 * The addresses are derived from the same ports the servers use, so the two cannot drift apart.
 */
const server = await startAssetServer({
  root: process.env['ASSET_ROOT'] ?? 'dist-e2e',
  appPort: ports.app,
  chartPort: ports.asset,
  host: '127.0.0.1',
  addresses: policyAddresses(buildEnv(ports)),
});
console.log(`test app at ${server.appUrl}, chart page at ${server.chartUrl}`);
/**
 * The process exits once closing has settled, even if it failed, so a signal does not leave it
 * hanging on a rejected close.
 */
const stop = () => void server.close().finally(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
