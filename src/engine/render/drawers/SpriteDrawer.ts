import { ColorMatrixFilter, Container, Graphics, NineSliceSprite, Rectangle, Sprite as PixiSprite, Texture } from 'pixi.js';
import type { Component } from '../../core/Component.ts';
import type { Node } from '../../core/Node.ts';
import { Sprite, SpriteChange, SpriteFillType, SpriteType } from '../../ui/Sprite.ts';
import { contentOrigin, registerDrawerKind, type Drawer } from '../Drawer.ts';
import { frameTexture, TextureUse } from '../TextureStore.ts';

type Shape = 'simple' | 'sliced' | 'radial';

let grayFilter: ColorMatrixFilter | null = null;

/** One shared filter: the luma weights the grey sprite material uses. */
function gray(): ColorMatrixFilter {
  if (grayFilter) return grayFilter;
  grayFilter = new ColorMatrixFilter();
  // prettier-ignore
  grayFilter.matrix = [
    0.299, 0.587, 0.114, 0, 0,
    0.299, 0.587, 0.114, 0, 0,
    0.299, 0.587, 0.114, 0, 0,
    0, 0, 0, 1, 0,
  ];
  return grayFilter;
}

/**
 * Draws a Sprite over its node's box: stretched (SIMPLE), nine-sliced
 * (SLICED) or cut to its fill (FILLED: horizontal, vertical, radial). The
 * Pixi sprite itself is the display, placed at the box, so a moving node
 * costs Pixi one container and one sprite; only a radial fill needs a
 * wrapper for its mask.
 */
export class SpriteDrawer implements Drawer {
  private _display: Container;
  private _shape: Shape = 'simple';
  private _view: PixiSprite | NineSliceSprite;
  /** A filled sprite's own texture, whose frame is the filled part of the sprite frame. */
  private _fillTexture: Texture | null = null;
  private _radialMask: Graphics | null = null;
  private _use = new TextureUse();
  /**
   * A linear fill shown at the last full sync: the frame texture it cut from, and the end of the fill its
   * placement came from (the start for horizontal fills, the top for vertical ones); null when none was.
   */
  private _placedFill: Texture | null = null;
  private _placedFillEnd = 0;
  /**
   * The sizes a plain sprite's placement came from at its last full sync (the frame's original size and rect,
   * its texture's), for `syncInPlace`; a negative width when the last sync drew something else.
   */
  private _placedOw = -1;
  private _placedOh = 0;
  private _placedRw = 0;
  private _placedRh = 0;
  private _placedTw = 0;
  private _placedTh = 0;

  constructor(readonly component: Sprite) {
    this._view = new PixiSprite(Texture.EMPTY);
    this._display = this._view;
  }

  get display(): Container {
    return this._display;
  }

  /** A radial fill's wrapper holds its mask, so only a lone sprite can stand in for its node. */
  get flat(): boolean {
    return this._display === this._view;
  }

  /**
   * A new frame alone on a plain sprite, of the sizes of the one placed (an animal's walking frames): the
   * placement would come out as it is, so only the texture changes. The backend then folds the node's scale
   * in again, which Pixi's texture change resets.
   */
  syncInPlace(): boolean {
    const sprite = this.component;
    const frame = sprite.spriteFrame;
    const changes = sprite._changes;
    if (changes === SpriteChange.FILL) return this._fillInPlace(sprite);
    if (changes !== SpriteChange.FRAME || this._placedOw < 0 || frame === null) return false;
    const o = frame.originalSize;
    const r = frame.rect;
    if (o.width !== this._placedOw || o.height !== this._placedOh || r.width !== this._placedRw || r.height !== this._placedRh) return false;
    const texture = frameTexture(frame);
    if (texture === null || texture.orig.width !== this._placedTw || texture.orig.height !== this._placedTh) return false;
    this._use.set(frame.texture);
    this._view.texture = texture;
    return true;
  }

