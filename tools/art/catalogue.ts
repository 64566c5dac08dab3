/**
 * Every asset path the game loads by name, with what it shows and its design size.
 * Generators draw against this list (sizes come from here) and `all.ts` fails when a
 * listed path was not produced, so the list is the checklist of the art.
 */
import { ANIMALS, BUILDINGS, FLOWERS, OTHERS, VEGETABLES } from './items.ts';

/**
 * The kind decides which fields of an entry mean something: only 'image' entries carry a real size
 * and may be nine-sliced. Clips, fonts and audio are listed with a size of 0 × 0.
 */
export type Kind = 'image' | 'clip' | 'font' | 'audio';
/**
 * One asset. The path is relative to its bundle and has no file extension, so it identifies an
 * asset only together with the bundle. w and h are pixels for images and 0 for the other kinds.
 * The nine flag says only that the picture may be stretched as a nine-slice; there is no field for
 * the border widths, and where one is fixed it stands in desc. Clips, fonts and audio leave nine
 * undefined, so test it for truthiness rather than comparing it with false.
 */
export interface Entry { bundle: string; path: string; kind: Kind; w: number; h: number; desc: string; nine?: boolean }

/**
 * Filled by the top-level statements below while the module loads, so the entries keep the order
 * in which they are written. Nothing here checks for duplicates: a path pushed twice gives two
 * entries in this list.
 */
const E: Entry[] = [];
/**
 * Appends an image entry. The nine flag is last and defaults to false, so a stretchable picture
 * has to pass true explicitly; the words "nine-slice" in the description do not set it.
 */
const img = (bundle: string, path: string, w: number, h: number, desc: string, nine = false) => E.push({ bundle, path, kind: 'image', w, h, desc, nine });
/**
 * Appends an animation clip. A clip has no picture size of its own, hence the zeros; its timing,
 * looping and the frames it uses are given only in the description text.
 */
const clip = (bundle: string, path: string, desc: string) => E.push({ bundle, path, kind: 'clip', w: 0, h: 0, desc });

/** Frames of the walk loops. */
export const WALK_FRAMES = 4;
/** Map size and where the route graph's origin sits on it (image px from the top-left). */
export const MAP = { w: 2560, h: 1920, originX: 1150, originY: 600 };

// ---- audio
E.push({ bundle: 'audio', path: 'music/music_hall', kind: 'audio', w: 0, h: 0, desc: 'hall music: gentle pentatonic folk loop, 48 s, mono' });
// Audio and fonts are pushed directly because the two helpers fix the kind to 'image' or 'clip'.
E.push({ bundle: 'audio', path: 'effect/effect_click', kind: 'audio', w: 0, h: 0, desc: 'button click: soft wooden tick' });
E.push({ bundle: 'audio', path: 'effect/effect_balance', kind: 'audio', w: 0, h: 0, desc: 'balance up: bright coin chimes' });
E.push({ bundle: 'audio', path: 'effect/effect_clickBack', kind: 'audio', w: 0, h: 0, desc: 'back/close click: lower, falling tick' });

// ---- common
E.push({ bundle: 'common', path: 'fnt/font', kind: 'font', w: 0, h: 0, desc: 'bitmap font, white with brown outline (balances): 0-9 w e . + - x / % : , space; size 36, line 44' });
// The second font has the same glyphs as the first but a smaller size, 32 with line height 40
// against 36 with 44. Both numbers live only in the description, since w and h stay 0 for fonts.
E.push({ bundle: 'common', path: 'fnt/font_0', kind: 'font', w: 0, h: 0, desc: 'bitmap font, gold with red-brown outline (prices, rewards): same glyphs; size 32, line 40' });
// Each pair is a corner radius and whether only the top corners are rounded; radii 20 and 30 come
// in both forms, so the loop adds seven images. "as const" keeps every pair a tuple; without it r
// would be typed number | boolean and the arithmetic below would not compile.
for (const [r, half] of [[5, false], [8, false], [15, false], [20, false], [20, true], [30, false], [30, true]] as const) {
  // The side is two radii plus 8 px, so a stretchable middle remains between the corners: radius
  // 20 gives 48, which is 20 + 8 + 20. The floor of 24 changes only radius 5, which would
  // otherwise be 18 and now has a middle of 14; radius 8 comes to exactly 24 by itself.
  const s = Math.max(24, r * 2 + 8);
  // The name holds the radius and an optional suffix, for example filletAngle_20 and
  // filletAngle_20_half. The suffix is what keeps the two forms of the same radius from sharing
  // one path. The last argument marks all of them as nine-slice, with the radius as the border.
  img('common', `texture/filletAngle/filletAngle_${r}${half ? '_half' : ''}`, s, s,
    `white rounded rectangle, radius ${r}${half ? ', top corners only' : ''}; tint it; nine-slice ${r}`, true);
}
/**
 * Rows are name, width, height, description and nine flag, in the order the loop below unpacks
 * them. The border has to fit twice into the size: panel is 200 px with a border of 64, leaving 72
 * px to stretch. The progress pieces are 28 px high with radius 14, so their ends are full half
 * circles and only the width has room to grow.
 */
