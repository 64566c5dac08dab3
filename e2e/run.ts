/**
 * The browser tests: finds Chromium, builds the client with its development
 * page, serves it through the reference server and runs e2e/*.e2e.ts.
 * Without Chromium the run is skipped, and says so.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { findChromium } from './browser.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a child to its end without blocking this process, which serves the pages meanwhile. */
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  return new Promise((done) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env });
    child.on('error', () => done(1));
    child.on('exit', (code) => done(code ?? 1));
  });
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.log('browser tests skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return 0;
  }
  const require = createRequire(import.meta.url);
  const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  const vitestBin = join(dirname(require.resolve('vitest/package.json')), 'vitest.mjs');

  // The client build copies the asset bundles in: a fresh checkout has none until the asset build has run.
  if (!existsSync(join(root, 'build', 'bundles'))) {
    console.log('no asset bundles yet: building them first (npm run assets)');
    const tsxBin = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
    if ((await run(process.execPath, [tsxBin, join(root, 'tools', 'buildAssets.ts')])) !== 0) {
      console.log('browser tests FAILED: the asset build failed');
      return 1;
    }
  }
  if ((await run(process.execPath, [viteBin, 'build', '--mode', 'e2e', '--logLevel', 'warn'])) !== 0) {
    console.log('browser tests FAILED: the e2e build failed');
    return 1;
  }
  mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });

  // The browser tests' own server turns on the test controls (time, pests, settlement); a default start refuses them.
  const config = { ...loadConfig(undefined, {}), clientDir: join(root, 'dist-e2e'), dbFile: ':memory:', testControls: true };
  const { app } = await buildApp(config, { housekeepingMs: 0 });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  try {
    const code = await run(process.execPath, [vitestBin, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_BASE_URL: `http://127.0.0.1:${port}/`,
    });
    console.log(code === 0 ? `browser tests passed (${chromium})` : 'browser tests FAILED');
    return code;
  } finally {
    await app.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    console.log('browser tests FAILED');
    process.exit(1);
  },
);
