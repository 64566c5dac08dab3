/*
 * Builds the reward popup: one panel with a ribbon and close button, and seven alternative
 * contents under nodType. All seven start inactive and differ in title, number of rewards and
 * choice of buttons. The helpers above the list build rewards, rows and buttons, so the types stay
 * short and keep a common look. Amounts such as x0 are starting texts.
 */
import { button, comp, dimmer, fullScreen, label, node, prefab, richText, sliced, sprite } from '../prefabKit.ts';
import type { NodeData } from '../../src/engine/assets/prefabFormat.ts';

const W = 620;
const H = 720;
const BROWN = '#5a3a22';

/** A reward: slot with a light burst, the icon on it and its text below. */
function reward(name: string, text: string, icon?: string, x = 0, y = 40): NodeData {
  // Without `icon` the sprite is left without a picture, as for the rice in type_0; the slot and
  // text are the same either way.
  return node(name, { x, y, w: 190, h: 220 }, [
    node('slot', { y: 30, w: 140, h: 140, components: [sprite('texture/reward_slot')] }),
    node('sprIcon', { y: 30, w: 100, h: 100, components: icon ? [sprite(icon, 'dynamic')] : [comp('Sprite', { sizeMode: 0 })] }),
    node('labReward', { y: -70, w: 190, h: 44, color: BROWN, components: [label(text, 28, { enableBold: true })] }),
  ]);
}

/** The two rewards side by side; the second only when shown. */
function rewardRow(first: NodeData, second: NodeData): NodeData {
  // Two rewards of 190 with a gap of 30 need 410, slightly more than the 400 given here;
  // resizeMode 1 lets the container follow its children.
  return node('Layout', { y: 40, w: 400, h: 220, components: [comp('Layout', { type: 1, resizeMode: 1, spacingX: 30 })] }, [first, second]);
}

/** A yellow button whose caption sits beside a video mark in a row. */
function videoButton(name: string, caption: string, y: number, x = 0): NodeData {
  // Put together by hand because the caption has to share a row with the video mark: 44 + 10 + 160
  // = 214 fits the 260-wide Layout. The caption therefore lies at Layout/labButtonTitle, one level
  // deeper than the button itself.
  return node(name, { x, y, w: 300, h: 96, components: [sliced('texture/ui/btn_yellow', 'common'), comp('Button', { transition: 3, zoomScale: 0.92 })] }, [
    node('Layout', { w: 260, h: 60, components: [comp('Layout', { type: 1, resizeMode: 1, spacingX: 10 })] }, [
      node('nodVideo', { w: 44, h: 34, components: [sprite('texture/ui/icon_video', 'common')] }),
      node('labButtonTitle', { w: 160, h: 50, color: BROWN, components: [label(caption, 32, { enableBold: true })] }),
    ]),
  ]);
}

/** The plain second choice: a grey pill with its own caption label. */
function plainButton(name: string, caption: string, y: number, labelName = 'labNormalReceive'): NodeData {
  // The caption's node name is a parameter because type_4 uses labButtonTitle where types 0 and 2
  // keep the default.
  return button(name, { y, w: 300, h: 80, frame: 'texture/ui/btn_grey', caption, captionName: labelName, captionColor: '#ffffff', captionSize: 28 });
}

function heading(text: string): NodeData {
  // Sits at y = 210, the same place that types 2 and 3 give to their rich text ritExplain.
  return node('labHeading', { y: 210, w: 520, h: 44, color: BROWN, components: [label(text, 30)] });
}

const yellow = (name: string, caption: string, y: number) => button(name, { y, w: 300, h: 96, frame: 'texture/ui/btn_yellow', caption, captionSize: 32 });

/**
 * Child names repeat between types but not their meaning: btn1 is a video button in types 0, 2, 4
 * and 5 and a plain yellow one in type 3. In type_0 btn3 overlaps both btn1 and btn2, so it is an
 * alternative to that pair, and guide_task7_step1 has exactly its position and size for the
 * tutorial.
 */
