/*
 * Builds the bar's node tree from a few local helpers and the shared kit. `pin` makes the Widget
 * that ties a node to the edges of its parent, and the other helpers make a button, a balance or
 * an order row with its fixed inner layout. Along an axis that is not pinned, a node keeps its own
 * x or y. The order panel and the ingot button start inactive, and texts such as the name start
 * empty, so the screen's component has to fill and show them.
 */
import { button, comp, fullScreen, HAlign, label, node, Overflow, prefab, ref, sliced, sprite } from '../prefabKit.ts';
import type { NodeData, PropValue } from '../../src/engine/assets/prefabFormat.ts';

/*
 * The bar over the farm: the strip along the top (avatar, name, the two
 * balances), the order note on the left under it, the round buttons down
 * the right and at the bottom. Everything is pinned to the screen's edges,
 * so taller or wider screens keep the farm free in the middle.
 */

const WHITE = '#ffffff';
const BROWN = '#5a3a22';
/**
 * One reference shared by both balances; the font lives in `common`, not in this prefab's bundle.
 */
const FONT = ref.asset('fnt/font', 'Font', 'common');

/**
 * Turns a list of edge distances into Widget properties: `{ top: 162, left: 10 }` gives
 * `isAlignTop` and `isAlignLeft` true, with `top` 162 and `left` 10. Naming two opposite edges
 * stretches the node between them, which is why `nodTop` has no width.
 */
const pin = (sides: Record<string, number>) => {
  const props: Record<string, PropValue> = {};
  // A side counts because its key is present, so a distance of 0 still pins; leave the key out to
  // keep an edge free.
  for (const [side, v] of Object.entries(sides)) {
    // The flag needs a capital after `isAlign`: `left` becomes `isAlignLeft`. Keys must be the
    // lower-case side names, as they are also used unchanged for the distance.
    props['isAlign' + side[0].toUpperCase() + side.slice(1)] = true;
    props[side] = v;
  }
  return comp('Widget', props);
};

const outline = (width = 2) => comp('LabelOutline', { color: { $color: BROWN }, width });

/** A round button of the bar with its caption plate under it. */
function roundButton(name: string, art: string, caption: string, extra: { active?: boolean; components?: ReturnType<typeof comp>[] } = {}): NodeData {
  // The plate is centred at -48 and 34 high, so it reaches down to -65, 15 below the picture's
  // edge at -50. Buttons stacked in a column need room for that overhang. The extra components,
  // usually a pin, follow the sprite and the button.
  return node(
    name,
    { active: extra.active, w: 100, h: 100, components: [sprite('texture/' + art), comp('Button', { transition: 3, zoomScale: 0.9 }), ...(extra.components ?? [])] },
    [
      node('caption', { y: -48, w: 112, h: 34, components: [sliced('texture/caption_bg')] }, [
        node('labCaption', { w: 104, h: 30, color: WHITE, components: [label(caption, 22, { overflow: Overflow.SHRINK })] }),
      ]),
    ],
  );
}