const kit: [string, number, number, string, boolean][] = [
  ['btn_yellow', 200, 88, 'main action button, golden yellow, brown text (立即领取, 好的)', true],
  ['btn_green', 200, 88, 'confirm button, fresh green, white text (确定, 出售, 提交)', true],
  ['btn_orange', 200, 88, 'secondary action button, orange (升级, 去完成)', true],
  ['btn_red', 200, 88, 'strong button, red (提现, 确认注销)', true],
  ['btn_blue', 200, 88, 'neutral button, sky blue (游客入口, 查看)', true],
  ['btn_grey', 200, 88, 'inactive button, grey (进行中, 已领取, 不了谢谢)', true],
  ['btn_close', 68, 68, 'round close button with a white cross', false],
  ['btn_question', 48, 48, 'round question-mark button (rules, explanations)', false],
  ['icon_video', 44, 34, 'video mark: a small film camera with a play triangle', false],
  ['panel', 200, 200, 'popup panel: cream paper inside a wooden frame; nine-slice 64', true],
  ['panel_inner', 96, 96, 'inset box on a panel, darker paper, radius 16; nine-slice 24', true],
  ['ribbon_title', 440, 104, 'red title ribbon with folded tails; the title label sits on it; nine-slice horizontally', true],
  ['ribbon_small', 260, 64, 'small gold ribbon for headings (恭喜获得奖励); nine-slice horizontally', true],
  ['progress_bg', 60, 28, 'progress track, dark brown, radius 14; nine-slice', true],
  ['progress_bar', 60, 28, 'progress fill, green with a highlight, radius 14; nine-slice', true],
  ['check_bg', 44, 44, 'round check box, empty', false],
  ['check_mark', 44, 44, 'green tick for the check box (draw over check_bg)', false],
  ['tab_on', 200, 80, 'selected tab, golden, rounded top; nine-slice', true],
  ['tab_off', 200, 80, 'unselected tab, brown, rounded top; nine-slice', true],
  ['red_dot', 28, 28, 'red notification dot', false],
  ['glow', 360, 360, 'sun-ray burst behind a reward icon (rotate it)', false],
  ['white', 8, 8, 'plain white square: shades, dimmers and tinted fills', true],
  ['divider', 200, 8, 'thin dotted divider line; nine-slice horizontally', true],
  ['empty', 160, 140, 'empty-list picture: an empty basket (shown with 暂无数据)', false],
];
// The row name becomes the file name under texture/ui, so panel is listed as
// common/texture/ui/panel. Renaming a row therefore changes the path it is loaded by.
for (const [k, w, h, d, nine] of kit) img('common', `texture/ui/${k}`, w, h, d, nine);

// ---- dynamic
for (const [id, zh, d] of OTHERS) img('dynamic', `texture/other/other_${id}`, 100, 100, `${zh} — ${d}`);
// The id from the item table becomes part of the file name, so the pictures follow the table: a
// new item there adds an entry here without further edits. Changing an existing id moves its
// picture to a new path.
for (const [id, zh, d] of VEGETABLES) img('dynamic', `texture/vegetable/vegetable_${id}`, 100, 100, `${zh} — ${d}`);
for (const [id, zh, d] of FLOWERS) img('dynamic', `texture/flower/flower_${id}`, 100, 100, `${zh} — ${d}`);
for (const [id, zh, d] of ANIMALS) img('dynamic', `texture/animal/animal_${id}`, 100, 100, `${zh} — ${d}, standing, facing left`);
// Building icons are 120 px square, while the other item icons in this group are 100 px.
for (const [id, zh, d] of BUILDINGS) img('dynamic', `texture/building/building_${id}`, 120, 120, `${zh} — ${d}`);
// Same size as icon_bean in ui_btnTop, 56 × 56; the ingot below likewise matches icon_ingot at 60
// × 52. Change the sizes in pairs if the flying piece is to match the balance icon.
img('dynamic', 'texture/coin/bean', 56, 56, 'flying silver coin (prefab/bean)');
img('dynamic', 'texture/coin/ingot', 60, 52, 'flying gold ingot (prefab/ingot)');

