/*
 * Builds the withdrawal panel: a header with the balance, a grid of nine amounts, the withdraw and
 * earn buttons, and an app strip that starts hidden. The larger sections are built as constants
 * first and then placed in the panel, where their positions count from its centre. Amounts and
 * captions are starting texts. Paths begin with P, the panel's own name, so they follow if it
 * changes.
 */
import { button, comp, dimmer, fullScreen, HAlign, label, node, Overflow, popupPanel, prefab, ref, sliced, sprite } from '../prefabKit.ts';
import type { NodeData } from '../../src/engine/assets/prefabFormat.ts';

const W = 680;
const H = 1180;
const P = 'panel';

/** The white caption with the brown outline of the red header. */
function headerLabel(name: string, text: string, size: number, opts: { x?: number; y: number; w: number; color?: string; bold?: boolean }): NodeData {
  // The height follows the font size: 26 gives 36 and 56 gives 78 after rounding. Text wider than
  // w shrinks, which matters for large balances.
  return node(name, { x: opts.x ?? 0, y: opts.y, w: opts.w, h: Math.round(size * 1.4), color: opts.color ?? '#ffffff', components: [label(text, size, { enableBold: opts.bold ?? false, overflow: Overflow.SHRINK }), comp('LabelOutline', { color: { $color: '#8e2a1c' }, width: 2 })] });
}

/** A small pill button on the header. */
function pill(name: string, caption: string, x: number, y: number): NodeData {
  return node(name, { x, y, w: 108, h: 48, color: '#b83b2a', components: [sliced('texture/filletAngle/filletAngle_20', 'common'), comp('Button', { transition: 3, zoomScale: 0.92 })] }, [
    node('labButtonTitle', { w: 96, h: 40, color: '#fff1a0', components: [label(caption, 24, { enableBold: true })] }),
  ]);
}

/** Tier toggle i of the 3 × 3 grid; the first starts checked. */
function tier(i: number): NodeData {
  // Columns run left to right and rows top to bottom. For i = 5, x is (2 - 1) × 204 = 204 and y is
  // (1 - 1) × 128 = 0, the right end of the middle row. The steps leave 12 between tiles of 192 ×
  // 116.
  const x = ((i % 3) - 1) * 204;
  const y = (1 - Math.floor(i / 3)) * 128;
  // The checkmark path contains the index, so the node name and the path must keep the same
  // pattern. One toggle starts checked to suit the ToggleContainer around them. The checkmark
  // comes last and is drawn over the labels.
  return node('toggle_' + i, { x, y, w: 192, h: 116, components: [comp('Toggle', { transition: 3, zoomScale: 0.95, isChecked: i === 0, checkMark: ref.comp(`${P}/nodToggles/toggle_${i}/checkmark`, 'Sprite') })] }, [
    node('Background', { w: 192, h: 116, components: [sliced('texture/tier_bg')] }),
    node('labMoney', { y: 16, w: 170, h: 50, color: '#e8573f', components: [label('0.3元', 38, { enableBold: true, overflow: Overflow.SHRINK })] }),
    node('labResidue', { y: -30, w: 170, h: 30, color: '#8a5a36', components: [label('剩1次', 22)] }),
    node('checkmark', { w: 192, h: 116, components: [sliced('texture/tier_checked')] }),
  ]);
}

/**
 * The title, balance and money labels share x = 10 to form one column between the ingot and the
 * two pills, while labRate spans the width below.
 */
const header = node('nodHeader', { y: 372, w: 620, h: 240, components: [sliced('texture/header_bg')] }, [
  node('sprIngot', { x: -208, y: 4, w: 160, h: 130, components: [sprite('texture/big_ingot')] }),
  headerLabel('labIngotTitle', '我的元宝', 26, { x: 10, y: 74, w: 200, color: '#fff1a0' }),
  headerLabel('labIngot', '0', 56, { x: 10, y: 18, w: 260, bold: true }),
  headerLabel('labMoney', '≈0.00元', 30, { x: 10, y: -40, w: 260, color: '#fff1a0' }),
  headerLabel('labRate', '1000元宝=1元', 22, { x: 0, y: -88, w: 560 }),
  pill('btnRule', '规则', 236, 78),
  pill('btnDetail', '明细', 236, 18),
]);

