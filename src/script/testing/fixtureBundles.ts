import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBundles } from '../../../tools/bundles/buildBundles.ts';

/** Builds a test's own bundle sources into a fresh temp folder and gives the folder. */
export async function buildFixtureBundles(srcDir: string, registry: string[], prefix = 'fixture'): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `${prefix}-bundles-`));
  await buildBundles({ srcDir, outDir, registry });
  return outDir;
}
