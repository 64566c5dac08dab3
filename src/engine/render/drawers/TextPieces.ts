import { Container, Graphics, Text, type TextStyleOptions } from 'pixi.js';
import type { Color } from '../../core/Color.ts';
import { fontStack } from '../CanvasTextMeasurer.ts';

export interface PieceStyle {
  fontSize: number;
  family: string;
  bold: boolean;
  italic: boolean;
  /** null: white, so the node's tint gives the colour */
  color: Color | null;
  outline: { color: Color; width: number } | null;
}

function hex(c: Color): string {
  return c.toHex();
}

/** A cheap identity for a style, so an unchanged piece keeps its texture. */
function styleKey(s: PieceStyle): string {
  const o = s.outline && s.outline.width > 0 ? `${hex(s.outline.color)}/${s.outline.width}` : '';
  return `${s.fontSize}|${s.family}|${s.bold ? 1 : 0}${s.italic ? 1 : 0}|${s.color ? hex(s.color) : ''}|${o}`;
}

function toPixiStyle(s: PieceStyle): Partial<TextStyleOptions> {
  const outlined = !!s.outline && s.outline.width > 0;
  return {
    fontFamily: fontStack(s.family),
    fontSize: s.fontSize,
    fontWeight: s.bold ? 'bold' : 'normal',
    fontStyle: s.italic ? 'italic' : 'normal',
    fill: s.color ? hex(s.color) : '#ffffff',
    // Pixi strokes across the glyph edge; twice the width puts `width` outside it.
    stroke: outlined ? { color: hex(s.outline!.color), width: s.outline!.width * 2, join: 'round' } : undefined,
    whiteSpace: 'pre',
    padding: 2,
  };
}

/**
 * A set of single-line text pieces, each placed by its left edge and
 * vertical centre. Pieces are reused by index, so a label whose text
 * changes keeps its objects and only the changed piece is redrawn.
 */
export class TextPieces {
  readonly display = new Container();
  private _texts: Text[] = [];
  private _keys: string[] = [];
  private _underline: Graphics | null = null;
  private _count = 0;

  constructor(private _resolution: number) {}

  begin(): void {
    this._count = 0;
    this._underline?.clear();
  }

  /** Adds the next piece: `x` its left edge, `y` its vertical centre (container space, y down). */
  add(text: string, style: PieceStyle, x: number, y: number, underlineWidth = 0): void {
    const i = this._count++;
    let t = this._texts[i];
    const key = styleKey(style);
    if (!t) {
      t = new Text({ text, style: toPixiStyle(style), resolution: this._resolution });
      t.anchor.set(0, 0.5);
      this._texts.push(t);
      this._keys.push(key);
      this.display.addChild(t);
    } else {
      if (this._keys[i] !== key) {
        t.style = toPixiStyle(style);
        this._keys[i] = key;
      }
      if (t.text !== text) t.text = text;
      t.visible = true;
    }
    const stroke = style.outline && style.outline.width > 0 ? style.outline.width : 0;
    t.position.set(x - stroke, y);
    if (underlineWidth > 0) {
      const g = (this._underline ??= this.display.addChild(new Graphics()));
      const thick = Math.max(1, style.fontSize / 15);
      g.rect(x, y + style.fontSize * 0.45, underlineWidth, thick).fill(style.color ? hex(style.color) : '#ffffff');
    }
  }

  /** Hides pieces left over from a longer text. */
  end(): void {
    for (let i = this._count; i < this._texts.length; i++) this._texts[i].visible = false;
    // Keep a few spares; drop the rest so a long text once does not pin its textures.
    const keep = this._count + 4;
    if (this._texts.length > keep) {
      for (const t of this._texts.splice(keep)) t.destroy();
      this._keys.length = keep;
    }
  }

  set resolution(r: number) {
    if (r === this._resolution) return;
    this._resolution = r;
    for (const t of this._texts) t.resolution = r;
  }

  destroy(): void {
    this.display.destroy({ children: true });
    this._texts = [];
  }
}
