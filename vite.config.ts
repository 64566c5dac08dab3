import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { loadConfig } from './server/config.ts';
import { precompress } from './tools/precompress.ts';
import { preloadHints } from './tools/preloadHints.ts';

// The dev server passes the API through to the game server where it listens:
// the same settings (config/server.json, PORT and HOST) that `npm run server` reads.
function apiTarget(): string {
  const { host, port } = loadConfig(undefined, process.env);
  const to = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${to}:${port}`;
}

// The production build has the game page only; `--mode e2e` adds the
// development page that the browser tests drive.
export default defineConfig(({ mode, command }) => ({
  root: '.',
  plugins: [preloadHints(), precompress()],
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
    proxy: command === 'serve' ? { '/dev-api': apiTarget(), '/daily': apiTarget() } : undefined,
  },
}));
