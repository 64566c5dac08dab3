import { Container, Graphics, Sprite, Texture, Rectangle } from 'pixi.js';
import type { Font } from '../../assets/types.ts';
import type { Component } from '../../core/Component.ts';
import type { Node } from '../../core/Node.ts';
import { Label } from '../../ui/Label.ts';
import { LabelOutline } from '../../ui/LabelOutline.ts';
import { contentOrigin, registerDrawerKind, type Drawer, type RenderContext } from '../Drawer.ts';
import { pixiTexture, TextureUse } from '../TextureStore.ts';
import { TextPieces } from './TextPieces.ts';

/** Draws a Label's laid-out lines: system fonts through Pixi text, bitmap fonts glyph by glyph. */
export class LabelDrawer implements Drawer {
  private _pieces: TextPieces;
  private _glyphs: Container | null = null;
  private _clip: Graphics | null = null;
  /** The bitmap font's sheet, held while the label uses the font. */
  private _use = new TextureUse();

  constructor(
    readonly component: Label,
    ctx: RenderContext,
  ) {
    this._pieces = new TextPieces(ctx.textResolution);
  }

  /** The pieces' container itself, so a label costs Pixi no extra level. */
  get display(): Container {
    return this._pieces.display;
  }

  /** It places itself by position alone, its pieces and clip inside it: a childless label is drawn as it. */
  readonly flat = true;

  sync(node: Node): void {
    const label = this.component;
    const visible = label.enabledInHierarchy;
    this.display.visible = visible;
    if (!visible) return;
    const origin = contentOrigin(node);
    this.display.position.set(origin.x, origin.y);
    const boxH = node.height;
    const font = label.font;
    this._use.set(font && font.isBitmap ? font.texture : null);
    if (font && font.isBitmap) this._drawBitmap(label, font, boxH);
    else this._drawSystem(label, boxH);
    this._updateClip(label, node);
  }

  private _drawSystem(label: Label, boxH: number): void {
    if (this._glyphs) for (const s of this._glyphs.removeChildren()) s.destroy();
    const outline = label.getComponent(LabelOutline);
    const style = {
      fontSize: label.actualFontSize,
      family: label.effectiveFontFamily,
      bold: label.enableBold,
      italic: label.enableItalic,
      color: null,
      outline: outline && outline.enabledInHierarchy ? { color: outline.color, width: outline.width } : null,
    };
    const p = this._pieces;
    p.begin();
    for (const line of label.lines) {
      if (!line.text) continue;
      p.add(line.text, style, line.x, boxH - line.y, label.enableUnderline ? line.width : 0);
    }
    p.end();
  }

  private _drawBitmap(label: Label, font: Font, boxH: number): void {
    this._pieces.begin();
    this._pieces.end();
    const g = (this._glyphs ??= this.display.addChild(new Container()));
    const sheet = font.texture ? pixiTexture(font.texture) : null;
    // Glyph sprites are reused from one text to the next: a counter changing every frame
    // would otherwise build and destroy one sprite per glyph each frame.
    const sprites = g.children as Sprite[];
    let used = 0;
    if (!sheet) {
      for (const s of sprites) s.visible = false;
      return;
    }
    const k = font.size > 0 ? label.actualFontSize / font.size : 1;
    const lh = label.actualLineHeight;
    for (const line of label.lines) {
      let x = line.x;
      const top = boxH - line.y - lh / 2 + (lh - font.lineHeight * k) / 2;
      for (const ch of line.text) {
        const glyph = font.glyphs.get(ch);
        if (!glyph) {
          x += label.actualFontSize * 0.5;
          continue;
        }
        if (glyph.width > 0 && glyph.height > 0) {
          const t = glyphTexture(font, ch, sheet);
          let s = sprites[used];
          if (!s) s = g.addChild(new Sprite(t));
          else if (s.texture !== t) s.texture = t;
          s.visible = true;
          s.position.set(x + glyph.xOffset * k, top + glyph.yOffset * k);
          s.scale.set(k);
          used++;
        }
        x += glyph.xAdvance * k;
      }
    }
    // Left over from a longer text: hidden, kept for the next one unless far more than needed.
    if (sprites.length > used * 2 + 8) for (const s of g.removeChildren(used)) s.destroy();
    for (let i = used; i < sprites.length; i++) sprites[i].visible = false;
  }

  /** CLAMP cuts what leaves the box; a mask only when something does, since masks break batching. */
  private _updateClip(label: Label, node: Node): void {
    const w = node.width;
    const h = node.height;
    const lh = label.actualLineHeight;
    const spills =
      label.clipsToBox &&
      label.lines.some((l) => l.x < -0.5 || l.x + l.width > w + 0.5 || l.y + lh / 2 > h + 0.5 || l.y - lh / 2 < -0.5);
    if (!spills) {
      if (this._clip) {
        this.display.mask = null;
        this._clip.destroy();
        this._clip = null;
      }
      return;
    }
    if (!this._clip) {
      this._clip = new Graphics();
      this.display.addChild(this._clip);
      this.display.mask = this._clip;
    }
    this._clip.clear().rect(0, 0, w, h).fill(0xffffff);
  }

  resolutionChanged(ctx: RenderContext): void {
    this._pieces.resolution = ctx.textResolution;
  }

  destroy(): void {
    this._pieces.destroy();
    this._use.release();
  }
}

const glyphCache = new WeakMap<Font, Map<string, Texture>>();

function glyphTexture(font: Font, ch: string, sheet: Texture): Texture {
  let m = glyphCache.get(font);
  if (!m) glyphCache.set(font, (m = new Map()));
  let t = m.get(ch);
  if (!t || t.source !== sheet.source) {
    const g = font.glyphs.get(ch)!;
    t = new Texture({ source: sheet.source, frame: new Rectangle(g.x, g.y, g.width, g.height) });
    m.set(ch, t);
  }
  return t;
}

registerDrawerKind({
  find: (node: Node): Component | null => node.getComponent(Label),
  create: (c, ctx) => new LabelDrawer(c as Label, ctx),
});
