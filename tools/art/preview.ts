/** Renders the map with the layout and waypoints on top, for checking: npx tsx tools/art/preview.ts /tmp/map.png */
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { debugOverlay } from './map.ts';
import { ASSETS } from './lib/svg.ts';

const svg = readFileSync(join(ASSETS, 'background/texture/map/map.svg'), 'utf8').replace('</svg>', debugOverlay() + '</svg>');
writeFileSync(process.argv[2] ?? '/tmp/map.png', new Resvg(svg, { fitTo: { mode: 'width', value: 1280 }, font: { loadSystemFonts: true } }).render().asPng());
