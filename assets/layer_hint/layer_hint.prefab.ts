/*
 * Builds the hint popup: a panel with a ribbon title, a rich text area and four alternative lower
 * parts, all inactive at first. Types 0 to 2 offer a confirm button in different styles, the third
 * with a waiting line under it, while type 3 shows three rewards and has no button of its own.
 */
import { button, comp, dimmer, fullScreen, label, node, prefab, richText, sliced, sprite } from '../prefabKit.ts';
import type { NodeData } from '../../src/engine/assets/prefabFormat.ts';

const PANEL_W = 620;
const PANEL_H = 560;

function rewardRow(i: number, text: string, iconPath?: string): NodeData {
  // Makes a single reward, not a row. It sets no x because the Layout around the three places them
  // side by side: 3 × 150 + 2 × 20 = 490.
  return node('reward_' + i, { w: 150, h: 190 }, [
    node('slot', { y: 30, w: 120, h: 120, components: [sprite('texture/reward_slot')] }),
    node('sprIcon', { y: 30, w: 96, h: 96, components: iconPath ? [sprite(iconPath, 'dynamic')] : [comp('Sprite', { sizeMode: 0 })] }),
    node('labExplain', { y: -60, w: 150, h: 40, color: '#5a3a22', components: [label(text, 26)] }),
  ]);
}

/**
 * nodType_3 is raised by 130 inside a group at -150, so its origin is at -20 in the panel: the
 * heading lands at 140 and the rewards at -10. That overlaps ricHint, which spans -40 to 160, so
 * text there would run into the rewards.
 */
export default prefab(
  node('layer_hint', { components: [fullScreen(), comp('layer_hint')] }, [
    dimmer(),
    node('panel', { w: PANEL_W, h: PANEL_H, components: [sliced('texture/ui/panel', 'common')] }, [
      node('ribbon', { y: PANEL_H / 2 - 8, w: 360, h: 104, components: [sliced('texture/ui/ribbon_title', 'common')] }, [
        node('labTitle', { y: 8, w: 300, h: 56, color: '#ffffff', components: [label('提示', 40, { enableBold: true }), comp('LabelOutline', { color: { $color: '#b83b2a' }, width: 3 })] }),
      ]),
      node('btnClose', { x: PANEL_W / 2 - 30, y: PANEL_H / 2 - 30, w: 68, h: 68, components: [sprite('texture/ui/btn_close', 'common'), comp('Button', { transition: 3, zoomScale: 0.9 })] }),
      node('ricHint', { y: 60, w: 520, h: 200, color: '#5a3a22', components: [richText('', 30, { maxWidth: 520 })] }),
      node('nodHintType', { y: -150 }, [
        node('nodType_0', { active: false }, [button('btnConfirm', { w: 260, frame: 'texture/ui/btn_yellow', caption: '好的' })]),
        node('nodType_1', { active: false }, [button('btnConfirm', { w: 260, frame: 'texture/ui/btn_green', caption: '好的', captionColor: '#ffffff' })]),
        node('nodType_2', { active: false }, [
          node(
            'btnConfirm',
            { w: 300, h: 100, components: [sliced('texture/btn_decorated'), comp('Button', { transition: 3, zoomScale: 0.92 })] },
            [
              node('Layout', { w: 240, h: 60, components: [comp('Layout', { type: 1, resizeMode: 1, spacingX: 8 })] }, [
                node('labButtonTitle', { w: 200, h: 50, color: '#5a3a22', components: [label('好的', 32)] }),
              ]),
            ],
          ),
          node('labWait', { y: -70, w: 300, h: 36, color: '#8a5a36', components: [label('请稍候', 22)] }),
        ]),
        node('nodType_3', { active: false, y: 130 }, [
          node('labHeading', { y: 160, w: 400, h: 48, color: '#5a3a22', components: [label('恭喜获得奖励', 32)] }),
          node('Layout', { y: 10, w: 480, h: 190, components: [comp('Layout', { type: 1, resizeMode: 1, spacingX: 20 })] }, [
            rewardRow(0, '水稻x0'),
            rewardRow(1, '银两x0', 'texture/other/other_1'),
            rewardRow(2, '元宝x0', 'texture/other/other_2'),
          ]),
        ]),
      ]),
    ]),
  ]),
);
