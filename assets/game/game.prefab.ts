/*
 * Builds the farm screen: a full-screen root whose nodGame child has the map's size and holds map,
 * scenery, plots, pens, inn, shop and visitors. Positions from farmLayout are used in two ways:
 * groups placed at O keep their children in route coordinates, while nodes directly under nodGame
 * go through toFarm first. The game component gets plots and pens as path strings, so renaming or
 * moving one of those nodes means changing its path as well.
 */
import { block, comp, fullScreen, node, prefab, sprite, SpriteType } from '../prefabKit.ts';
import { FENCE_INSIDE, FENCES, INN, MAP, PLOT_SIZE, PLOTS, ROUTE_ORIGIN, SHOP, toFarm } from './farmLayout.ts';

const O = ROUTE_ORIGIN;
/**
 * Stays in route coordinates because the parent group carries the offset: plot 0 at (-480, -60)
 * under a group at (-130, 360) lands at (-610, 300) on the farm.
 */
const plot = (i: number) => node('plowLand_' + i, { x: PLOTS[i][0], y: PLOTS[i][1], w: PLOT_SIZE.w, h: PLOT_SIZE.h });
const fence = (i: number) => node('fence_' + i, { x: FENCES[i][0], y: FENCES[i][1], w: FENCE_INSIDE.w, h: FENCE_INSIDE.h });
/**
 * The next three sit directly under nodGame, so the offset is added here; the first pen's (340,
 * -330) becomes (210, 30).
 */
const guide = toFarm(FENCES[0][0], FENCES[0][1]);
const inn = toFarm(INN.x, INN.y);
const shop = toFarm(SHOP.x, SHOP.y);

/**
 * The garden plots keep the numbers 4 to 7, so the paths, the node names and the PLOTS index
 * agree.
 */
export default prefab(
  node(
    'game',
    {
      components: [
        fullScreen(),
        comp('game', {}, {
          nodFieldLandArr: [0, 1, 2, 3].map((i) => 'nodGame/fieldLand/plowLand_' + i),
          nodGardenLandArr: [4, 5, 6, 7].map((i) => 'nodGame/gardenLand/plowLand_' + i),
          nodFenceArr: [0, 1].map((i) => 'nodGame/fence/fence_' + i),
        }),
      ],
    },
    [
      node('nodGame', { w: MAP.w, h: MAP.h }, [
        node('nodMap', { w: MAP.w, h: MAP.h }),
        // Warm afternoon light over the map, once the map is in.
        node('nodShade', { active: false, w: MAP.w, h: MAP.h, color: '#ffe9b0', opacity: 28, components: [block()] }),
        node('nodMountain1', { x: -780, y: 830 }),
        node('nodMountain2', { x: 770, y: 810 }),
        node('nodBuilding1', { x: O.x, y: O.y }),
        node('nodBuilding2', { x: O.x, y: O.y }),
        node('nodBuilding3', { x: O.x, y: O.y }),
        node('fieldLand', { x: O.x, y: O.y }, [0, 1, 2, 3].map(plot)),
        node('gardenLand', { x: O.x, y: O.y }, [4, 5, 6, 7].map(plot)),
        node('fence', { x: O.x, y: O.y }, [0, 1].map(fence)),
        node('nodStatus', { x: O.x, y: O.y }),
        node('nodInn', { x: inn.x, y: inn.y }, [
          node('innKeeper', { x: -8, y: -98, w: 90, h: 130, components: [sprite('texture/inn/innKeeper_0'), comp('Animation', { playOnLoad: true, defaultClip: { $asset: 'animation/innKeeper', type: 'AnimationClip' } })] }),
          node('progressBg', { y: 200, w: 200, h: 32, components: [sprite('texture/inn/progress_bg')] }, [
            node('spfProgress', { w: 200, h: 32, components: [sprite('texture/inn/progress_bar', undefined, { type: SpriteType.FILLED, fillType: 0, fillStart: 0, fillRange: 0 })] }),
          ]),
        ]),
        node('btnShop', { x: shop.x, y: shop.y, w: SHOP.w, h: SHOP.h, components: [sprite('texture/building/shop', 'background'), comp('Button', { transition: 3, zoomScale: 0.96 })] }),
        node('nodNpc', { x: O.x, y: O.y }),
        // The tutorial highlights the first pen through this node.
        node('guide_task1_step1', { x: guide.x, y: guide.y, w: 340, h: 240 }),
      ]),
    ],
  ),
);
