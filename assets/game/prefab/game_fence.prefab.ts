/*
 * Builds one animal pen as three alternative states under a single root, with touch areas laid
 * over them. All states start inactive and are handed to the game_fence component as a path list
 * in index order, so the number in a nodStatus name is also its place in that list. The third
 * state holds the animals, and the price and countdown hang from the first of them.
 */
import { comp, label, node, prefab, sliced, sprite } from '../../prefabKit.ts';
import type { NodeData } from '../../../src/engine/assets/prefabFormat.ts';

const W = 340;
const H = 240;
const BROWN = '#5a3a22';

/**
 * An invisible button: no sprite, and transition 0 gives no pressed look. Three of them form a
 * cross: the middle one spans y -75 to 75 at full width, the others carry on to 135 and -135 but
 * are 240 wide, leaving the pen's corners free.
 */
const tap = (name: string, x: number, y: number, w: number, h: number) => node(name, { x, y, w, h, components: [comp('Button', { transition: 0 })] });

/**
 * Whatever is passed as `extra` becomes a child of the animal, so it moves with it.
 */
function animal(i: number, x: number, y: number, extra: NodeData[] = []): NodeData {
  // The sprite has no picture here, unlike the fixed pen parts.
  return node('animal_' + i, { x, y, w: 110, h: 100 }, [node('aniIcon', { w: 110, h: 100, components: [comp('Sprite', { sizeMode: 0 }), comp('Animation')] }), ...extra]);
}

/** The pen's status over the first animal: bubble with the price, and the countdown under it. */
const statusDisplay: NodeData[] = [
  node('status', { y: 118 }, [
    node('aniStatus', { w: 150, h: 64, components: [sprite('texture/plowLandAndFence/status_2_1', undefined, { sizeMode: 2 }), comp('Animation')] }, [
      node('copper', { x: -38, y: 4, w: 40, h: 40, components: [sprite('texture/plowLandAndFence/copper')] }),
      node('labCopper', { x: 18, y: 4, w: 80, h: 40, color: BROWN, components: [label('0', 28, { enableBold: true, horizontalAlign: 0, overflow: 2 })] }),
    ]),
  ]),
  node('countdown', { y: 68, w: 120, h: 40, components: [sliced('texture/plowLandAndFence/countdown_bg')] }, [
    node('labCountdown', { w: 110, h: 36, color: '#ffffff', components: [label('00:00', 26)] }),
  ]),
];

export default prefab(
  node('game_fence', { w: W, h: H, components: [comp('game_fence', {}, { nodStatusArr: [0, 1, 2].map((i) => 'nodStatus_' + i) })] }, [
    node('nodStatus_0', { active: false }, [
      node('ground', { w: W, h: H, components: [sprite('texture/plowLandAndFence/fence_locked')] }),
      node('lock', { y: 10, w: 64, h: 72, components: [sprite('texture/plowLandAndFence/lock')] }),
      node('aniStatus', { y: 140, w: 96, h: 96, components: [sprite('texture/plowLandAndFence/status_0_1'), comp('Animation')] }),
    ]),
    node('nodStatus_1', { active: false }, [
      node('back', { w: W, h: H, components: [sprite('texture/plowLandAndFence/fence_back')] }),
      node('front', { w: W, h: H, components: [sprite('texture/plowLandAndFence/fence_front')] }),
      node('aniStatus', { y: 140, w: 96, h: 96, components: [sprite('texture/plowLandAndFence/status_1_3'), comp('Animation')] }),
    ]),
    // Animals are drawn by their depth (10000 − y); the rails sit below and above all of them.
    node('nodStatus_2', { active: false }, [
      node('back', { z: -1, w: W, h: H, components: [sprite('texture/plowLandAndFence/fence_back')] }),
      animal(0, -60, 10, statusDisplay),
      animal(1, 70, 25),
      animal(2, 20, -35),
      node('front', { z: 30000, w: W, h: H, components: [sprite('texture/plowLandAndFence/fence_front')] }),
    ]),
    tap('btnTouch1', 0, 0, W, 150),
    tap('btnTouch2', 0, 105, 240, 60),
    tap('btnTouch3', 0, -105, 240, 60),
  ]),
);