  /**
   * A linear fill whose placed end stays (a bar filling from its start): the same sprite at the same place
   * and scale, only the part of the frame it shows grows or shrinks.
   */
  private _fillInPlace(sprite: Sprite): boolean {
    const placed = this._placedFill;
    const frame = sprite.spriteFrame;
    if (placed === null || frame === null || frameTexture(frame) !== placed) return false;
    const { from, to } = sprite.getFillExtent();
    const span = to - from;
    const horizontal = sprite.fillType === SpriteFillType.HORIZONTAL;
    if (!(span > 0) || (horizontal ? from : to) !== this._placedFillEnd) return false;
    this._cutFill(placed, horizontal, from, to, span);
    return true;
  }

  sync(node: Node): void {
    const sprite = this.component;
    sprite._changes = 0;
    this._placedOw = -1;
    this._placedFill = null;
    const frame = sprite.spriteFrame;
    // Held while the sprite holds the frame, shown or not: it may be shown again.
    this._use.set(frame?.texture ?? null);
    const texture = frame ? frameTexture(frame) : null;
    if (!sprite.enabledInHierarchy || !frame || !texture) {
      this._display.visible = false;
      return;
    }
    const type = sprite.type;
    const filled = type === SpriteType.FILLED;
    const shape: Shape =
      type === SpriteType.SLICED ? 'sliced' : filled && sprite.fillType === SpriteFillType.RADIAL ? 'radial' : 'simple';
    if (shape !== this._shape) this._reshape(shape);
    const v = this._view;
    this._display.visible = true;
    v.visible = true;
    const origin = contentOrigin(node);
    // The sprite sits at the box's corner; inside a radial wrapper the wrapper does.
    const ox = shape === 'radial' ? 0 : origin.x;
    const oy = shape === 'radial' ? 0 : origin.y;
    if (shape === 'radial') this._display.position.set(origin.x, origin.y);
    const w = node.width;
    const h = node.height;
    if (shape === 'sliced') {
      const s = v as NineSliceSprite;
      const ins = sprite.getInsets();
      if (s.texture !== texture) s.texture = texture;
      s.leftWidth = ins.left;
      s.rightWidth = ins.right;
      s.topHeight = ins.top;
      s.bottomHeight = ins.bottom;
      s.width = w;
      s.height = h;
      s.position.set(ox, oy);
    } else if (filled && shape === 'simple') {
      this._fillLinear(sprite, texture, ox, oy, w, h);
    } else {
      this._dropFillTexture();
      if (v.texture !== texture) v.texture = texture;
      this._placeSimple(sprite, v as PixiSprite, ox, oy, w, h);
      if (shape === 'radial') {
        const { from, to } = sprite.getFillExtent();
        this._drawRadial(sprite, w, h, from, to);
      } else {
        this._placedOw = frame.originalSize.width;
        this._placedOh = frame.originalSize.height;
        this._placedRw = frame.rect.width;
        this._placedRh = frame.rect.height;
        this._placedTw = texture.orig.width;
        this._placedTh = texture.orig.height;
      }
    }
    const filters = sprite.grayscale ? [gray()] : null;
    if ((v.filters?.length ?? 0) !== (filters?.length ?? 0)) v.filters = filters;
  }

  /** Untrimmed drawing keeps the frame's margins: the rect sits centred in the original box. */
  private _placeSimple(sprite: Sprite, v: PixiSprite, ox: number, oy: number, w: number, h: number): void {
    const frame = sprite.spriteFrame!;
    const ow = frame.originalSize.width;
    const oh = frame.originalSize.height;
    const r = frame.rect;
    if (sprite.trim || !ow || !oh || (ow === r.width && oh === r.height)) {
      v.position.set(ox, oy);
      v.width = w;
      v.height = h;
      return;
    }
    const kx = w / ow;
    const ky = h / oh;
    v.position.set(ox + ((ow - r.width) / 2) * kx, oy + ((oh - r.height) / 2) * ky);
    v.width = r.width * kx;
    v.height = r.height * ky;
  }