// ---- background
img('background', 'texture/map/map', MAP.w, MAP.h, `the farm map: grass, the bay, paddies, vegetable rows, paths along the route graph; route origin at image px (${MAP.originX}, ${MAP.originY})`);
img('background', 'texture/mountain/mountain1', 1100, 520, 'green hills with a pagoda, behind the top-left of the farm');
img('background', 'texture/mountain/mountain2', 900, 460, 'blue-green far hills with terraces, top-right');
img('background', 'texture/building/inn', 380, 340, '客栈 the inn: two storeys, red pillars, grey tiled roof, lanterns, sign board');
img('background', 'texture/building/shop', 300, 270, '商铺 the shop: stall with striped awning, baskets of produce');
img('background', 'texture/building/farmhouse', 320, 280, 'farmhouse with a thatched roof and a chimney');
img('background', 'texture/building/barn', 300, 270, 'red barn with hay');
img('background', 'texture/building/well', 120, 130, 'stone well with a little roof');
img('background', 'texture/building/windmill', 200, 300, 'wooden watermill wheel house by the water');
img('background', 'texture/building/haystack', 130, 110, 'haystack');
img('background', 'texture/building/tree', 170, 200, 'round leafy tree');
img('background', 'texture/building/bamboo', 120, 210, 'bamboo clump');
img('background', 'texture/building/willow', 200, 220, 'willow tree by the water');
img('background', 'texture/building/bridge', 260, 140, 'arched stone bridge');

// ---- game
img('game', 'texture/plowLandAndFence/land_locked', 260, 180, 'locked plot: overgrown grass patch with stones');
// The three ground pictures share 260 × 180, so one can replace another on a plot without moving
// or scaling it.
img('game', 'texture/plowLandAndFence/land', 260, 180, 'tilled vegetable plot: brown soil with four furrows');
img('game', 'texture/plowLandAndFence/land_flower', 260, 180, 'flower bed: darker soil with a stone edging');
img('game', 'texture/plowLandAndFence/fence_locked', 340, 240, 'locked pen: broken fence around long grass');
// The pen is split in two layers of equal size, 340 × 240, so that both line up when placed at the
// same point. Animals are drawn between them: over the grass and back rails, behind the front
// rail.
img('game', 'texture/plowLandAndFence/fence_back', 340, 240, 'pen: grass floor, back and side rails (animals walk over it)');
img('game', 'texture/plowLandAndFence/fence_front', 340, 240, 'pen: front rail only, drawn above the animals');
img('game', 'texture/plowLandAndFence/lock', 64, 72, 'padlock on locked plots and pens');
img('game', 'texture/plowLandAndFence/status_0_1', 96, 96, 'bubble: padlock with a key (tap to unlock)');
img('game', 'texture/plowLandAndFence/status_1_1', 96, 96, 'bubble: seed pouch (empty vegetable plot, tap to plant)');
img('game', 'texture/plowLandAndFence/status_1_2', 96, 96, 'bubble: flower seedling (empty flower plot, tap to plant)');
img('game', 'texture/plowLandAndFence/status_1_3', 96, 96, 'bubble: feed bowl (empty pen, tap to raise)');
// Wider and lower than the 96 px square status bubbles, since the coin and the price label have to
// fit on it. The 40 px coin listed below as copper leaves 12 px above and below within the 64 px
// height.
img('game', 'texture/plowLandAndFence/status_2_1', 150, 64, 'price tag bubble for a growing place (coin + price label sit on it)');
img('game', 'texture/plowLandAndFence/status_3_1', 96, 96, 'bubble: medicine kit with a red cross (sick / pests)');
img('game', 'texture/plowLandAndFence/status_3_2', 96, 96, 'bubble: beetle (pests on a plot)');
img('game', 'texture/plowLandAndFence/status_4_1', 96, 96, 'bubble: harvest basket (ripe, tap to harvest)');
img('game', 'texture/plowLandAndFence/copper', 40, 40, 'small silver coin beside the price');
img('game', 'texture/plowLandAndFence/countdown_bg', 120, 40, 'dark pill behind the countdown text; nine-slice', true);
// Vegetables and flowers share one folder and one name prefix here, unlike their icons in the
// dynamic bundle. Their ids must therefore not overlap: if a vegetable and a flower had the same
// id, both would get the same path, and the lookup map would keep only the flower.
for (const [id, zh] of [...VEGETABLES, ...FLOWERS]) img('game', `texture/botany/botany_${id}`, 72, 80, `${zh} plant, ripe, standing in the soil`);
// Adds WALK_FRAMES pictures per animal. File names count from 0 and descriptions from 1, so with
// four frames animal_<id>_3 is described as "frame 4 of 4".
for (const [id, zh] of ANIMALS) for (let i = 0; i < WALK_FRAMES; i++) img('game', `texture/animalWalk/animal_${id}_${i}`, 110, 100, `${zh} walking, frame ${i + 1} of ${WALK_FRAMES}, facing left`);
/**
 * The position in this array is the visitor's number in the picture and clip paths. Add new
 * visitors at the end; inserting or reordering would give existing numbers a different figure.
 */
