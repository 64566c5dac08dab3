/**
 * Re-makes every picture, clip and font of assets/ and checks them against the catalogue:
 *   npx tsx tools/art/all.ts          (then: npx tsx tools/audio/synth.ts for the sounds)
 * Fails when a catalogued path was not produced or an unlisted one was; rewrites assets/CATALOGUE.md.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawAnimals } from './animals.ts';
import { drawBuildings } from './buildings.ts';
import { CATALOGUE, MAP } from './catalogue.ts';
import { drawCrops } from './crops.ts';
import { drawFarm } from './farm.ts';
import { drawFonts } from './fonts.ts';
import { PLACES } from './layout.ts';
import { drawMap } from './map.ts';
import { drawNpcs } from './npcs.ts';
import { ASSETS, emitted } from './lib/svg.ts';
import { drawUi } from './ui.ts';

// These calls must come before emitted is read below, because drawing is what fills that list.
drawCrops(); drawAnimals(); drawNpcs(); drawBuildings(); drawMap(); drawFarm(); drawUi(); drawFonts();

/**
 * Glyphs are left out because they are parts of a font, and fonts are checked further down through
 * their font.json. The kind is not part of the key, so a picture and a clip need different paths
 * within a bundle.
 */
const made = new Set(emitted.filter((e) => e.kind !== 'glyph').map((e) => `${e.bundle}/${e.path}`));
const problems: string[] = [];
for (const e of CATALOGUE) {
  const key = `${e.bundle}/${e.path}`;
  // delete does two jobs: it returns false when the path was never drawn, and it strikes off each
  // path that was. What remains in made after the loop was drawn without being catalogued.
  if (e.kind === 'image' || e.kind === 'clip') { if (!made.delete(key)) problems.push(`not drawn: ${key}`); }
  else if (e.kind === 'font') { if (!existsSync(join(ASSETS, e.bundle, e.path + '.font', 'font.json'))) problems.push(`no font: ${key}`); }
  else if (!existsSync(join(ASSETS, e.bundle, e.path + '.mp3'))) problems.push(`no sound (run tools/audio/synth.ts): ${key}`);
}
for (const k of made) problems.push(`drawn but not catalogued: ${k}`);

// the catalogue as a document
const bundles = [...new Set(CATALOGUE.map((e) => e.bundle))];
let md = `# Art and sound catalogue

Every asset path the game loads by name: bundle, path, what it shows, design size (px).
Made by \`npx tsx tools/art/all.ts\` from \`tools/art/catalogue.ts\` (pictures, clips, fonts) and
\`npx tsx tools/audio/synth.ts\` (sounds). Nine-slice pictures carry their borders in the \`.svg.json\`
sidecar. Shared interface pieces (buttons, close button, video mark, check box, tabs, ribbons,
panels, progress bars) live in \`common\` under \`texture/ui/\`; a view's bundle holds only its own pictures.

Walking art (animals, visitors) faces **left**: scale x by −1 to face right.
`;
// Sections follow the order in which bundles first appear in the catalogue, as a Set keeps
// insertion order.
for (const b of bundles) {
  md += `\n## ${b}\n\n| path | kind | size | shows |\n|---|---|---|---|\n`;
  // The size cell stays empty for entries without a width. A "|" inside a description would split
  // the table row.
  for (const e of CATALOGUE.filter((x) => x.bundle === b)) md += `| \`${e.path}\` | ${e.kind}${e.nine ? ', nine-slice' : ''} | ${e.w ? `${e.w}×${e.h}` : ''} | ${e.desc} |\n`;
}
// Image y runs down and route y runs up, hence the minus sign on the second coordinate. With a
// height of 1000 and originY 600, the centre comes out at -(500 - 600) = 100, above the origin.
md += `\n## Farm layout\n\nThe map is ${MAP.w}×${MAP.h}; the route graph's origin (the character root's 0, 0) is at image px (${MAP.originX}, ${MAP.originY}) from the top-left,\nso the map's centre sits at (${MAP.w / 2 - MAP.originX}, ${-(MAP.h / 2 - MAP.originY)}) in route coordinates. These places are kept free of paths and decoration (route coordinates, y up; centre and footprint):\n\n| place | x | y | w | h |\n|---|---|---|---|---|\n`;
for (const [k, [x, y, w, h]] of Object.entries(PLACES)) md += `| ${k} | ${x} | ${y} | ${w} | ${h} |\n`;
md += `\nThe inn's coins fly from (640, 170) of the farm root, on the inn's left side.\n`;
// Written before the problems are reported, so the document is refreshed even by a run that fails.
writeFileSync(join(ASSETS, 'CATALOGUE.md'), md);

// Problems are collected and printed together, and the non-zero exit status lets a calling script
// stop.
if (problems.length) { console.error(problems.join('\n')); process.exit(1); }
console.log(`${CATALOGUE.length} catalogued assets, all present`);
