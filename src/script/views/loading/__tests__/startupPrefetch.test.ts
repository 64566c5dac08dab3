import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { STARTUP_BUNDLES } from '../startupPrefetch.ts';

describe('the page and the start-up loads', () => {
  it('names every manifest of the way to the farm for the page to fetch while the script loads, and no other', () => {
    const html = readFileSync(new URL('../../../../../index.html', import.meta.url), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="preload" href="\.\/bundles\/([^/"]+)\/manifest\.json" as="fetch" crossorigin \/>/g)].map((m) => m[1]);
    expect(preloaded.sort()).toEqual([...new Set(STARTUP_BUNDLES)].sort());
  });
});
