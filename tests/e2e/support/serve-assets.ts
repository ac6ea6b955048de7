// The local asset server of one browser-test worker, serving the app build made for its ports.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startAssetServer } from '../../../server/asset-server';
import { buildEnv, policyAddresses, type RunPorts } from '../../../scripts/ports';

/** The file a worker's build keeps the ports it was made for in. */
export const BUILD_PORTS_FILE = 'e2e-ports.json';

/** Why the build in `root` cannot serve a worker on `ports`, or undefined when it can. */
export function buildMismatch(root: string, ports: RunPorts): string | undefined {
  const file = join(root, BUILD_PORTS_FILE);
  if (!existsSync(file)) return `no browser-test build in ${root}`;
  const made = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  const wanted = { asset: ports.asset, app: ports.app, broker: ports.broker, highLow: ports.highLow };
  if (JSON.stringify(made) !== JSON.stringify(wanted))
    return `the build in ${root} was made for the ports ${JSON.stringify(made)}, not ${JSON.stringify(wanted)}`;
  return undefined;
}

/** Serves the app and the chart page of `root` on a worker's two asset ports. */
export async function serveAssets(ports: RunPorts, root: string): Promise<{ close(): Promise<void> }> {
  return startAssetServer({
    root,
    appPort: ports.app,
    chartPort: ports.asset,
    host: '127.0.0.1',
    addresses: policyAddresses(buildEnv(ports)),
  });
}
