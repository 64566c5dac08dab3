/*
 * Builds one full-screen layer whose nodType child holds ten alternative panels, type_0 to type_9,
 * all inactive at load. None is given an offset, so two switched on together would overlap.
 * textBox, scrollBox and iconSlot supply the repeated pieces, while several labels start empty or
 * with sample wording. Node names also serve as path segments, so a rename must reach the path
 * strings that contain it.
 */
import { button, checkBox, comp, dimmer, fullScreen, HAlign, label, node, Overflow, popupPanel, prefab, richText, scrollText, sliced, sprite, VAlign } from '../prefabKit.ts';
import type { NodeData } from '../../src/engine/assets/prefabFormat.ts';

const W = 620;
/**
 * First segment of the paths to scroll views and the check box; it must equal the name of the node
 * that holds the panels.
 */
const T = 'nodType';

/**
 * Display text only: no layout value here depends on these bands. As worded, second place with
 * 1000 ingots that day gets 1000 × 50% = 500 extra.
 */
const RANK_RULES =
  '1.每日获得元宝数量最多的前100名玩家，可额外获得当日元宝数×排名比例的奖励；\n' +
  '2.第1名60%，第2名50%，第3名40%，第4-10名30%，第11-30名10%，第31-100名5%；\n' +
  '3.奖励于每日00:00发放，排行榜同时清零；\n' +
  '4.排名比例可能随活动调整。';

const WITHDRAW_RULES = '1.元宝可按档位兑换现金，提现至微信零钱；\n2.每个档位需按顺序申请；\n3.提现申请提交后需审核，请耐心等待。';

/** Paper inset with a text that wraps at its width. */
function textBox(name: string, opts: { y: number; w: number; h: number; text: string; fontSize?: number; labelName?: string; align?: number }): NodeData {
  // The label is inset by 20 at each side and 15 above and below, so a 540 × 200 box leaves 500 ×
  // 170 for text. Longer text shrinks to fit instead of spilling over the paper.
  return node(name, { y: opts.y, w: opts.w, h: opts.h, components: [sliced('texture/text_bg')] }, [
    node(opts.labelName ?? 'label', {
      w: opts.w - 40,
      h: opts.h - 30,
      color: '#5a3a22',
      components: [label(opts.text, opts.fontSize ?? 26, { horizontalAlign: opts.align ?? HAlign.LEFT, verticalAlign: VAlign.TOP, overflow: Overflow.SHRINK })],
    }),
  ]);
}

/** A scrolling agreement text inside a paper inset; `scrollName`/`labelName` are what the popup looks up. */
function scrollBox(type: number, scrollName: string, labelName: string, h: number, y: number): NodeData {
  // The path repeats the nesting built here, for example nodType/type_1/textBg/scrollview. The
  // type argument must therefore match the number of the panel that receives the box.
  return node('textBg', { y, w: W - 60, h, components: [sliced('texture/text_bg')] }, [
    scrollText(scrollName, `${T}/type_${type}/textBg/${scrollName}`, { w: W - 90, h: h - 30, labelName, fontSize: 26 }),
  ]);
}

/**
 * Returns an array for the caller to spread among a panel's children. The optional background goes
 * in first so that the icon is drawn over it.
 */
function iconSlot(opts: { y: number; bg?: boolean }): NodeData[] {
  const out: NodeData[] = [];
  if (opts.bg) out.push(node('nodIconBg', { y: opts.y, w: 150, h: 150, components: [sprite('texture/icon_bg')] }));
  out.push(node('sprIcon', { y: opts.y, w: 100, h: 100, components: [comp('Sprite', { sizeMode: 2 })] }));
  return out;
}

/**
 * Each panel height feeds both the panel and its bottom offsets; here the button lands at -320 +
 * 80 = -240 and follows a height change.
 */
const H0 = 640;
const type0 = popupPanel('type_0', { w: W, h: H0, title: '升级提示', active: false }, [
  node('sprUpgrade', { y: 170, w: 200, h: 160, components: [sprite('texture/upgrade')] }),
  node('labVersion', { y: 60, w: 520, h: 50, color: '#5a3a22', components: [label('发现新版本', 34, { enableBold: true })] }),
  textBox('explainBg', { y: -80, w: W - 80, h: 200, text: '', labelName: 'labExplain' }),
  button('btnUpgrade', { y: -H0 / 2 + 80, w: 300, frame: 'texture/ui/btn_green', caption: '立即升级', captionColor: '#ffffff' }),
]);

/**
 * Both agreements share this layout and differ in number and title. Their scroll node is called
 * scrollview and its label item, whereas type_4 uses ScrollView and label.
 */
const agreement = (type: number, title: string) =>
  popupPanel('type_' + type, { w: W, h: 900, title, active: false }, [scrollBox(type, 'scrollview', 'item', 760, -30)]);

