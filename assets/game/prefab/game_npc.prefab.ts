import { comp, label, node, prefab, sliced, sprite } from '../../prefabKit.ts';

/*
 * A visitor: feet on the node's position (the route's waypoints are where
 * they stand), the speech bubble and the gift bag over the head. `nodBody`
 * is what hides between routes, so the visitor's own timers keep running.
 */
export default prefab(
  node('game_npc', { ay: 0, w: 90, h: 140, components: [comp('game_npc')] }, [
    node('nodBody', { ay: 0, w: 90, h: 140 }, [
      node('aniIcon', { y: 70, w: 90, h: 140, components: [sprite('texture/npc/npc_0_0'), comp('Animation')] }),
      node('bubble', { active: false, y: 186, w: 260, h: 84, components: [sliced('texture/npc/bubble')] }, [
        node('labTalking', { y: 7, w: 232, h: 56, color: '#5a3a22', components: [label('', 22, { overflow: 2 })] }),
      ]),
      node('btnLuckyBag', { active: false, y: 190, w: 70, h: 80, components: [sprite('texture/npc/luckyBag'), comp('Button', { transition: 3, zoomScale: 0.9 })] }),
    ]),
  ]),
);
