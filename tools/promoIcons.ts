/**
 * Renders the promoted apps' icons (`server/promo/*.svg`) to the PNGs the
 * reference server serves, at twice their size for sharp phone screens.
 * Run again after changing one: `npx tsx tools/promoIcons.ts`.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const dir = resolve(import.meta.dirname, '..', 'server', 'promo');
for (const f of readdirSync(dir).filter((n) => n.endsWith('.svg'))) {
  const svg = readFileSync(join(dir, f), 'utf8');
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1] ?? 120);
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width * 2 } }).render().asPng();
  writeFileSync(join(dir, f.replace(/\.svg$/, '.png')), png);
  console.log(`${f} → ${f.replace(/\.svg$/, '.png')} (${png.length} bytes)`);
}