const H3 = 700;
const type3 = popupPanel('type_3', { w: W, h: H3, title: '适龄提示', active: false }, [textBox('textBg', { y: -20, w: W - 60, h: H3 - 140, text: '', fontSize: 26 })]);

const H4 = 900;
/**
 * From top to bottom come the text, the consent row at -250 and the button at -360. The check box
 * starts unticked, so consent is not preselected.
 */
const type4 = popupPanel('type_4', { w: W, h: H4, title: '注销账号', active: false }, [
  scrollBox(4, 'ScrollView', 'label', 540, 110),
  node('nodCheck', { y: -H4 / 2 + 200, w: 520, h: 60, components: [comp('Layout', { type: 1, resizeMode: 1, spacingX: 8 })] }, [
    checkBox('togCheck', `${T}/type_4/nodCheck/togCheck`, { checked: false }),
    node('labCheck', { w: 162, h: 44, color: '#5a3a22', components: [label('已阅读并同意', 26)] }),
    node('btnProtocol', { w: 166, h: 44, color: '#3b7fc4', components: [label('《注销协议》', 26), comp('Button', { transition: 3, zoomScale: 0.95 })] }),
  ]),
  button('btnLogout', { y: -H4 / 2 + 90, w: 300, frame: 'texture/ui/btn_red', caption: '确认注销', captionColor: '#ffffff' }),
]);

const H5 = 700;
const type5 = popupPanel('type_5', { w: W, h: H5, title: '排行规则说明', active: false }, [textBox('textBg', { y: -20, w: W - 60, h: H5 - 140, text: RANK_RULES })]);

const H6 = 640;
/**
 * The title node is named label here through titleLabel, unlike in the other panels.
 */
const type6 = popupPanel('type_6', { w: W, h: H6, title: '提现规则说明', titleLabel: 'label', active: false }, [textBox('textBg', { y: -20, w: W - 60, h: H6 - 140, text: WITHDRAW_RULES })]);

const H7 = 640;
/**
 * The icon shares the area of sprDeco and follows it in the list, so it is drawn on top.
 */
const type7 = popupPanel('type_7', { w: W, h: H7, title: '升级成功', active: false }, [
  node('sprDeco', { y: 150, w: 300, h: 120, components: [sprite('texture/success_deco')] }),
  ...iconSlot({ y: 130 }),
  node('labHint', { y: 20, w: 520, h: 48, color: '#5a3a22', components: [label('', 32, { enableBold: true })] }),
  node('labExplain', { y: -70, w: 520, h: 100, color: '#8a5a36', components: [label('', 26, { overflow: Overflow.SHRINK })] }),
  button('btnConfirm', { y: -H7 / 2 + 80, w: 260, frame: 'texture/ui/btn_yellow', caption: '确定' }),
]);

const H8 = 560;
const type8 = popupPanel('type_8', { w: W, h: H8, title: '提示', active: false }, [
  ...iconSlot({ y: 90, bg: true }),
  node('labExplain', { y: -40, w: 520, h: 60, color: '#5a3a22', components: [label('是否确定出售 黄瓜x1', 30)] }),
  button('btnConfirm', { y: -H8 / 2 + 80, w: 260, frame: 'texture/ui/btn_orange', caption: '确定出售', captionColor: '#ffffff' }),
]);

const H9 = 600;
/**
 * guide_task2_step1 repeats the position and size of btnConfirm, y = -300 + 85 = -215 and 300 ×
 * 88. Move or resize both together, or the highlight drifts off the button.
 */
const type9 = popupPanel('type_9', { w: W, h: H9, title: '', active: false }, [
  ...iconSlot({ y: 100, bg: true }),
  node('ritExplain', { y: -40, w: 540, h: 80, color: '#5a3a22', components: [richText('', 28, { maxWidth: 540 })] }),
  node(
    'btnConfirm',
    { y: -H9 / 2 + 85, w: 300, h: 88, components: [sliced('texture/ui/btn_green', 'common'), comp('Button', { transition: 3, zoomScale: 0.92 })] },
    [
      node('nodVideo', { x: -100, w: 48, h: 40, components: [sprite('texture/ui/icon_video', 'common', { sizeMode: 2 })] }),
      node('labBtnTetxt', { x: 16, w: 210, h: 50, color: '#ffffff', components: [label('确定', 32, { overflow: Overflow.SHRINK })] }),
    ],
  ),
  // The tutorial's highlight for the unlock step sits on the confirm button.
  node('guide_task2_step1', { y: -H9 / 2 + 85, w: 300, h: 88 }),
]);

/**
 * Array order follows the type numbers, but the number is carried by each node's name, not by its
 * index.
 */
export default prefab(
  node('layer_popups', { components: [fullScreen(), comp('layer_popups')] }, [
    dimmer(),
    node('nodType', [type0, agreement(1, '用户协议'), agreement(2, '隐私政策'), type3, type4, type5, type6, type7, type8, type9]),
  ]),
);
