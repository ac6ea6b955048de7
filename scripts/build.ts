// Builds the app (and the chart page) into an output folder for a set of back-end addresses.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { buildEnv, type RunPorts } from './ports';
import { precompress } from './precompress';

/** The vite builds into `outDir`: the app, then the chart page into its "assets" folder. */
function buildSteps(outDir: string): string[][] {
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
  return steps;
}

function envFor(ports: RunPorts, honourSettings: boolean): NodeJS.ProcessEnv {
  return { ...process.env, ...(honourSettings ? buildEnvFromSettings(ports) : buildEnv(ports)) };
}

export function buildApp(outDir: string, ports: RunPorts, honourSettings: boolean): boolean {
  const env = envFor(ports, honourSettings);
  rmSync(outDir, { recursive: true, force: true });
  for (const args of buildSteps(outDir)) {
    const r = spawnSync('npx', args, { stdio: 'inherit', env });
    if (r.status !== 0) return false;
  }
  precompress(outDir);
  return true;
}

/**
 * `buildApp` without blocking, so that several builds can run side by side. Vite refuses a second
 * build of the project while one runs, to keep two from writing the same output: these builds
 * write folders of their own (and a build keeps nothing else in Vite's cache but that lock).
 */
export async function buildAppInBackground(outDir: string, ports: RunPorts): Promise<boolean> {
  const env = envFor(ports, false);
  rmSync(outDir, { recursive: true, force: true });
  const steps = buildSteps(outDir).map((args) => ['npx', ...args, '--bypass-lock']);
  // The compression in a process of its own too, beside the other builds'.
  const compress = `import('./scripts/precompress.ts').then((m) => m.precompress(${JSON.stringify(outDir)}))`;
  steps.push(['npx', 'tsx', '-e', compress]);
  for (const [command = 'npx', ...args] of steps) {
    const status = await new Promise<number | null>((resolve) => {
      const child = spawn(command, args, { stdio: 'inherit', env });
      child.on('error', () => resolve(null));
      child.on('exit', (code) => resolve(code));
    });
    if (status !== 0) return false;
  }
  return true;
}

/** Settings given in the environment win over the loopback defaults. */
export function buildEnvFromSettings(ports: RunPorts): Record<string, string> {
  const defaults = buildEnv(ports);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(defaults)) out[k] = process.env[k] ?? v;
  return out;
}
