import { resolve } from 'node:path';
import { buildBundles } from '../../../tools/bundles/buildBundles.ts';

/** Game tests load the real bundles; build them first (incremental, so a warm run costs little). */
export default async function setup(): Promise<void> {
  const root = resolve(import.meta.dirname, '../../..');
  await buildBundles({
    srcDir: resolve(root, 'assets'),
    outDir: resolve(root, 'build/bundles'),
    registry: [resolve(root, 'src/script/registry.ts')],
    log: () => {},
  });
}
