/*
 * Builds a development screen in code: one call creates a scene, hangs a page node under its
 * canvas and fills that page section by section from the top down. The page carries a panel
 * component that is both the target of the widgets' events and the holder of the status labels, so
 * input on a widget can show up as text beside it. Events name the component and its method as
 * strings, which the type checker does not follow: renaming a handler means changing the strings
 * here too. Positions are fixed numbers, so moving one section does not move the others.
 */
import { AnimationClip } from '../engine/assets/types.ts';
import { Color } from '../engine/core/Color.ts';
import { Node } from '../engine/core/Node.ts';
import { Scene } from '../engine/core/Scene.ts';
import { Animation } from '../engine/ui/Animation.ts';
import { Button } from '../engine/ui/Button.ts';
import { Canvas } from '../engine/ui/Canvas.ts';
import { EditBox } from '../engine/ui/EditBox.ts';
import { EventHandler } from '../engine/ui/EventHandler.ts';
import { Label } from '../engine/ui/Label.ts';
import { LabelOutline } from '../engine/ui/LabelOutline.ts';
import { Layout } from '../engine/ui/Layout.ts';
import { Mask } from '../engine/ui/Mask.ts';
import { ProgressBar } from '../engine/ui/ProgressBar.ts';
import { RichText } from '../engine/ui/RichText.ts';
import { ScrollView } from '../engine/ui/ScrollView.ts';
import { Sprite } from '../engine/ui/Sprite.ts';
import { Toggle } from '../engine/ui/Toggle.ts';
import { ToggleContainer } from '../engine/ui/ToggleContainer.ts';
import { WebView } from '../engine/ui/WebView.ts';
import { Widget } from '../engine/ui/Widget.ts';
import { devArt } from './art.ts';
import { hex, label, node, sprite } from './build.ts';
import { devPanel } from './devPanel.ts';

/** Left edge x and top y in the page, which is pinned to the top-left of the screen. */
const at = (x: number, top: number) => ({ x, y: -top });

/**
 * Builds a sliced sprite with a Button and a centred caption. The button's own name goes along as
 * the last handler argument, so the single onBtnClick can tell which button was pressed. Fields in
 * opts overwrite the component's defaults, and the returned button can still be changed by the
 * caller.
 */
function button(name: string, parent: Node, text: string, x: number, top: number, panel: Node, opts: Partial<Button> = {}): Button {
  const s = sprite(name, parent, { ...at(x, top), w: 200, h: 72, anchor: [0, 1] }, devArt().panel);
  s.type = Sprite.Type.SLICED;
  const btn = s.node.addComponent(Button);
  Object.assign(btn, opts);
  btn.clickEvents.push(EventHandler.create(panel, 'devPanel', 'onBtnClick', name));
  // The parent is anchored at its top-left corner, so its centre is half its size right and down:
  // 200 x 72 gives (100, -36). Resizing the button means changing these two numbers as well.
  label('label', s.node, text, { x: 100, y: -36, size: 30, color: '#5a3a12' });
  return btn;
}

/**
 * Every widget of the engine in its states, laid out on one screen. The
 * browser tests drive it with real input; the names are their paths.
 */
