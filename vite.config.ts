import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served by the local asset server at "/", next to the chart page
// under "/assets/", so the app's own bundle lives in "app/" to keep the two apart.
export default defineConfig({
  plugins: [react()],
  base: '/',
  build: {
    outDir: 'dist',
    assetsDir: 'app',
    emptyOutDir: false,
    chunkSizeWarningLimit: 4000,
  },
});
