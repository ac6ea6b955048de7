// Builds the chart page into the app's "assets/" folder: the page itself as "assets/index.html",
// its scripts under "assets/chart/", beside (never over) the app's own "assets/images/".
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const pageRoot = path.dirname(fileURLToPath(import.meta.url));

/** An --outDir given on the command line is meant from the working folder, not from the page's folder. */
function outDirFromWorkingFolder(): Plugin {
  return {
    name: 'harbex-chart-outdir',
    config(config) {
      const outDir = config.build?.outDir;
      if (outDir === undefined || path.isAbsolute(outDir)) return undefined;
      return { build: { outDir: path.resolve(process.cwd(), outDir) } };
    },
  };
}

export default defineConfig({
  root: pageRoot,
  base: './',
  publicDir: false,
  envDir: path.resolve(pageRoot, '..'),
  plugins: [outDirFromWorkingFolder()],
  build: {
    outDir: path.resolve(pageRoot, '../dist/assets'),
    emptyOutDir: false,
    assetsDir: 'chart',
    chunkSizeWarningLimit: 1000,
  },
});
