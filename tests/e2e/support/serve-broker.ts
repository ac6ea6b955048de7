// The simulated broker of one browser-test worker, run as `npm start` runs it: the process entry
// broker/main.ts with its control interface on (with the run's control secret) and its book in a
// data file of this worker, fresh at the first start. A test restarts the broker's process with
// POST /restart on the worker's restart port (with the control secret): the broker is stopped as
// Ctrl-C stops it and started again on the same file.
import { type ChildProcess, spawn } from 'node:child_process';
import { timingSafeEqual } from 'node:crypto';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WorkerPorts } from '../../../scripts/ports';

const entry = fileURLToPath(new URL('../../../broker/main.ts', import.meta.url));

export interface KeptBroker {
  /** Stops the keeper and its broker. */
  close(): Promise<void>;
}

/**
 * Starts a worker's broker and its keeper; resolves once both answer. `stoppedByItself` hears of a
 * broker that stopped later without being asked to.
 */
export async function keepBroker(
  ports: WorkerPorts,
  controlSecret: string,
  stoppedByItself: (why: string) => void,
): Promise<KeptBroker> {
  const secret = Buffer.from(controlSecret);
  const dataFile = join(tmpdir(), `harbex-e2e-${ports.broker}`, 'broker.sqlite');
  let broker: ChildProcess | undefined;

  async function answering(child: ChildProcess): Promise<void> {
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null)
        throw new Error(`the test broker on port ${ports.broker} stopped while starting`);
      try {
        const r = await fetch(`http://127.0.0.1:${ports.broker}/book/version.php?type=android`, {
          signal: AbortSignal.timeout(2000),
        });
        if (r.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`the test broker on port ${ports.broker} did not start`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async function start(fresh: boolean): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        BROKER_PORT: String(ports.broker),
        BROKER_HIGHLOW_PORT: String(ports.highLow),
        BROKER_CONTROL_SECRET: controlSecret,
        BROKER_DATA: dataFile,
        BROKER_FRESH: fresh ? '1' : '0',
        BROKER_SEED: '7',
        BROKER_CONTROL: '1',
        BROKER_LOG: '0',
      },
    });
    broker = child;
    try {
      await answering(child);
    } catch (e) {
      await stop();
      throw e;
    }
    child.on('exit', (code, signal) => {
      if (broker === child)
        stoppedByItself(`the test broker on port ${ports.broker} stopped by itself (${code ?? signal})`);
    });
  }

  async function stop(): Promise<void> {
    const child = broker;
    broker = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await exited;
  }

  let restarting: Promise<void> = Promise.resolve();

  const keeper = createServer((req, res) => {
    const given = Buffer.from(String(req.headers['x-control-secret'] ?? ''));
    const allowed = given.length === secret.length && secret.length > 0 && timingSafeEqual(given, secret);
    if (req.method !== 'POST' || req.url !== '/restart' || !allowed) {
      res.writeHead(allowed ? 404 : 403).end();
      return;
    }
    const restarted = restarting.then(async () => {
      await stop();
      await start(false);
    });
    restarting = restarted.catch(() => undefined);
    restarted.then(
      () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}'),
      (e: unknown) => res.writeHead(500).end(String(e)),
    );
  });

  await start(true);
  await new Promise<void>((resolve, reject) => {
    keeper.once('error', reject);
    keeper.listen(ports.restart, '127.0.0.1', () => resolve());
  }).catch(async (e: unknown) => {
    await stop();
    throw e;
  });
  return {
    close: async () => {
      keeper.close();
      await stop();
    },
  };
}