const types: NodeData[] = [
  node('type_0', { active: false }, [
    node('labTitle', { y: H / 2 - 2, w: 300, h: 56, color: '#ffffff', components: [label('收获奖励', 40, { enableBold: true })] }),
    heading('收获成功，获得丰厚奖励'),
    rewardRow(reward('reward_1', '水稻x1'), reward('reward_2', '元宝x0', 'texture/other/other_2')),
    videoButton('btn1', '全部领取', -170),
    plainButton('btn2', '只领取', -275),
    yellow('btn3', '立即领取', -190),
    node('guide_task7_step1', { y: -190, w: 300, h: 96 }),
  ]),
  node('type_1', { active: false }, [
    node('labTitle', { y: H / 2 - 2, w: 300, h: 56, color: '#ffffff', components: [label('恭喜获得福利', 40, { enableBold: true })] }),
    reward('reward', '元宝x0', 'texture/other/other_2'),
    yellow('btnGetAll', '立即领取', -190),
  ]),
  node('type_2', { active: false }, [
    node('labTitle', { y: H / 2 - 2, w: 300, h: 56, color: '#ffffff', components: [label('恭喜获得', 40, { enableBold: true })] }),
    node('ritExplain', { y: 210, w: 520, h: 60, color: BROWN, components: [richText('', 28, { maxWidth: 520 })] }),
    rewardRow(reward('reward_1', '银两x0', 'texture/other/other_1'), reward('reward_2', '元宝x0', 'texture/other/other_2')),
    videoButton('btn1', '全部领取', -170),
    plainButton('btn2', '只领取银两', -275),
  ]),
  node('type_3', { active: false }, [
    node('labTitle', { y: H / 2 - 2, w: 300, h: 56, color: '#ffffff', components: [label('恭喜获得', 40, { enableBold: true })] }),
    node('ritExplain', { y: 210, w: 520, h: 60, color: BROWN, components: [richText('', 28, { maxWidth: 520 })] }),
    reward('reward_1', '银两x0', 'texture/other/other_1'),
    yellow('btn1', '立即领取', -190),
  ]),
  node('type_4', { active: false }, [
    node('labTitle', { y: H / 2 - 2, w: 340, h: 56, color: '#ffffff', components: [label('恭喜获得额外奖励', 36, { enableBold: true })] }),
    reward('reward_1', '银两x0', 'texture/other/other_1'),
    videoButton('btn1', '立即领取', -170),
    plainButton('btn2', '不了谢谢', -275, 'labButtonTitle'),
  ]),
  node('type_5', { active: false }, [
    node('labTitle', { y: H / 2 - 2, w: 300, h: 56, color: '#ffffff', components: [label('提示', 40, { enableBold: true })] }),
    heading('银两不足，看视频可获得奖励'),
    rewardRow(reward('reward_1', '银两x0', 'texture/other/other_1'), reward('reward_2', '元宝x0', 'texture/other/other_2')),
    videoButton('btn1', '立即领取', -190),
  ]),
  node('type_6', { active: false }, [
    node('labTitle', { y: H / 2 - 2, w: 300, h: 56, color: '#ffffff', components: [label('赚元宝', 40, { enableBold: true })] }),
    reward('reward', '元宝x0', 'texture/other/other_2'),
    videoButton('btnGetAll', '继续赚元宝', -190),
  ]),
];

/**
 * nodType sits at the panel's origin and comes last, so the titles inside the types, at y = 358,
 * land on the ribbon at 352 and draw over it. Moving the ribbon means moving the seven titles too.
 */
export default prefab(
  node('layer_gainRaward', { components: [fullScreen(), comp('layer_gainRaward')] }, [
    dimmer(),
    node('gainRaward', { w: W, h: H, components: [sliced('texture/ui/panel', 'common')] }, [
      node('deco', { y: H / 2 - 30, w: 520, h: 150, components: [sprite('texture/title_deco')] }),
      node('ribbon', { y: H / 2 - 8, w: 380, h: 104, components: [sliced('texture/ui/ribbon_title', 'common')] }),
      node('btnClose', { x: W / 2 - 30, y: H / 2 - 30, w: 68, h: 68, components: [sprite('texture/ui/btn_close', 'common'), comp('Button', { transition: 3, zoomScale: 0.9 })] }),
      node('nodType', {}, types),
    ]),
  ]),
);
