import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstLoadPreloads } from './scripts/firstLoadPreloads.ts';

// The app is served by the local asset server at "/" of its own port; the chart page, built into
// "assets/" of the same folder, is served from another port. The app's own bundle lives in "app/"
// to keep the two apart.
export default defineConfig({
  plugins: [react(), firstLoadPreloads()],
  base: '/',
  build: {
    outDir: 'dist',
    assetsDir: 'app',
    emptyOutDir: false,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      treeshake: {
        // Each of Ionic's component modules only defines its component when its `defineCustomElement`
        // is called; @ionic/react imports them all, so without this every component of the toolkit
        // would land in the entry whether a screen uses it or not.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