/**
 * Passes its own children instead of a caption, to combine the chat icon, text and video mark. The
 * mark rises to 38 + 17 = 55, a little over the button's top edge at 50.
 */
const withdraw = button('btnWithdraw', { y: -262, w: 440, h: 100, frame: 'texture/ui/btn_red' }, [
  node('icon_chat', { x: -150, w: 56, h: 48, components: [sprite('texture/icon_chat')] }),
  node('labButtonTitle', { x: 24, w: 280, h: 50, color: '#ffffff', components: [label('提现到微信', 36, { enableBold: true })] }),
  node('nodVideo', { x: 196, y: 38, w: 44, h: 34, components: [sprite('texture/ui/icon_video', 'common')] }),
]);

const earn = button('btnEarn', { y: -378, w: 300, h: 84, frame: 'texture/ui/btn_yellow' }, [
  node('nodVideo', { x: -86, w: 44, h: 34, components: [sprite('texture/ui/icon_video', 'common')] }),
  node('labButtonTitle', { x: 24, w: 170, h: 50, color: '#5a3a22', components: [label('赚元宝', 32, { enableBold: true })] }),
]);

/**
 * The whole strip is a button and also holds btnAppView. Activating the strip doesn't reveal
 * btnAppClose, which has its own inactive flag. Both titles are anchored at their left edge, so
 * they line up at -186 and end at 104, before btnAppView begins at 126.
 */
const strip = node('nodApp', { active: false, y: -494, w: 620, h: 126, components: [sliced('texture/app_strip_bg'), comp('Button', { transition: 0 })] }, [
  node('appIconBg', { x: -246, w: 96, h: 96, components: [sprite('texture/icon_slot')] }),
  node('sprAppIcon', { x: -246, w: 84, h: 84, components: [comp('Sprite', { sizeMode: 0 })] }),
  node('labAppTitle', { x: -186, y: 20, ax: 0, w: 290, h: 40, color: '#5a3a22', components: [label('', 28, { enableBold: true, horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
  node('labAppSubTitle', { x: -186, y: -22, ax: 0, w: 290, h: 34, color: '#8a5a36', components: [label('', 22, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
  button('btnAppView', { x: 196, w: 140, h: 64, frame: 'texture/ui/btn_blue', caption: '查看', captionColor: '#ffffff', captionSize: 28 }),
  node('btnAppClose', { active: false, x: 292, y: 46, w: 48, h: 48, components: [sprite('texture/ui/btn_close', 'common'), comp('Button', { transition: 3, zoomScale: 0.9 })] }),
]);

/**
 * The explicit labMoney path points to the header's label; each of the nine tiers has a child of
 * that name too. labChoose starts at -300, which is also the grid's left edge: -204 - 96.
 */
export default prefab(
  node('layer_widthdraw', { components: [fullScreen(), comp('layer_widthdraw', {}, { labMoney: `${P}/nodHeader/labMoney` })] }, [
    dimmer(),
    popupPanel(P, { w: W, h: H, title: '提现' }, [
      header,
      node('labChoose', { x: -300, y: 234, ax: 0, w: 400, h: 40, color: '#5a3a22', components: [label('选择提现金额', 30, { enableBold: true, horizontalAlign: HAlign.LEFT })] }),
      node('nodToggles', { y: 20, w: 620, h: 380, components: [comp('ToggleContainer')] }, Array.from({ length: 9 }, (_, i) => tier(i))),
      withdraw,
      earn,
      strip,
    ]),
  ]),
);
