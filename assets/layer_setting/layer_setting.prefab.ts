/*
 * Builds the settings panel: user details at the top, three sound and shake switches, action
 * buttons and two document links. switchRow and link create the repeated parts, and the user
 * labels start empty. The logout and exit buttons are hidden at load, while their places in the
 * column stay reserved.
 */
import type { NodeData } from '../../src/engine/assets/prefabFormat.ts';
import { HAlign, Overflow, button, comp, dimmer, fullScreen, label, node, popupPanel, prefab, ref, sliced, sprite } from '../prefabKit.ts';

const W = 660;
const H = 1080;

/** A sound switch row: icon, caption and the switch `name` (green while on). */
function switchRow(name: string, y: number, icon: string, caption: string): NodeData {
  // The checkmark reference spells out the nesting, for example
  // setting/row_togMusic/togMusic/checkmark, so both row and switch names come from the same
  // argument. The on picture has the same size as the off picture and is drawn after it, so it
  // covers it while checked. Each switch starts on.
  return node('row_' + name, { y, w: 560, h: 80, components: [sliced('texture/ui/panel_inner', 'common')] }, [
    node('icon', { x: -230, w: 56, h: 56, components: [sprite(icon)] }),
    node('label', { x: -90, w: 200, h: 44, color: '#5a3a22', components: [label(caption, 30, { horizontalAlign: HAlign.LEFT })] }),
    node(name, { x: 200, w: 110, h: 56, components: [comp('Toggle', { transition: 3, zoomScale: 0.94, isChecked: true, checkMark: ref.comp('setting/row_' + name + '/' + name + '/checkmark', 'Sprite') })] }, [
      node('Background', { w: 110, h: 56, components: [sprite('texture/switch_off')] }),
      node('checkmark', { w: 110, h: 56, components: [sprite('texture/switch_on')] }),
    ]),
  ]);
}

function link(name: string, x: number, text: string): NodeData {
  // The button sits on the outer 200 × 50 node and the text on a child, so the touch area doesn't
  // depend on the length of the text.
  return node(name, { x, w: 200, h: 50, components: [comp('Button', { transition: 3, zoomScale: 0.94 })] }, [
    node('label', { w: 200, h: 44, color: '#3b7fc4', components: [label(text, 26)] }),
  ]);
}

/**
 * Rows are 95 apart and 80 high, which leaves gaps of 15. btnLogout is shown by activating its
 * parent logout, since a child of an inactive node stays hidden, whereas btnExit carries its own
 * inactive flag.
 */
export default prefab(
  node('layer_setting', { components: [fullScreen(), comp('layer_setting')] }, [
    dimmer(),
    popupPanel('setting', { w: W, h: H, title: '设置' }, [
      node('head', { y: 340, w: 560, h: 150 }, [
        node('sprHeadIcon', { x: -200, w: 104, h: 104, components: [sprite('texture/default_head')] }),
        node('frame', { x: -200, w: 120, h: 120, components: [sprite('texture/head_frame')] }),
        node('labUserName', { x: 60, y: 38, w: 380, h: 44, color: '#5a3a22', components: [label('', 30, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK, enableBold: true })] }),
        node('labUserId', { x: 60, y: -4, w: 380, h: 36, color: '#8a5a36', components: [label('', 24, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
        node('labVersion', { x: 60, y: -42, w: 380, h: 36, color: '#8a5a36', components: [label('', 24, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
      ]),
      switchRow('togMusic', 200, 'texture/icon_music', '音乐'),
      switchRow('togEffect', 105, 'texture/icon_effect', '音效'),
      switchRow('togShake', 10, 'texture/icon_shake', '震动'),
      button('btnOpinion', { y: -110, w: 360, h: 88, frame: 'texture/ui/btn_yellow', caption: '反馈/投诉' }),
      node('logout', { active: false, y: -220, w: 360, h: 88 }, [
        button('btnLogout', { w: 360, h: 88, frame: 'texture/ui/btn_blue', caption: '注销账号', captionName: 'labLogout', captionColor: '#ffffff' }),
      ]),
      button('btnExit', { active: false, y: -330, w: 360, h: 88, frame: 'texture/ui/btn_red', caption: '退出', captionColor: '#ffffff' }),
      node('protocolAndPolicy', { y: -H / 2 + 70, w: 520, h: 50 }, [link('btnUserTcp', -120, '《用户协议》'), link('btnPrivacyTcp', 120, '《隐私政策》')]),
    ]),
  ]),
);
