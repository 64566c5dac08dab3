/*
 * Builds one plot as five alternative states, all inactive at first and listed by index for the
 * game_plowLand component. Small helpers make the parts that states share, and a fresh set of
 * nodes is built for each use, so the three planted states have their own sixteen plants. One
 * button after the states covers them all.
 */
import { comp, label, node, prefab, sliced, sprite } from '../../prefabKit.ts';
import type { NodeData } from '../../../src/engine/assets/prefabFormat.ts';

const W = 260;
const H = 180;
const BROWN = '#5a3a22';

/** Four furrows of four plants; later rows stand in front. */
function botany(): NodeData {
  const plants: NodeData[] = [];
  for (let i = 0; i < 16; i++) {
    const row = Math.floor(i / 4);
    const col = i % 4;
    // Names count from 1 while `i` counts from 0. For i = 6, row 1 and column 2 give botany_7 at x
    // = -87 + 116 + 8 = 37 and y = 34 - 30 = 4. Odd rows shift by 8 to break the grid. A plant is
    // about 50 high after scaling, more than the 30 between rows, so rows overlap and their order
    // matters.
    plants.push(node('botany_' + (i + 1), { x: -87 + col * 58 + (row % 2) * 8, y: 34 - row * 30, ay: 0, w: 72, h: 80, sx: 0.62, sy: 0.62, components: [comp('Sprite', { sizeMode: 0 })] }));
  }
  return node('aniBotany', { components: [comp('Animation')] }, [node('botany', {}, plants)]);
}

const soil = (frame = 'texture/plowLandAndFence/land') => node('soil', { w: W, h: H, components: [sprite(frame)] });
/**
 * State 2 builds its own aniStatus instead, since its bubble is wider and carries the price.
 */
const bubble = (frame: string, children: NodeData[] = []) =>
  node('aniStatus', { y: 100, w: 96, h: 96, components: [sprite(frame), comp('Animation')] }, children);

export default prefab(
  node('game_plowLand', { w: W, h: H, components: [comp('game_plowLand', {}, { nodStatusArr: [0, 1, 2, 3, 4].map((i) => 'nodStatus_' + i) })] }, [
    node('nodStatus_0', { active: false }, [
      soil('texture/plowLandAndFence/land_locked'),
      node('lock', { y: 10, w: 64, h: 72, components: [sprite('texture/plowLandAndFence/lock')] }),
      bubble('texture/plowLandAndFence/status_0_1'),
    ]),
    node('nodStatus_1', { active: false }, [soil(), bubble('texture/plowLandAndFence/status_1_1')]),
    node('nodStatus_2', { active: false }, [
      soil(),
      botany(),
      node('aniStatus', { y: 104, w: 150, h: 64, components: [sprite('texture/plowLandAndFence/status_2_1'), comp('Animation')] }, [
        node('copper', { x: -38, y: 4, w: 40, h: 40, components: [sprite('texture/plowLandAndFence/copper')] }),
        node('labCopper', { x: 18, y: 4, w: 80, h: 40, color: BROWN, components: [label('0', 28, { enableBold: true, horizontalAlign: 0, overflow: 2 })] }),
      ]),
      node('status', { y: -70 }, [
        node('countdown', { w: 120, h: 40, components: [sliced('texture/plowLandAndFence/countdown_bg')] }, [
          node('labCountdown', { w: 110, h: 36, color: '#ffffff', components: [label('00:00', 26)] }),
        ]),
      ]),
    ]),
    node('nodStatus_3', { active: false }, [soil(), botany(), bubble('texture/plowLandAndFence/status_3_2')]),
    node('nodStatus_4', { active: false }, [soil(), botany(), bubble('texture/plowLandAndFence/status_4_1')]),
    // Above every state so a tap anywhere on the plot is one.
    node('btnTouch', { w: W, h: H + 40, y: 20, components: [comp('Button', { transition: 0 })] }),
  ]),
);
