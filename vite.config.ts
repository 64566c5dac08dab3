import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The production build has the game page only; `--mode e2e` adds the
// development page that the browser tests drive.
export default defineConfig(({ mode }) => ({
  root: '.',
  publicDir: 'build',
  base: './',
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'e2e' || mode === 'development' ? { dev: resolve(import.meta.dirname, 'dev.html') } : {}),
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/dev-api': 'http://127.0.0.1:8080',
      '/daily': 'http://127.0.0.1:8080',
    },
  },
}));
