/*
 * Lays out the consent prompt: a shield, the privacy text, links to the two documents and a pair
 * of answer buttons. The panel is created with close set to false, which leaves refusing or
 * agreeing as the choices it offers.
 */
import { button, comp, dimmer, fullScreen, HAlign, label, node, Overflow, popupPanel, prefab, sprite, VAlign } from '../prefabKit.ts';

const W = 620;
const H = 860;

/**
 * The last line quotes the caption of btnAgree, so a new caption there needs the same change here.
 * The text shrinks if it outgrows its 530 × 380 label.
 */
const PROMPT =
  '亲爱的玩家，感谢您信任并使用稻香湾红包！\n' +
  '我们依据最新的法律法规要求，向您说明我们的隐私政策，请您在使用前仔细阅读并充分理解：\n' +
  '1.我们会严格保护您的个人信息安全，采取必要的措施防止信息泄露、损毁或丢失；\n' +
  '2.未经您的授权，我们不会将您的个人信息用于您未同意的用途，也不会向第三方提供。\n' +
  '点击“同意”即表示您已阅读并同意更新后的全部条款。';

/**
 * The links fit their row: 170 + 40 + 170 plus two gaps of 4 makes 388 of 520. The answer buttons
 * reach from 20 to 260 on either side of the centre, which leaves 40 between them.
 */
export default prefab(
  node('layer_protocolHint', { components: [fullScreen(), comp('layer_protocolHint')] }, [
    dimmer(),
    popupPanel('panel', { w: W, h: H, title: '用户协议及隐私条款', close: false }, [
      node('sprShield', { y: H / 2 - 150, w: 112, h: 128, components: [sprite('texture/shield')] }),
      node('labContent', {
        y: 20,
        w: W - 90,
        h: 380,
        color: '#5a3a22',
        components: [label(PROMPT, 26, { horizontalAlign: HAlign.LEFT, verticalAlign: VAlign.TOP, overflow: Overflow.SHRINK, lineHeight: 38 })],
      }),
      node('nodLinks', { y: -H / 2 + 200, w: 520, h: 50, components: [comp('Layout', { type: 1, resizeMode: 1, spacingX: 4 })] }, [
        node('btnProtocol', { w: 170, h: 50, color: '#3b7fc4', components: [label('《服务协议》', 28), comp('Button', { transition: 3, zoomScale: 0.95 })] }),
        node('labAnd', { w: 40, h: 50, color: '#5a3a22', components: [label('及', 28)] }),
        node('btnPolicy', { w: 170, h: 50, color: '#3b7fc4', components: [label('《隐私政策》', 28), comp('Button', { transition: 3, zoomScale: 0.95 })] }),
      ]),
      button('btnRefuse', { x: -140, y: -H / 2 + 90, w: 240, frame: 'texture/ui/btn_grey', caption: '不同意', captionColor: '#ffffff' }),
      button('btnAgree', { x: 140, y: -H / 2 + 90, w: 240, frame: 'texture/ui/btn_green', caption: '同意', captionColor: '#ffffff' }),
    ]),
  ]),
);