const NPCS = ['grandpa farmer in a straw hat', 'girl with two buns in a red jacket', 'boy in a blue tunic', 'granny in purple with a basket'];
// With four visitors and four frames this adds 16 pictures, npc_0_0 to npc_3_3. The index k is the
// same one the walk clips below use, which ties each clip to its own frames.
NPCS.forEach((d, k) => { for (let i = 0; i < WALK_FRAMES; i++) img('game', `texture/npc/npc_${k}_${i}`, 90, 140, `visitor ${k}: ${d}, walking frame ${i + 1} of ${WALK_FRAMES}, facing left`); });
img('game', 'texture/npc/luckyBag', 70, 80, 'gift bag: red silk pouch with a gold cord and coin');
img('game', 'texture/npc/bubble', 120, 80, 'speech bubble, white with a tail at the bottom centre; nine-slice', true);
img('game', 'texture/inn/progress_bg', 200, 32, 'inn production bar track');
// Same 200 × 32 as the track, so the fill covers it exactly at 100 %. It is not marked nine-slice
// because a filled sprite reveals part of the picture instead of stretching it.
img('game', 'texture/inn/progress_bar', 200, 32, 'inn production bar fill (horizontal filled sprite)');
img('game', 'texture/inn/innKeeper_0', 90, 130, 'inn keeper behind the counter, frame 1');
img('game', 'texture/inn/innKeeper_1', 90, 130, 'inn keeper, frame 2 (waving)');
img('game', 'texture/priceTag', 110, 48, 'price tag: paper label with a string hole; nine-slice', true);
clip('game', 'animation/status', 'status icon bob: scale pulse 1 → 1.12 → 1, 1.2 s, loop');
clip('game', 'animation/botany/botany_1', 'plant group sway: gentle scale breathing, 2 s, loop');
// One clip per animal, naming the frames pushed above; the last index is WALK_FRAMES - 1, so four
// frames read as 0..3. The 0.6 s is fixed text and does not follow the constant: evenly spread,
// four frames last 0.15 s each, while six would last only 0.1 s.
for (const [id, zh] of ANIMALS) clip('game', `animation/animal/animal_${id}`, `${zh} walk loop: texture/animalWalk/animal_${id}_0..${WALK_FRAMES - 1}, 0.6 s, loop`);
NPCS.forEach((_, k) => clip('game', `animation/npc/npc_${k}`, `visitor ${k} walk loop: texture/npc/npc_${k}_0..${WALK_FRAMES - 1}, 0.6 s, loop`));
// The keeper has two hand-numbered frames, so WALK_FRAMES does not affect this clip; a third
// picture would need its own entry and a new range in this text.
clip('game', 'animation/innKeeper', 'inn keeper idle/wave: texture/inn/innKeeper_0..1, 1.6 s, loop');