  /**
   * Horizontal and vertical fills draw the filled part of the frame over the filled part of the box: the
   * sprite is scaled as the whole frame over the whole box would be, so a fill moving only its far end
   * changes what is cut from the frame and nothing else.
   */
  private _fillLinear(sprite: Sprite, texture: Texture, ox: number, oy: number, w: number, h: number): void {
    const v = this._view as PixiSprite;
    const { from, to } = sprite.getFillExtent();
    const span = Math.max(0, to - from);
    v.visible = span > 0;
    if (span <= 0) return;
    const horizontal = sprite.fillType === SpriteFillType.HORIZONTAL;
    this._cutFill(texture, horizontal, from, to, span);
    const t = this._fillTexture!;
    if (v.texture !== t) v.texture = t;
    const base = texture.frame;
    v.scale.set(w / base.width, h / base.height);
    if (horizontal) v.position.set(ox + from * w, oy);
    else v.position.set(ox, oy + (1 - to) * h);
    this._placedFill = texture;
    this._placedFillEnd = horizontal ? from : to;
  }

  /** The fill's own texture set to the filled part of `texture`'s frame. */
  private _cutFill(texture: Texture, horizontal: boolean, from: number, to: number, span: number): void {
    const base = texture.frame;
    // Dynamic: the frame changes as the fill moves, and Pixi only re-reads a dynamic texture's frame.
    const t = (this._fillTexture ??= new Texture({ source: texture.source, frame: new Rectangle(), dynamic: true }));
    // Setting the source, even the same one, moves its listeners and tells the sprite twice.
    if (t.source !== texture.source) t.source = texture.source;
    const f = t.frame;
    if (horizontal) {
      f.x = base.x + from * base.width;
      f.y = base.y;
      f.width = span * base.width;
      f.height = base.height;
    } else {
      // Vertical fills grow from the bottom; images and Pixi count from the top.
      f.x = base.x;
      f.y = base.y + (1 - to) * base.height;
      f.width = base.width;
      f.height = span * base.height;
    }
    t.update();
  }

  /** A pie from `from` to `to` turns, counter-clockwise from +x, around the fill centre. */
  private _drawRadial(sprite: Sprite, w: number, h: number, from: number, to: number): void {
    const g = this._radialMask!;
    g.clear();
    const span = Math.min(1, to - from);
    if (span >= 1) {
      g.rect(0, 0, w, h).fill(0xffffff);
      return;
    }
    if (span <= 0) return;
    const c = sprite.fillCenter;
    const cx = c.x * w;
    const cy = (1 - c.y) * h;
    const r = Math.hypot(Math.max(cx, w - cx), Math.max(cy, h - cy)) * 1.01;
    const steps = Math.max(2, Math.ceil(span * 64));
    const pts = [cx, cy];
    for (let i = 0; i <= steps; i++) {
      const a = (from + (span * i) / steps) * Math.PI * 2;
      // y is flipped, so counter-clockwise on screen subtracts the sine
      pts.push(cx + Math.cos(a) * r, cy - Math.sin(a) * r);
    }
    g.poly(pts).fill(0xffffff);
  }

  private _reshape(shape: Shape): void {
    this._dropFillTexture();
    if (this._display !== this._view) this._display.destroy({ children: true });
    else this._view.destroy();
    this._radialMask = null;
    this._view = shape === 'sliced' ? new NineSliceSprite({ texture: Texture.EMPTY }) : new PixiSprite(Texture.EMPTY);
    this._display = this._view;
    if (shape === 'radial') {
      const wrap = new Container();
      this._radialMask = new Graphics();
      wrap.addChild(this._view, this._radialMask);
      this._view.mask = this._radialMask;
      this._display = wrap;
    }
    this._shape = shape;
  }

  private _dropFillTexture(): void {
    if (!this._fillTexture) return;
    if (this._view.texture === this._fillTexture) this._view.texture = Texture.EMPTY;
    this._fillTexture.destroy(false);
    this._fillTexture = null;
  }

  destroy(): void {
    this._dropFillTexture();
    this._use.release();
    this._display.destroy({ children: true });
  }
}

registerDrawerKind({
  find: (node: Node): Component | null => node.getComponent(Sprite),
  create: (c) => new SpriteDrawer(c as Sprite),
});
