// The local asset server for the browser tests, serving the test build.
import { startAssetServer } from '../../../server/asset-server';

const server = await startAssetServer({
  root: process.env['ASSET_ROOT'] ?? 'dist-e2e',
  port: Number(process.env['ASSET_PORT']),
  host: '127.0.0.1',
});
console.log(`test assets at ${server.url}`);
const stop = () => void server.close().finally(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
