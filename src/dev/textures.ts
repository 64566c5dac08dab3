/*
 * Builds a gallery scene for one asset bundle. The scene is returned with its frame, title and
 * empty grid; the cells are added in the bundle's load callback, clips first, then sounds, fonts
 * and textures. Every cell is created before its asset is requested, so the grid keeps the order
 * of the bundle's path list however the loads finish. Clips, fonts and textures load at once, a
 * sound only on a tap. A clip without a picture of its own borrows one of the bundle's textures.
 */
import { AnimationClip, AudioClip, Font, SpriteFrame } from '../engine/assets/types.ts';
import { audio } from '../engine/platform/audio.ts';
import { Animation } from '../engine/ui/Animation.ts';
import { Button } from '../engine/ui/Button.ts';
import { assetManager } from '../engine/assets/AssetManager.ts';
import { Scene } from '../engine/core/Scene.ts';
import { Canvas } from '../engine/ui/Canvas.ts';
import { Label } from '../engine/ui/Label.ts';
import { Layout } from '../engine/ui/Layout.ts';
import { Mask } from '../engine/ui/Mask.ts';
import { ScrollView } from '../engine/ui/ScrollView.ts';
import { Sprite } from '../engine/ui/Sprite.ts';
import { Widget } from '../engine/ui/Widget.ts';
import { label, node, sprite } from './build.ts';

/**
 * Side of a cell's picture area; cells are 30 taller, which leaves a strip for the name. Pictures
 * sit 15 above the centre and so span -70 to 100, with the name centred at -85 below them.
 */
const CELL = 170;

/**
 * The picture a clip with no frames of its own (one that only scales, turns
 * or fades a sprite) is shown on: the bundle's texture of the clip's name,
 * else the first whose name starts with it (`botany_1`: a crop, `status`: a
 * plot's status bubble), else one of the same first word (`tips_top`: `tips_bg`).
 */
export function standInFor(clipName: string, framePaths: readonly string[]): string | null {
  const base = (p: string) => p.split('/').pop() ?? '';
  // `tips_top` gives `tips_`. A name that starts with an underscore gives just `_`, which the
  // length test below rejects because it says nothing about the clip.
  const word = clipName.split('_')[0] + '_';
  // Each pass searches the whole list before the next, looser one starts, so an exact name wins
  // even when a longer name such as `botany_10` is listed before `botany_1`.
  return (
    framePaths.find((p) => base(p) === clipName) ??
    framePaths.find((p) => base(p).startsWith(clipName)) ??
    (word.length > 1 ? framePaths.find((p) => base(p).startsWith(word)) : undefined) ??
    null
  );
}