/** A balance pill: the coin, and the number in the balance font. */
function balance(name: string, left: number, icon: string, iconW: number, labelName: string): NodeData {
  // Only the left edge is pinned, so y stays at -26, under the name. With a width of 200, the pill
  // at 134 ends at 334 and the next, at 350, leaves a gap of 16.
  return node(name, { y: -26, w: 200, h: 52, components: [sliced('texture/balance_bg'), pin({ left })] }, [
    node('icon', { x: -80, w: iconW, h: 52, components: [sprite('texture/' + icon)] }),
    node(labelName, { x: 22, w: 140, h: 44, components: [label('0', 36, { font: FONT, horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
  ]);
}

/** One line of the order: the item's icon, what is asked and how far it is. */
function orderRow(i: number): NodeData {
  // The bar is bound by its full path from the prefab root, so renaming `nodOrderFrome`, `Layout`
  // or the rows breaks the binding unless this string follows. The bar is anchored at its left
  // end, x -76, and grows rightwards to `totalLength` 152, which leaves 2 of the 156 wide track
  // free on each side.
  return node('item_' + i, { w: 236, h: 68 }, [
    node('icon', { x: -84, w: 64, h: 64, components: [sprite('texture/order_item_bg')] }, [node('sprIcon', { w: 56, h: 56, components: [comp('Sprite', { sizeMode: 0 })] })]),
    node('labExplain', { x: 30, y: 15, w: 156, h: 30, color: BROWN, components: [label('', 22, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
    node('prbProgress', { x: 30, y: -14, w: 156, h: 22, components: [sliced('texture/progress_bg'), comp('ProgressBar', { barSprite: ref.comp('nodOrderFrome/Layout/item_' + i + '/prbProgress/bar', 'Sprite'), totalLength: 152, progress: 0 })] }, [
      node('bar', { x: -76, ax: 0, w: 152, h: 18, components: [sliced('texture/progress_bar')] }),
    ]),
    node('labProgress', { x: 30, y: -14, w: 150, h: 22, color: WHITE, components: [label('0/0', 18), outline(2)] }),
  ]);
}

const ORDER_W = 264;
/**
 * The title and the rows hang from the panel's top edge at 356 / 2 = 178. The rows start at 130,
 * and three of 68 with two gaps of 6 take 216 of the 220 set aside; a fourth row would run into
 * the buttons.
 */
const ORDER_H = 356;
/**
 * Shared by the collect button, the in-progress button and the tutorial's marker, so that they
 * cover the same place. At 64 high they span -166 to -102, between the end of the rows at -90 and
 * the panel's bottom at -178.
 */
const RECEIVE_Y = -134;

/**
 * The default head picture is given twice: to the component as a property and to `sprHead` as its
 * first picture. Of the two order buttons, `btnGoOn` starts visible and `btnReceive` hidden; they
 * overlap exactly, so one should be shown at a time. `map` also passes the index and the array to
 * `orderRow`, which matters if it ever gains a second parameter. Down the right side the tops step
 * by 134, 100 for the button and 34 for its caption and the gap.
 */
export default prefab(
  node(
    'ui_btnTop',
    { components: [fullScreen(), comp('ui_btnTop', { defaultHead: ref.asset('texture/default_head', 'SpriteFrame') })] },
    [
      node('nodTop', { h: 150, components: [sprite('texture/top_bg'), pin({ top: 0, left: 0, right: 0 })] }, [
        node('btnUser', { y: 8, w: 110, h: 110, components: [comp('Button', { transition: 3, zoomScale: 0.94 }), pin({ left: 14 })] }, [
          node('sprHead', { w: 92, h: 92, components: [sprite('texture/default_head')] }),
          node('frame', { w: 110, h: 110, components: [sprite('texture/head_frame')] }),
        ]),
        node('labName', { y: 34, w: 210, h: 36, color: WHITE, components: [label('', 26, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK }), outline(3), pin({ left: 140 })] }),
        balance('bean', 134, 'icon_bean', 56, 'labBean'),
        balance('ingot', 350, 'icon_ingot', 60, 'labIngot'),
      ]),

      node('nodOrderFrome', { active: false, w: ORDER_W, h: ORDER_H, components: [sliced('texture/order_bg'), pin({ top: 162, left: 10 })] }, [
        node('title', { y: ORDER_H / 2 - 14, w: 200, h: 48, components: [sliced('texture/order_title')] }, [
          node('labLevel', { w: 180, h: 40, color: WHITE, components: [label('1级订单', 26, { enableBold: true, overflow: Overflow.SHRINK }), outline(2)] }),
        ]),
        node('Layout', { y: ORDER_H / 2 - 48, ay: 1, w: 240, h: 220, components: [comp('Layout', { type: 2, verticalDirection: 1, spacingY: 6 })] }, [0, 1, 2].map(orderRow)),
        button('btnReceive', { active: false, y: RECEIVE_Y, w: 176, h: 64, frame: 'texture/ui/btn_yellow', caption: '领取', captionSize: 30 }),
        node('btnGoOn', { y: RECEIVE_Y, w: 176, h: 64, components: [sliced('texture/ui/btn_grey', 'common'), comp('Button', { transition: 0 })] }, [
          node('labButtonTitle', { w: 156, h: 50, color: WHITE, components: [label('进行中', 30)] }),
        ]),
        // What the tutorial's last step highlights: the collect button.
        node('guide_task8_step1', { y: RECEIVE_Y, w: 176, h: 64 }),
      ]),

      // The glinting ingot loops on the button itself.
      roundButton('btnIngot', 'ingot_0', '领元宝', {
        active: false,
        components: [comp('Animation', { playOnLoad: true, defaultClip: ref.asset('animation/ingot', 'AnimationClip') }), pin({ top: 530, left: 30 })],
      }),

      node('nodWidthdraw', { w: 100, h: 100, components: [pin({ top: 166, right: 16 })] }, [roundButton('btnWidthdraw', 'btn_widthdraw', '提现')]),
      roundButton('btnRank', 'btn_rank', '排行榜', { components: [pin({ top: 300, right: 16 })] }),
      roundButton('btnAchive', 'btn_achive', '成就', { components: [pin({ top: 434, right: 16 })] }),

      roundButton('btnShop', 'btn_shop', '商店', { components: [pin({ bottom: 44, right: 16 })] }),
      roundButton('btnBuild', 'btn_build', '建筑', { components: [pin({ bottom: 44, right: 136 })] }),
    ],
  ),
);
