import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text kinds worth compressing; images and sounds are compressed already. */
const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.wasm']);
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of a built
 * folder, so the server sends them as they are (no compression per request).
 * A copy that would not be smaller is not written. Gives the files written.
 */
export function precompressDir(dir: string): number {
  let made = 0;
  const walk = (abs: string) => {
    for (const name of readdirSync(abs)) {
      const file = join(abs, name);
      if (statSync(file).isDirectory()) {
        walk(file);
        continue;
      }
      if (!TEXT.has(extname(name))) continue;
      const data = readFileSync(file);
      if (data.length < MIN_BYTES) continue;
      const br = brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      });
      const gz = gzipSync(data, { level: 9 });
      if (br.length < data.length) {
        writeFileSync(`${file}.br`, br);
        made++;
      }
      if (gz.length < data.length) {
        writeFileSync(`${file}.gz`, gz);
        made++;
      }
    }
  };
  walk(dir);
  return made;
}

/** The build's last step: compressed copies of the whole output, bundles included. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'dxw-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}