export function widgetsScene(): Scene {
  const art = devArt();
  const scene = new Scene('dev');
  const canvas = node('Canvas', scene);
  canvas.addComponent(Canvas);
  const bg = sprite('bg', canvas, { color: '#3d5229' });
  // The sprite is given no size of its own; aligning all four edges ties it to the canvas instead.
  const bgWidget = bg.node.addComponent(Widget);
  bgWidget.isAlignTop = bgWidget.isAlignBottom = bgWidget.isAlignLeft = bgWidget.isAlignRight = true;

  const page = node('page', canvas, { w: 750, h: 1334, anchor: [0, 1] });
  const pin = page.addComponent(Widget);
  pin.isAlignTop = pin.isAlignLeft = true;
  // Zero margins put the page's origin in the corner that the at() coordinates are measured from.
  pin.top = pin.left = 0;
  // Added before the sections below because they store their labels in its fields as they go.
  const panel = page.addComponent(devPanel);

  // Title and an Animation playing sprite frames.
  label('title', page, '开发页 · 控件一览', { ...at(24, 50), anchor: [0, 0.5], size: 36, color: '#fff8e1' });
  const clipNode = sprite('clip', page, { ...at(660, 16), w: 60, h: 60, anchor: [0, 1] }, art.dots[0]);
  const clip = new AnimationClip('dots', 'dev/dots', 'dev');
  // Frames start 0.2 apart, so 0.8 fits four of them: keys at 0, 0.2, 0.4 and 0.6, with the last
  // shown until the loop restarts. A fifth would fall on the end itself, so the duration has to
  // grow with the list.
  clip.duration = 0.8;
  clip.wrapMode = 'Loop';
  clip.curves = { '': { spriteFrameAssets: art.dots.map((f, i) => ({ t: i * 0.2, v: f })) } };
  const anim = clipNode.node.addComponent(Animation);
  anim.defaultClip = clip;
  anim.playOnLoad = true;

  // Buttons: colour transition, scale transition, disabled (grey).
  button('btnPlain', page, '按钮', 24, 100, page, { transition: Button.Transition.COLOR, normalColor: Color.WHITE.clone(), pressedColor: hex('#c8c8c8') });
  button('btnScale', page, '缩放', 264, 100, page, { transition: Button.Transition.SCALE, zoomScale: 1.1 });
  // The click handler is wired as for the other buttons, so a click that got through would reach
  // the panel and be noticed.
  const off = button('btnDisabled', page, '禁用', 504, 100, page);
  off.enableAutoGrayEffect = true;
  off.interactable = false;
  // Not made with button(), since it calls a different handler, passes no name and is only 52
  // high, which puts its caption at -26.
  const sound = sprite('btnSound', page, { ...at(504, 180), w: 200, h: 52, anchor: [0, 1] }, art.panel);
  sound.type = Sprite.Type.SLICED;
  sound.node.addComponent(Button).clickEvents.push(EventHandler.create(page, 'devPanel', 'onBtnSound'));
  label('label', sound.node, '音效', { x: 100, y: -26, size: 26, color: '#5a3a12' });
  panel.labSound = label('labSound', page, '音效 -', { ...at(300, 206), anchor: [0, 0.5], size: 24, color: '#fff8e1' });
  panel.labClicks = label('labClicks', page, '点击 0', { ...at(24, 200), anchor: [0, 0.5], size: 28, color: '#fff8e1' });

  // Toggles in a group.
  const group = node('toggles', page, { ...at(24, 240), w: 420, h: 60, anchor: [0, 1] });
  group.addComponent(ToggleContainer);
  ['togA', 'togB', 'togC'].forEach((name, i) => {
    const box = sprite(name, group, { x: i * 140, y: 0, w: 60, h: 60, anchor: [0, 1] }, art.panel);
    box.type = Sprite.Type.SLICED;
    const mark = sprite('checkmark', box.node, { x: 30, y: -30, w: 32, h: 32, color: '#43a047' });
    const t = box.node.addComponent(Toggle);
    t.checkMark = mark;
    // Only the first toggle starts checked. No handler is attached yet at this point, so the
    // status label below is given its matching text, togA, by hand.
    t.isChecked = i === 0;
    t.checkEvents.push(EventHandler.create(page, 'devPanel', 'onToggle'));
    // Dropping the first three letters turns togA into A.
    label('label', box.node, name.slice(3), { x: 90, y: -30, size: 28, color: '#fff8e1' });
  });
  panel.labToggle = label('labToggle', page, '选中 togA', { ...at(460, 270), anchor: [0, 0.5], size: 28, color: '#fff8e1' });

  // Sprites: simple, sliced, three fills, grey.
  const sprites = node('sprites', page, { ...at(24, 320), anchor: [0, 1] });
  // Pairs a caption with the change that turns a plain sprite into that kind. The simple case
  // changes nothing and so shows the sprite as first built.
  const kinds: Array<[string, (s: Sprite) => void]> = [
    ['simple', () => {}],
    ['sliced', (s) => {
      s.spriteFrame = art.panel;
      s.type = Sprite.Type.SLICED;
    }],
    ['fillH', (s) => {
      s.type = Sprite.Type.FILLED;
      s.fillType = Sprite.FillType.HORIZONTAL;
      s.fillRange = 0.6;
    }],
    ['fillV', (s) => {
      s.type = Sprite.Type.FILLED;
      s.fillType = Sprite.FillType.VERTICAL;
      s.fillRange = 0.4;
    }],
    ['fillR', (s) => {
      s.type = Sprite.Type.FILLED;
      s.fillType = Sprite.FillType.RADIAL;
      s.fillStart = 0.25;
      s.fillRange = 0.7;
    }],
    ['gray', (s) => s.setState(Sprite.State.GRAY)],
  ];
  // A step of 118 leaves a gap of 18 after a 100 wide sprite and 8 after the sliced one, which is
  // 110. The sixth starts at 590 and ends at 690, still inside the page.
  kinds.forEach(([name, set], i) => {
    const s = sprite(name, sprites, { x: i * 118, y: 0, w: i === 1 ? 110 : 100, h: 100, anchor: [0, 1] }, art.quad);
    // Runs after the sprite has its picture, so the sliced case can replace it with the panel art.
    set(s);
    label('label', s.node, name, { x: 50, y: -114, size: 20, color: '#fff8e1' });
  });

  // Progress bars: one still, one running.
  const bars = node('bars', page, { ...at(24, 490), anchor: [0, 1] });
  [0.65, 0].forEach((p, i) => {
    const back = sprite(`bar${i}`, bars, { x: 0, y: -i * 44, w: 340, h: 30, anchor: [0, 1], color: '#1b1d17' });
    // Anchored at the middle of its left edge, so a change in length moves only the right end.
    const fill = sprite('fill', back.node, { x: 0, y: -15, w: 340, h: 30, anchor: [0, 0.5], color: i ? '#fdd835' : '#43a047' });
    const bar = back.node.addComponent(ProgressBar);
    bar.barSprite = fill;
    // Matches the width of the fill and its background, so full progress spans the whole bar.
    bar.totalLength = 340;
    bar.progress = p;
    // Only the second bar moves. It gains 0.02 every 0.05 s, about 50 steps or 2.5 s a round, and
    // the remainder brings it back to the start instead of letting it pass 1.
    if (i === 1) bar.schedule(() => (bar.progress = (bar.progress + 0.02) % 1), 0.05);
  });

  // Labels: wrapping Chinese in a clamped box, outline, shrink, right-aligned.
  const labels = node('labels', page, { ...at(400, 480), anchor: [0, 1] });
  label('labWrap', labels, '稻香湾里稻花香，一年四季好风光。Fields of rice, 风吹麦浪。', {
    w: 320,
    h: 90,
    anchor: [0, 1],
    size: 24,
    overflow: Label.Overflow.CLAMP,
  });
  const outlined = label('labOutline', labels, '描边文字', { x: 0, y: -110, anchor: [0, 1], size: 34, color: '#fff8e1' });
  const o = outlined.node.addComponent(LabelOutline);
  o.color = hex('#a0421c');
  o.width = 3;
  // Twelve full-width characters at size 30 need about 360, far more than the 160 wide box, so the
  // text has to shrink.
  label('labShrink', labels, '自动缩小以适应方框的文字', { x: 160, y: -110, w: 160, h: 40, anchor: [0, 1], size: 30, overflow: Label.Overflow.SHRINK });
  // The fixed 320 width gives the short text room to move; right alignment would not show in a box
  // that hugs it.
  const right = label('labRight', labels, '右对齐 123', {
    x: 0,
    y: -160,
    w: 320,
    h: 36,
    anchor: [0, 1],
    size: 26,
    color: '#80deea',
    overflow: Label.Overflow.CLAMP,
  });
  right.horizontalAlign = Label.HorizontalAlign.RIGHT;

  // Rich text in two colours, outlined and sized runs.
  const rich = node('ricColors', page, { ...at(24, 650), anchor: [0, 0.5] });
  const rt = rich.addComponent(RichText);
  rt.fontSize = 48;
  rt.lineHeight = 60;
  rt.string = '<color=#ff2020>红色文字</c><color=#2040ff>蓝色文字</c>';
  const rich2 = node('ricStyles', page, { ...at(24, 710), anchor: [0, 0.5] });
  const rt2 = rich2.addComponent(RichText);
  rt2.fontSize = 28;
  rt2.lineHeight = 36;
  rt2.string = '<outline color=#000000 width=2><color=#ffffff>描边</c></outline> <size=40><color=#fdd835>大字</c></size> <b>粗体</b> <u>下划线</u>';

  // EditBox and what it reported.
  const editBg = sprite('edit', page, { ...at(24, 760), w: 420, h: 64, anchor: [0, 1] }, art.panel);
  editBg.type = Sprite.Type.SLICED;
  const edit = editBg.node.addComponent(EditBox);
  edit.placeholder = '点此输入';
  edit.fontSize = 28;
  edit.fontColor = hex('#5a3a12');
  edit.maxLength = 30;
  edit.inputMode = EditBox.InputMode.SINGLE_LINE;
  // Shared by the typed text and the hint, so both sit in the same place: 16 + 388 + 16 fills the
  // 420 wide box, and -32 is half its height. The cast keeps the anchor a pair, since a plain
  // array here would widen to number[].
  const field = { x: 16, y: -32, w: 388, h: 40, anchor: [0, 0.5] as [number, number], size: 28, overflow: Label.Overflow.CLAMP };
  const textLab = label('TEXT_LABEL', editBg.node, '', field);
  textLab.enableWrapText = false;
  textLab.verticalAlign = Label.VerticalAlign.CENTER;
  const hintLab = label('PLACEHOLDER_LABEL', editBg.node, '', field);
  hintLab.enableWrapText = false;
  hintLab.verticalAlign = Label.VerticalAlign.CENTER;
  edit.textLabel = textLab;
  edit.placeholderLabel = hintLab;
  edit.textChanged.push(EventHandler.create(page, 'devPanel', 'onTextChanged'));
  panel.labTyped = label('labTyped', page, '', { ...at(470, 792), anchor: [0, 0.5], size: 28, color: '#fff8e1' });

  // ScrollView: a masked view over a long column of rows.
  const scroll = sprite('scroll', page, { ...at(24, 850), w: 420, h: 240, anchor: [0, 1], color: '#263238' });
  const sv = scroll.node.addComponent(ScrollView);
  const viewNode = node('view', scroll.node, { x: 0, y: 0, w: 420, h: 240, anchor: [0, 1] });
  viewNode.addComponent(Mask);
  // Starts with no height; the layout's container mode sizes it from its rows. Thirty rows of 56
  // come to 1680 against a view of 240, so there is plenty to scroll.
  const content = node('content', viewNode, { x: 0, y: 0, w: 420, h: 0, anchor: [0, 1] });
  const col = content.addComponent(Layout);
  col.type = Layout.Type.VERTICAL;
  col.resizeMode = Layout.ResizeMode.CONTAINER;
  for (let i = 1; i <= 30; i++) {
    // Only x is set, 210 being the middle of the 420 wide column; the vertical layout places the
    // rows.
    const row = sprite(`row${i}`, content, { x: 210, w: 420, h: 56, color: i % 2 ? '#37474f' : '#455a64' });
    label('label', row.node, `第 ${i} 行`, { size: 26, color: '#eceff1' });
  }
  sv.content = content;
  sv.vertical = true;
  sv.horizontal = false;
  sv.scrollEvents.push(EventHandler.create(page, 'devPanel', 'onScroll'));
  panel.labScroll = label('labScroll', page, '滚动 0', { ...at(470, 880), anchor: [0, 0.5], size: 28, color: '#fff8e1' });

  // WebView over a small page of its own.
  const web = node('web', page, { ...at(470, 920), w: 256, h: 150, anchor: [0, 1] });
  const wv = web.addComponent(WebView);
  // Attached before the address is set, so no event from the load can come too early for the
  // handler.
  wv.webviewEvents.push(EventHandler.create(page, 'devPanel', 'onWebEvent'));
  // Encoding is needed because the markup holds a # in its colour, which would otherwise end the
  // data and begin a fragment.
  wv.url = 'data:text/html;charset=utf-8,' + encodeURIComponent('<body style="margin:0;font:20px sans-serif;background:#fff8e1">网页视图</body>');
  panel.labWeb = label('labWeb', page, '网页 -', { ...at(470, 1090), anchor: [0, 0.5], size: 24, color: '#fff8e1' });

  // An inverted mask: a hole that shows the target under it, a shade over the rest.
  const stage = sprite('maskStage', page, { ...at(24, 1120), w: 700, h: 190, anchor: [0, 1], color: '#ffffff' });
  sprite('maskTarget', stage.node, { x: 350, y: -95, w: 140, h: 90, color: '#fdd835' });
  // The hole is 10 wider than the target on each side, but it is an ellipse: the target's corner
  // at (70, 45) gives (70/80)² + (45/55)², about 1.43, which is above 1, so the corners stay under
  // the shade.
  const pierced = node('nodPierced', stage.node, { x: 350, y: -95, w: 160, h: 110 });
  const m = pierced.addComponent(Mask);
  m.inverted = true;
  m.type = Mask.Type.ELLIPSE;
  // As large as the stage and centred on it through its parent, so the shade reaches the stage's
  // edges around the hole. At opacity 150 of 255 what lies beneath still shows through.
  sprite('shade', pierced, { w: 700, h: 190, color: '#000000', opacity: 150 });
  // Spans x from 50 to 170, clear of the target, which begins at 280, so the two mask samples do
  // not overlap.
  const stencil = node('nodStencil', stage.node, { x: 110, y: -95, w: 120, h: 120 });
  const sm = stencil.addComponent(Mask);
  sm.type = Mask.Type.IMAGE_STENCIL;
  sm.spriteFrame = art.badge;
  sm.alphaThreshold = 0.5;
  sprite('quad', stencil, { w: 120, h: 120 }, art.quad);
  return scene;
}
