/*
 * Builds the node tree of the loading screen and exports its native variant. The tree has one
 * shape for both variants; the flag changes only the properties of the `loading` component. The
 * progress group and the retry panel share the same spot, and the panel starts inactive, so
 * showing both at once would stack them.
 */
import { comp, fullScreen, label, node, prefab, ref, sliced, sprite, SpriteType } from '../prefabKit.ts';
import type { NodeData, PropValue } from '../../src/engine/assets/prefabFormat.ts';

const HEALTH = '《健康游戏忠告》\n抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。\n适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。';
/**
 * Shared by the track, the filled bar and the slider's start: the slider sits at -560 / 2 = -280,
 * the bar's left end, which agrees with a fill range of 0 and the 0% caption.
 */
const BAR_W = 560;

/** The loading screen; the native one also carries the packaged hot-update manifest. */
export function loadingScreen(native: boolean): NodeData {
  // Without the flag the property is left out altogether rather than set to null.
  const props: Record<string, PropValue> = native ? { manifestUrl: ref.asset('hotUpdate/project', 'JsonAsset') } : {};
  // The last argument binds `labHealth` by node path, so the `nodHealth` node below must keep its
  // name and place directly under the root.
  return node('loading', { components: [fullScreen(), comp('loading', props, { labHealth: 'nodHealth' })] }, [
    node('bg', { w: 750, h: 1624, components: [sprite('texture/bg')] }),
    node('sprIcon', { y: 330, w: 240, h: 240, components: [sprite('texture/icon')] }),
    node('nodProgress', { y: -200, w: BAR_W, h: 120 }, [
      node('progressBg', { w: BAR_W, h: 40, components: [sprite('texture/progress_bg')] }),
      node('sprProgress', { w: BAR_W, h: 40, components: [sprite('texture/progress_bar', undefined, { type: SpriteType.FILLED, fillType: 0, fillStart: 0, fillRange: 0 })] }),
      node('nodSlider', { x: -BAR_W / 2, y: 8, w: 64, h: 64, components: [sprite('texture/slider')] }),
      node('labProgress', { y: -50, w: 400, h: 44, color: '#ffffff', components: [label('加载中...0%', 28), comp('LabelOutline', { color: { $color: '#5a3a22' }, width: 3 })] }),
    ]),
    node('btnFitAge', { x: -300, y: 540, w: 100, h: 124, components: [sprite('texture/btn_age'), comp('Button', { transition: 3, zoomScale: 0.92 })] }),
    // Shown when a load fails; its button loads again what failed.
    node('nodRetry', { active: false, y: -200, w: 600, h: 200, components: [sliced('texture/advice_bg')] }, [
      node('labRetry', { y: 45, w: 560, h: 80, color: '#ffffff', components: [label('资源加载失败，请检查网络后重试', 28)] }),
      node('btnRetry', { y: -45, w: 220, h: 88, components: [sliced('texture/btn_retry'), comp('Button', { transition: 3, zoomScale: 0.92 })] }, [
        node('labButtonTitle', { w: 200, h: 50, color: '#ffffff', components: [label('重试', 32)] }),
      ]),
    ]),
    node('nodHealth', { y: -540, w: 640, h: 160, components: [sliced('texture/advice_bg')] }, [
      node('labHealth', { w: 600, h: 140, color: '#ffffff', components: [label(HEALTH, 22, { lineHeight: 36 })] }),
    ]),
  ]);
}

export default prefab(loadingScreen(true));
