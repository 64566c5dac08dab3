/*
 * Builds the withdrawal success popup: a picture, heading, amount, hint and a rating button,
 * stacked from top to bottom. The amount is a starting text.
 */
import { button, comp, dimmer, fullScreen, label, node, popupPanel, prefab, richText, sprite } from '../prefabKit.ts';

const W = 600;
const H = 720;

/**
 * The hint's maxWidth matches its node width of 480, so both need changing together. nodStar wraps
 * the button, so hiding it removes the stars and text as well. The stars mirror each other at
 * ±112, just outside the 180-wide label.
 */
export default prefab(
  node('layer_withdraw_hint', { components: [fullScreen(), comp('layer_withdraw_hint')] }, [
    dimmer(),
    popupPanel('panel', { w: W, h: H, title: '提示' }, [
      node('sprSuccess', { y: 168, w: 220, h: 180, components: [sprite('texture/success')] }),
      node('labHead', { y: 38, w: 500, h: 50, color: '#5a3a22', components: [label('提现成功', 36, { enableBold: true })] }),
      node('labMoney', { y: -20, w: 500, h: 56, color: '#e8573f', components: [label('0.3元', 44, { enableBold: true })] }),
      node('ricHint', { y: -94, w: 480, h: 80, color: '#5a3a22', components: [richText('客服会在24小时内为您下发，稍后可在明细中查看', 26, { maxWidth: 480 })] }),
      node('nodStar', { y: -H / 2 + 96 }, [
        button('btnStar', { w: 320, h: 92, frame: 'texture/ui/btn_yellow' }, [
          node('starL', { x: -112, w: 40, h: 40, components: [sprite('texture/star')] }),
          node('labButtonTitle', { w: 180, h: 50, color: '#5a3a22', components: [label('五星好评', 32, { enableBold: true })] }),
          node('starR', { x: 112, w: 40, h: 40, components: [sprite('texture/star')] }),
        ]),
      ]),
    ]),
  ]),
);