// ---- guide
img('guide', 'texture/finger', 110, 130, 'pointing hand, finger tip at the top-left');
img('guide', 'texture/finger_press', 110, 130, 'pointing hand pressing (finger bent)');
img('guide', 'texture/circle', 120, 120, 'tap ring, white with a gold edge');
img('guide', 'texture/hint_bg', 200, 90, 'hint bubble: cream box with a brown edge; nine-slice', true);
clip('guide', 'animation/finger_normal', 'finger press once: finger → finger_press → finger, 0.5 s');
clip('guide', 'animation/finger_loop', 'finger tapping loop: press and lift with a small dip, 0.9 s, loop');
clip('guide', 'animation/circle', 'ring pulse: grow 0.5 → 1.2 while fading out, 0.9 s, loop');

// ---- loading
img('loading', 'texture/bg', 750, 1624, 'loading background: sky, sun, hills, paddies and a farmhouse; fills tall screens');
img('loading', 'texture/icon', 240, 240, 'game icon: golden rice ears over the bay, rounded square');
img('loading', 'texture/daoxiangwan', 240, 240, 'icon variant: rice sheaf and a red sun');
img('loading', 'texture/heyuecun', 240, 240, 'icon variant: lotus and moon over the village');
img('loading', 'texture/progress_bg', 560, 40, 'loading bar track');
img('loading', 'texture/progress_bar', 560, 40, 'loading bar fill (horizontal filled sprite)');
// At 64 px the slider is taller than the 40 px bar and, when centred on it, stands out 12 px above
// and below.
img('loading', 'texture/slider', 64, 64, 'slider riding the bar: a chick');
img('loading', 'texture/btn_age', 100, 124, 'age-rating badge (12+) with a green shield');
img('loading', 'texture/advice_bg', 600, 160, 'translucent panel behind the health advice text; nine-slice', true);

// ---- login
img('login', 'texture/btn_start', 420, 120, 'big start button, golden with a red border (开始游戏 / 微信登录 label on it); nine-slice', true);
img('login', 'texture/btn_dark', 420, 120, 'dark sign-in button (Apple sign-in); nine-slice', true);
img('login', 'texture/icon_chat', 56, 48, 'two green chat bubbles, shown on the WeChat sign-in button');
img('login', 'texture/check_bg', 36, 36, 'agreement check box, empty');
img('login', 'texture/check_mark', 36, 36, 'agreement tick');
img('login', 'texture/title', 560, 300, 'title picture: a wooden signboard hung on bamboo, rice ears and a sun');

// ---- ui_btnTop
img('ui_btnTop', 'texture/top_bg', 750, 150, 'top bar strip: wooden plank edge with a soft drop');
img('ui_btnTop', 'texture/head_frame', 110, 110, 'avatar frame: gold ring with leaves');
// The frame above is 110 px and the avatar 96 px, which leaves 7 px of ring on each side when both
// are centred.
img('ui_btnTop', 'texture/default_head', 96, 96, 'default avatar: smiling farmer in a straw hat');
img('ui_btnTop', 'texture/balance_bg', 200, 52, 'balance pill: dark translucent, rounded; nine-slice', true);
img('ui_btnTop', 'texture/icon_bean', 56, 56, 'silver coin on the silver balance');
img('ui_btnTop', 'texture/icon_ingot', 60, 52, 'gold ingot on the ingot balance');
// The first element goes into the path exactly as spelled here, so changing a letter changes the
// path under which the button is found. The second is only the description.
for (const [k, d] of [['btn_widthdraw', 'withdraw: red envelope with a gold coin'], ['btn_build', 'buildings: a little house with a hammer'], ['btn_shop', 'shop: market stall'], ['btn_achive', 'achievements: gold trophy'], ['btn_rank', 'rankings: podium with a crown'], ['btn_ingot', 'ingot reward: gold ingot in a red bowl']] as const)
  img('ui_btnTop', `texture/${k}`, 100, 100, `round button: ${d}`);
