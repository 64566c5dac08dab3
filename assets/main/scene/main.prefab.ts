/*
 * Builds the root scene: a camera and a canvas whose `view` node holds the stack of full-screen
 * layers. The plain layers come from `LAYERS` up to `nodTouchShde`, which must be in that list:
 * otherwise `indexOf` gives -1 and the slice merely drops the last name. Child order is drawing
 * order, so the shield and the waiting overlays lie above the game's layers.
 */
import { block, comp, fullScreen, label, node, prefab, ref, sprite } from '../../prefabKit.ts';
import type { NodeData } from '../../../src/engine/assets/prefabFormat.ts';
import { LAYERS } from '../../../src/script/libs/mgr/layers.ts';

/** The plain layers; the touch shield and the three waiting overlays follow them. */
const PLAIN = LAYERS.slice(0, LAYERS.indexOf('nodTouchShde'));

/**
 * With `blocks` the layer itself swallows touches, so switching it on stops input even while its
 * content is still hidden.
 */
function layer(name: string, children: NodeData[] = [], active = true, blocks = false): NodeData {
  return node(name, { active, components: [fullScreen(), ...(blocks ? [comp('BlockInputEvents')] : [])] }, children);
}

/** The turning rice-grain ring; its clip is "resLoading". */
function spinner(name: string, playOnLoad: boolean): NodeData {
  // The one reference serves both as the clip list and as the default clip, so the two cannot
  // differ.
  const clip = ref.asset('animation/resLoading', 'AnimationClip');
  return node(name, {
    w: 96,
    h: 96,
    y: 30,
    components: [sprite('texture/resLoading'), comp('Animation', { clips: [clip], defaultClip: clip, playOnLoad })],
  });
}

const waitingLabel = (y: number) => node('labLoading', { y, w: 300, h: 44, color: '#ffffff', components: [label('加载中...', 28)] });

/** A waiting plate with a turning spinner, for the advertisement and network waits. */
function plateContent(): NodeData {
  // Inactive inside a layer that is inactive too: both have to be switched on before the plate is
  // seen.
  return node('content', { active: false, w: 200, h: 160 }, [
    node('plate', { w: 200, h: 160, components: [sprite('texture/netLoading')] }),
    spinner('aniLoading', true),
    waitingLabel(-45),
  ]);
}

/**
 * In `nodResLoading` the shade and the spinner are inactive on their own, apart from `content`, so
 * activating `content` alone shows just the waiting label. Its spinner also has `playOnLoad` off
 * and needs its clip started, unlike those on the two plates.
 */
export default prefab(
  node('main', { ax: 0, ay: 0 }, [
    node('Main Camera', { components: [comp('Camera', { backgroundColor: ref.color('#2b3a2a') })] }),
    node('Canvas', { w: 750, h: 1334, components: [comp('Canvas', { fitWidth: true, fitHeight: false }), comp('viewMgr'), comp('main')] }, [
      node('view', { components: [fullScreen()] }, [
        node('nodDrawcallBg', { color: '#2b3a2a', components: [block(), fullScreen()] }),
        ...PLAIN.map((name) => layer(name)),
        layer('nodTouchShde', [], false, true),
        layer(
          'nodResLoading',
          [
            node('content', { active: false, components: [fullScreen()] }, [
              node('shade', { active: false, color: '#000000', opacity: 120, components: [block(), fullScreen()] }),
              { ...spinner('aniLoading', false), active: false },
              waitingLabel(-50),
            ]),
          ],
          false,
          true,
        ),
        layer('nodAdLoading', [plateContent()], false, true),
        layer('nodNetLoading', [plateContent()], false, true),
      ]),
    ]),
  ]),
);
