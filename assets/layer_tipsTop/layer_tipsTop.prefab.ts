/*
 * Builds a short tip banner near the top, with no dimmer or full-screen node.
 */
import { comp, label, node, prefab, ref, sliced } from '../prefabKit.ts';

/**
 * The clip plays on aniTips, the parent of the text, so moving that node carries the text along.
 */
const clip = ref.asset('animation/tips_top', 'AnimationClip');

export default prefab(
  node('layer_tipsTop', { y: 420, w: 600, h: 80, components: [comp('layer_tipsTop')] }, [
    node('aniTips', { w: 600, h: 80, components: [sliced('texture/tips_bg'), comp('Animation', { clips: [clip] })] }, [
      node('labText', { w: 540, h: 60, color: '#5a3a22', components: [label('提示!', 30)] }),
    ]),
  ]),
);