/** Every sprite frame of one bundle in a scrolling grid, each with its path; each bitmap font writes its glyphs. */
export function texturesScene(bundleName: string): Scene {
  const scene = new Scene('textures');
  const canvas = node('Canvas', scene);
  canvas.addComponent(Canvas);
  const bg = sprite('bg', canvas, { color: '#2b2b2b' });
  const fill = bg.node.addComponent(Widget);
  fill.isAlignTop = fill.isAlignBottom = fill.isAlignLeft = fill.isAlignRight = true;
  const title = label('title', canvas, `bundle ${bundleName} …`, { size: 30, color: '#ffffff' });
  const tw = title.node.addComponent(Widget);
  tw.isAlignTop = true;
  tw.top = 16;

  const scroll = node('scroll', canvas, { w: 750, h: 1200 });
  const sw = scroll.addComponent(Widget);
  sw.isAlignTop = sw.isAlignBottom = sw.isAlignLeft = sw.isAlignRight = true;
  // Leaves room for the title, which starts at 16 with a font size of 30.
  sw.top = 70;
  const view = node('view', scroll, { w: 750, h: 1200 });
  const vw = view.addComponent(Widget);
  vw.isAlignTop = vw.isAlignBottom = vw.isAlignLeft = vw.isAlignRight = true;
  view.addComponent(Mask);
  // The anchor is at the top edge, so the content grows downwards as the layout raises its height
  // from 0. Its width stays 750, which holds four cells a row: 12 + 4 * 170 + 3 * 8 = 716.
  const content = node('content', view, { w: 750, h: 0, anchor: [0.5, 1] });
  const cw = content.addComponent(Widget);
  cw.isAlignTop = true;
  const grid = content.addComponent(Layout);
  grid.type = Layout.Type.GRID;
  grid.resizeMode = Layout.ResizeMode.CONTAINER;
  grid.cellSize = { width: CELL, height: CELL + 30 };
  grid.spacingX = grid.spacingY = 8;
  grid.paddingLeft = grid.paddingTop = 12;
  const sv = scroll.addComponent(ScrollView);
  sv.content = content;

  assetManager.loadBundle(bundleName, (err, bundle) => {
    if (err || !bundle) {
      title.string = `bundle ${bundleName}: ${err?.message ?? 'missing'}`;
      return;
    }
    const paths = bundle.getPaths().filter((p) => p.type === 'SpriteFrame');
    const fonts = bundle.getPaths().filter((p) => p.type === 'Font');
    const clips = bundle.getPaths().filter((p) => p.type === 'AnimationClip');
    const sounds = bundle.getPaths().filter((p) => p.type === 'AudioClip');
    // A count of 0 makes its entry 0, which the filter drops, so the title names only the kinds
    // the bundle has.
    const extra = [fonts.length && `${fonts.length} fonts`, clips.length && `${clips.length} clips`, sounds.length && `${sounds.length} sounds`].filter(Boolean);
    title.string = `bundle ${bundleName}: ${paths.length} textures${extra.length ? ', ' + extra.join(', ') : ''}`;
    // Clips play on a looping loop; a sound plays when its cell is tapped.
    for (const info of clips) {
      const cell = node(info.path.split('/').join('_'), content, { w: CELL, h: CELL + 30 });
      bundle.load(info.path, AnimationClip, (e, clip) => {
        if (e || !clip) {
          label('error', cell, 'x', { size: 40, color: '#ff5252' });
          return;
        }
        const show = (first: SpriteFrame | null) => {
          // Shrinks to fit but never enlarges: 340 x 100 gives k = 0.5 and is shown as 170 x 50,
          // while 64 x 64 keeps its size. The 1 inside the max prevents a division by zero for an
          // empty rect.
          const k = first ? Math.min(1, CELL / Math.max(first.rect.width, first.rect.height, 1)) : 1;
          // A plain grey plate, not a white square, when nothing fits.
          const box = { y: 15, w: first ? first.rect.width * k : 80, h: first ? first.rect.height * k : 80, color: first ? undefined : '#607d8b' };
          const target = sprite('clip', cell, box, first ?? undefined);
          const anim = target.node.addComponent(Animation);
          anim.addClip(clip, clip.name);
          const state = anim.play(clip.name);
          // Looping is set on the state of this playback, not on the clip asset.
          if (state) state.wrapMode = 'Loop';
        };
        const own = clip.curves['']?.spriteFrameAssets?.[0]?.v ?? null;
        const standIn = own ? null : standInFor(clip.name, paths.map((p) => p.path));
        if (!standIn) show(own);
        else bundle.load(standIn, SpriteFrame, (e2, frame) => show(e2 ? null : (frame ?? null)));
      });
      label('name', cell, '▶ ' + (info.path.split('/').pop() ?? ''), { y: -(CELL / 2), size: 18, color: '#ffd54f' });
    }
    for (const info of sounds) {
      const cell = node(info.path.split('/').join('_'), content, { w: CELL, h: CELL + 30 });
      sprite('pad', cell, { y: 15, w: CELL - 20, h: CELL - 40, color: '#37474f' });
      label('icon', cell, '♪', { y: 15, size: 64, color: '#ffd54f' });
      label('name', cell, info.path.split('/').pop() ?? '', { y: -(CELL / 2), size: 18, color: '#ffd54f' });
      // One player per cell, kept across taps: tapping again stops and restarts this sound, and
      // leaves those of other cells alone.
      const player = audio.createPlayer();
      cell.addComponent(Button);
      cell.on('click', () => {
        bundle.load(info.path, AudioClip, (e, clip) => {
          if (e || !clip) return;
          player.stop();
          player.setClip(clip);
          player.play();
        });
      });
    }
    for (const info of fonts) {
      const cell = node(info.path.split('/').join('_'), content, { w: CELL, h: CELL + 30 });
      bundle.load(info.path, Font, (e, font) => {
        // A font that fails to load leaves its cell with the name only, without the `x` that clips
        // and textures show.
        if (e || !font) return;
        const sample = label('sample', cell, '', { w: CELL, h: CELL, size: font.size, overflow: Label.Overflow.SHRINK });
        sample.font = font;
        // The sample is every key of the glyph table in one string, so its length varies by font;
        // SHRINK keeps it inside the cell.
        sample.string = [...font.glyphs.keys()].join('');
        sample.horizontalAlign = Label.HorizontalAlign.CENTER;
        sample.verticalAlign = Label.VerticalAlign.CENTER;
      });
      label('name', cell, info.path.split('/').pop() ?? '', { y: -(CELL / 2), size: 18, color: '#80deea' });
    }
    for (const info of paths) {
      const cell = node(info.path.split('/').join('_'), content, { w: CELL, h: CELL + 30 });
      bundle.load(info.path, SpriteFrame, (e, frame) => {
        if (e || !frame) {
          label('error', cell, 'x', { size: 40, color: '#ff5252' });
          return;
        }
        const k = Math.min(1, CELL / Math.max(frame.rect.width, frame.rect.height, 1));
        const s = sprite('image', cell, { y: 15, w: frame.rect.width * k, h: frame.rect.height * k }, frame);
        // Keeps the scaled width and height given above instead of a size taken from the frame.
        s.sizeMode = Sprite.SizeMode.CUSTOM;
      });
      const name = label('name', cell, info.path.split('/').pop() ?? '', {
        y: -(CELL / 2),
        w: CELL,
        h: 26,
        size: 18,
        color: '#dddddd',
        overflow: Label.Overflow.SHRINK,
      });
      name.horizontalAlign = Label.HorizontalAlign.CENTER;
    }
  });
  return scene;
}
