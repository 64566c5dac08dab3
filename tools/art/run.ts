/** Runs the named generators (or all): npx tsx tools/art/run.ts [crops animals ...] */
import { drawCrops } from './crops.ts';
import { drawAnimals } from './animals.ts';
import { drawNpcs } from './npcs.ts';
import { drawBuildings } from './buildings.ts';
import { drawMap } from './map.ts';
import { drawFarm } from './farm.ts';
import { drawUi } from './ui.ts';
import { drawFonts } from './fonts.ts';
const gens: Record<string, () => void> = { crops: drawCrops, animals: drawAnimals, npcs: drawNpcs, buildings: drawBuildings, map: drawMap, farm: drawFarm, ui: drawUi, fonts: drawFonts };
const want = process.argv.slice(2);
// An empty list of names runs every generator. Order follows the keys of gens, not the arguments,
// so "map crops" still draws crops first, and a name that matches no key runs nothing.
for (const [k, fn] of Object.entries(gens)) if (!want.length || want.includes(k)) fn();
