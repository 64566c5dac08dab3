/**
 * `npm run assets`: builds assets/<bundle>/ into build/bundles/<bundle>/
 * (manifest, PNGs, JSON, sounds) and prints the size of each bundle.
 * Prefab component classes are checked against the game's registry
 * (src/script/registry.ts) once it exists.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BuildError } from './bundles/BuildError.ts';
import { buildBundles } from './bundles/buildBundles.ts';

/**
 * The first ".." removes the file name from the path, the second the tools folder.
 */
const root = resolve(fileURLToPath(import.meta.url), '../..');

function kb(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
}

try {
  const started = process.hrtime.bigint();
  const report = await buildBundles({
    srcDir: resolve(root, 'assets'),
    outDir: resolve(root, 'build/bundles'),
    registry: [resolve(root, 'src/script/registry.ts')],
    // Warnings go to stderr, which keeps the size table on stdout clear of them.
    log: (line) => console.warn(line),
  });
  // The floor of 6 leaves room for "total" and covers a build with no bundles.
  const width = Math.max(6, ...report.bundles.map((b) => b.name.length));
  let total = 0;
  for (const b of report.bundles) {
    total += b.bytes;
    // Shown only when something was drawn anew; a bundle served wholly from the cache gets no
    // suffix.
    const made = b.rasterised ? `, ${b.rasterised} rasterised` : '';
    console.log(`${b.name.padEnd(width)}  ${String(b.assets).padStart(4)} assets  ${kb(b.bytes).padStart(10)}${made}`);
  }
  // Nanoseconds to milliseconds.
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  console.log(`${'total'.padEnd(width)}  ${kb(total).padStart(22)}  (${ms.toFixed(0)} ms)`);
  if (report.skipped.length) console.log(`no sources yet: ${report.skipped.join(', ')}`);
  if (!report.classesChecked) console.log('component classes not checked: no registry module yet');
} catch (e) {
  // A refused source is reported by its message alone with exit code 1; other errors are rethrown
  // and keep their stack trace.
  if (e instanceof BuildError) {
    console.error(`asset build failed: ${e.message}`);
    process.exit(1);
  }
  throw e;
}
