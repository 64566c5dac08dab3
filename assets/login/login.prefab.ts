import { checkBox, comp, fullScreen, label, node, prefab, sliced, sprite } from '../prefabKit.ts';

const ROOT = 'login';

/** A big sign-in button: picture, optional mark left of the caption. */
function signInButton(name: string, opts: { y: number; frame: string; caption: string; captionName: string; color: string; active?: boolean; w?: number; h?: number; mark?: string }) {
  // The mark is placed from this width: at the default 420 its centre is -210 + 60 = -150.
  const w = opts.w ?? 420;
  const h = opts.h ?? 120;
  // The mark goes in before the caption, so the caption comes later in drawing order.
  const children = [];
  // The mark waits hidden until the button becomes the WeChat one.
  if (opts.mark) children.push(node('sprChat', { active: false, x: -w / 2 + 60, w: 56, h: 48, components: [sprite(opts.mark)] }));
  // The caption is 140 narrower than the button, 280 at the default width, and stays centred
  // whether or not there is a mark.
  children.push(node(opts.captionName, { w: w - 140, h: 60, color: opts.color, components: [label(opts.caption, 40, { enableBold: true })] }));
  // An omitted `active` is handed on as undefined, which leaves the choice to `node`.
  return node(name, { active: opts.active, y: opts.y, w, h, components: [sliced(opts.frame), comp('Button', { transition: 3, zoomScale: 0.92 })] }, children);
}

/**
 * The path `protocolAndPolicy/togProtocol` is written twice, for the component's slot and for the
 * tick box's own check mark; renaming or moving either node means changing both. No `checked` is
 * passed, so the box starts ticked. The pieces of the row are set nearly edge to edge: `labRead`
 * covers -240 to -80 and `btnProtocol` -79 to 71, so a longer text needs its neighbours shifted.
 */
export default prefab(
  node(ROOT, { components: [fullScreen(), comp('login', {}, { togProtocol: 'protocolAndPolicy/togProtocol' })] }, [
    node('bg', { w: 750, h: 1624, components: [sprite('texture/bg', 'loading')] }),
    node('sprTitle', { y: 300, w: 560, h: 300, components: [sprite('texture/title')] }, [
      node('labTitle', { y: -8, w: 360, h: 100, color: '#5a3a22', components: [label('稻香湾', 76, { enableBold: true })] }),
    ]),
    signInButton('btnLogin', { y: -110, frame: 'texture/btn_start', caption: '开始游戏', captionName: 'labLogin', color: '#b83b2a', mark: 'texture/icon_chat' }),
    signInButton('btnAppleLogin', { y: -250, frame: 'texture/btn_dark', caption: '通过Apple登录', captionName: 'labApple', color: '#ffffff', active: false }),
    node('btnVisitor', { active: false, y: -360, w: 260, h: 64, components: [comp('Button', { transition: 3, zoomScale: 0.95 })] }, [
      node('labVisitor', { w: 260, h: 50, color: '#ffffff', components: [label('游客入口', 30), comp('LabelOutline', { color: { $color: '#5a3a22' }, width: 3 })] }),
    ]),
    node('protocolAndPolicy', { y: -440, w: 620, h: 56 }, [
      checkBox('togProtocol', 'protocolAndPolicy/togProtocol', { x: -270, bundle: 'login', frame: 'texture/check_bg', mark: 'texture/check_mark' }),
      node('labRead', { x: -160, w: 160, h: 44, color: '#ffffff', components: [label('我已阅读并同意', 24), comp('LabelOutline', { color: { $color: '#5a3a22' }, width: 2 })] }),
      node('btnProtocol', { x: -4, w: 150, h: 44, color: '#fff0a6', components: [label('《用户协议》', 24), comp('LabelOutline', { color: { $color: '#5a3a22' }, width: 2 }), comp('Button', { transition: 3, zoomScale: 0.95 })] }),
      node('labAnd', { x: 88, w: 30, h: 44, color: '#ffffff', components: [label('与', 24), comp('LabelOutline', { color: { $color: '#5a3a22' }, width: 2 })] }),
      node('btnPolicy', { x: 180, w: 150, h: 44, color: '#fff0a6', components: [label('《隐私政策》', 24), comp('LabelOutline', { color: { $color: '#5a3a22' }, width: 2 }), comp('Button', { transition: 3, zoomScale: 0.95 })] }),
    ]),
    node('labCopyright', { y: -600, w: 700, h: 80, color: '#ffffff', components: [label('软著登字第2026SR0521368号\n著作权人：稻香湾游戏工作室', 20, { lineHeight: 30 }), comp('LabelOutline', { color: { $color: '#3b2a1e' }, width: 2 })] }),
  ]),
);
