import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const here = fileURLToPath(new URL('..', import.meta.url));

// The UI stands on the assets (frames, clips, fonts); the assets must not reach back
// into the UI or the backend, or loading one half loads the other.
it('the asset side imports nothing of the UI or the render backend', () => {
  const offending: string[] = [];
  for (const file of readdirSync(here).filter((f) => f.endsWith('.ts'))) {
    const text = readFileSync(join(here, file), 'utf8');
    for (const m of text.matchAll(/^\s*(?:import|export)\s[^'"]*from\s+['"]([^'"]+)['"]/gm)) {
      if (/^\.\.\/(ui|render)\//.test(m[1])) offending.push(`${file} -> ${m[1]}`);
    }
  }
  expect(offending).toEqual([]);
});