img('ui_btnTop', 'texture/caption_bg', 110, 34, 'dark caption plate under a round button; nine-slice', true);
img('ui_btnTop', 'texture/order_bg', 240, 240, 'order panel: paper note pinned with a red tab; nine-slice', true);
img('ui_btnTop', 'texture/order_title', 200, 48, 'order level ribbon (N级订单); nine-slice', true);
img('ui_btnTop', 'texture/order_item_bg', 80, 80, 'icon slot of an order row');
img('ui_btnTop', 'texture/progress_bg', 120, 20, 'order row progress track; nine-slice', true);
img('ui_btnTop', 'texture/progress_bar', 120, 20, 'order row progress fill, orange; nine-slice', true);
img('ui_btnTop', 'texture/ingot_0', 100, 100, 'ingot button frame 1 (ingot glinting)');
img('ui_btnTop', 'texture/ingot_1', 100, 100, 'ingot button frame 2');
img('ui_btnTop', 'texture/ingot_2', 100, 100, 'ingot button frame 3');
// Refers to the three ingot pictures just above by number. They are listed by hand, so adding a
// frame means a new entry as well as a new range in this text.
clip('ui_btnTop', 'animation/ingot', 'ingot button loop: frames ingot_0..2 with a little bounce, 1.2 s, loop');

