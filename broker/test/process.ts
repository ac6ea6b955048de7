// The broker's process entry (broker/main.ts, as `npm start` runs it) as a child process of a test,
// on a data file, on free loopback ports, with its control interface on; it can be killed outright.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

const ENTRY = fileURLToPath(new URL('../main.ts', import.meta.url));

export interface BrokerProcess {
  child: ChildProcess;
  baseUrl: string;
  /** Its control interface's answer to an action. */
  control(action: string, body?: unknown): Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** SIGKILL: no last write, no clean-up. Resolves once the process is gone. */
  kill(): Promise<void>;
  /** SIGTERM, as Ctrl-C stops it. */
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Starts the broker process on `dataFile`; resolves once it answers, rejects with what it printed
 * when it stops first.
 */
export async function brokerProcess(
  dataFile: string,
  env: Record<string, string> = {},
): Promise<BrokerProcess> {
  const secret = randomBytes(18).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      BROKER_DATA: dataFile,
      BROKER_PORT: '0',
      BROKER_HIGHLOW_PORT: '0',
      BROKER_LOG: '0',
      BROKER_SEED: '7',
      BROKER_CONTROL: '1',
      BROKER_CONTROL_SECRET: secret,
      // no price walk: nothing moves but what the test does
      BROKER_TICK_MS: '600000',
      ...env,
    },
  });
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString('utf8')));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString('utf8')));
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the broker did not start:\n${out}`)), 15_000);
    const look = () => {
      const m = /REST\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (!m?.[1]) return;
      clearTimeout(timer);
      resolve(m[1]);
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the broker stopped (${code}):\n${out}`));
    });
  });
  return {
    child,
    baseUrl,
    control: async (action, body = {}) => {
      const r = await fetch(`${baseUrl}/__control/${action}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-control-secret': secret },
        body: JSON.stringify(body),
      });
      return r.json();
    },
    kill: async () => {
      child.kill('SIGKILL');
      await exited(child);
    },
    stop: async () => {
      child.kill('SIGTERM');
      await exited(child);
    },
  };
}
