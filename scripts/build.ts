// Builds the app (and the chart page) into an output folder for a set of back-end addresses.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { buildEnv, type RunPorts } from './ports';
import { precompress } from './precompress';

export function buildApp(outDir: string, ports: RunPorts, honourSettings: boolean): boolean {
  const env = { ...process.env, ...(honourSettings ? buildEnvFromSettings(ports) : buildEnv(ports)) };
  rmSync(outDir, { recursive: true, force: true });
  const steps: string[][] = [['vite', 'build', '--outDir', outDir, '--logLevel', 'warn']];
  if (existsSync('chart-page/vite.config.ts')) {
    steps.push([
      'vite',
      'build',
      '--config',
      'chart-page/vite.config.ts',
      '--outDir',
      `${outDir}/assets`,
      '--logLevel',
      'warn',
    ]);
  }
  for (const args of steps) {
    const r = spawnSync('npx', args, { stdio: 'inherit', env });
    if (r.status !== 0) return false;
  }
  precompress(outDir);
  return true;
}

/** Settings given in the environment win over the loopback defaults. */
export function buildEnvFromSettings(ports: RunPorts): Record<string, string> {
  const defaults = buildEnv(ports);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(defaults)) out[k] = process.env[k] ?? v;
  return out;
}