// ---- views
img('layer_hint', 'texture/btn_decorated', 280, 100, 'decorated button: gold with coins at both ends; nine-slice', true);
img('layer_hint', 'texture/reward_slot', 120, 120, 'reward icon slot: round cream plate');
img('layer_tipsTop', 'texture/tips_bg', 600, 80, 'top notice banner: gold ribbon; nine-slice', true);
clip('layer_tipsTop', 'animation/tips_top', 'banner: pop in, hold, fade out; 2 s, once');
img('layer_gainRaward', 'texture/no', 200, 88, 'plain "no thanks" button: outlined pale pill; nine-slice', true);
// The same path exists in layer_hint at 120 px. These are two separate assets, which is why a path
// alone is not enough to look up a size.
img('layer_gainRaward', 'texture/reward_slot', 140, 140, 'reward icon slot with a light burst');
img('layer_gainRaward', 'texture/title_deco', 520, 150, 'heading decoration: coins and leaves around the title ribbon');
img('layer_popups', 'texture/icon_bg', 150, 150, 'round icon background for an item (nodIconBg)');
img('layer_popups', 'texture/upgrade', 200, 160, 'upgrade picture: green arrow and sparkles (升级提示)');
img('layer_popups', 'texture/success_deco', 300, 120, 'stars and sparkles for 升级成功');
img('layer_popups', 'texture/text_bg', 96, 96, 'text area background: pale lined paper; nine-slice', true);
img('layer_plantingMenu', 'texture/item_bg', 160, 190, 'entry card: cream with a wooden edge; nine-slice', true);
img('layer_plantingMenu', 'texture/tag_order', 72, 40, 'order mark: red tag (nodTag), room for 订单');
img('layer_plantingMenu', 'texture/lock', 56, 64, 'lock mark (nodLock)');
// Has the size of item_bg in this bundle, 160 × 190, so it covers a whole entry card.
img('layer_plantingMenu', 'texture/lock_cover', 160, 190, 'dark translucent cover over a locked entry; nine-slice', true);
img('layer_shop', 'texture/item_bg', 640, 140, 'shop row: cream card with a wooden edge; nine-slice', true);
img('layer_shop', 'texture/tag_order', 80, 40, 'order tag (nodOrder), room for 订 单');
img('layer_shop', 'texture/awning', 620, 80, 'striped shop awning across the panel top');
img('layer_building', 'texture/item_bg', 640, 150, 'building row card; nine-slice', true);
img('layer_building', 'texture/btn_full', 200, 88, 'full-level badge button, gold with a star; nine-slice', true);
img('layer_achievement', 'texture/item_bg', 640, 150, 'achievement row card; nine-slice', true);
img('layer_achievement', 'texture/icon_slot', 100, 100, 'task icon slot (remote icon drawn inside)');
img('layer_achievement', 'texture/complete', 120, 80, 'finished stamp: red seal with a tick');
img('layer_rank', 'texture/item_bg', 660, 110, 'ranking row card; nine-slice', true);
img('layer_rank', 'texture/item_bg_reward', 660, 130, 'reward record row card, warmer; nine-slice', true);
// Medals are numbered by place, from 1, unlike animation frames, which start at 0.
for (const [i, c] of [[1, 'gold'], [2, 'silver'], [3, 'bronze']] as const) img('layer_rank', `texture/rank_${i}`, 64, 72, `${c} medal for place ${i}`);
img('layer_rank', 'texture/head_frame', 80, 80, 'avatar ring');
img('layer_rank', 'texture/received', 120, 60, 'received mark: grey pill with a tick');
img('layer_setting', 'texture/switch_on', 110, 56, 'toggle switch on: green with knob right');
img('layer_setting', 'texture/switch_off', 110, 56, 'toggle switch off: grey with knob left');
img('layer_setting', 'texture/icon_music', 56, 56, 'music note');
img('layer_setting', 'texture/icon_effect', 56, 56, 'speaker with sound waves');
img('layer_setting', 'texture/icon_shake', 56, 56, 'phone shaking');
img('layer_setting', 'texture/head_frame', 120, 120, 'avatar ring');
img('layer_setting', 'texture/default_head', 104, 104, 'default avatar: smiling farmer in a straw hat');
img('layer_feedback', 'texture/input_bg', 96, 72, 'edit box background: white with a soft brown edge; nine-slice', true);
img('layer_protocolHint', 'texture/shield', 140, 160, 'privacy shield with a tick');
img('layer_webpage', 'texture/title_bar', 120, 100, 'title bar of the page viewer; nine-slice', true);
img('layer_webpage', 'texture/btn_back', 64, 64, 'back arrow button');
img('layer_widthdraw', 'texture/header_bg', 660, 240, 'ingot header card: red with gold trim; nine-slice', true);
img('layer_widthdraw', 'texture/tier_bg', 200, 120, 'tier toggle background: cream card; nine-slice', true);
// Same size as tier_bg, so the gold frame lies exactly on the edge of the card when the toggle is
// checked.
img('layer_widthdraw', 'texture/tier_checked', 200, 120, 'tier toggle check mark: gold frame with a corner tick; nine-slice', true);
// The login bundle lists the same motif at the same size. Each bundle needs its own entry for a
// picture it holds, because entries are kept per bundle.
img('layer_widthdraw', 'texture/icon_chat', 56, 48, 'two green chat bubbles on the withdraw button');
img('layer_widthdraw', 'texture/app_strip_bg', 660, 130, 'promoted-app strip background; nine-slice', true);
img('layer_widthdraw', 'texture/icon_slot', 96, 96, 'app icon slot');
img('layer_widthdraw', 'texture/big_ingot', 160, 130, 'big gold ingot on the header');
img('layer_widthdrawDetail', 'texture/item_bg', 660, 120, 'history row card; nine-slice', true);
img('layer_withdraw_hint', 'texture/success', 220, 180, 'success picture: red envelope bursting with coins and a tick');
img('layer_withdraw_hint', 'texture/star', 48, 48, 'gold rating star');
img('layer_newGift', 'texture/gift_bg', 560, 720, 'new-player gift: big red envelope with gold clouds and ingots');
img('layer_newGift', 'texture/btn_draw', 180, 180, 'round gold open button with the character 开');
img('layer_app', 'texture/item_bg', 640, 140, 'promoted app row card; nine-slice', true);
img('layer_app', 'texture/icon_slot', 110, 110, 'app icon slot');

// ---- main (waiting overlays of the scene)
img('main', 'texture/resLoading', 96, 96, 'spinner: ring of rice grains');
img('main', 'texture/netLoading', 200, 160, 'waiting plate: dark rounded box for the network wait');
clip('main', 'animation/resLoading', 'spinner turn, 1 s, loop');

/**
 * This is the same array as E, not a copy; readonly is checked by the compiler only and does not
 * freeze it at run time.
 */
export const CATALOGUE: readonly Entry[] = E;
/**
 * Finds an entry by bundle and path joined with a slash, for example "login/texture/title" for the
 * 560 × 300 title picture. The map is built once, here, so every push must stand above this line;
 * a later one would show up in CATALOGUE but not in the map. If two entries had the same key, the
 * later one would win silently, while the list would still hold both.
 */
export const byKey = new Map(E.map((e) => [`${e.bundle}/${e.path}`, e]));
/** Bundles the game loads before the farm is shown; of `background` only the map. */
export const STARTUP = ['common', 'dynamic', 'ui_btnTop', 'loading', 'login'];
