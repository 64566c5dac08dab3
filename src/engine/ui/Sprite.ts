import type { Insets, Material, SpriteFrame } from '../assets/types.ts';
import { Component, registerComponent } from '../core/Component.ts';
import { RenderFlag } from '../core/RenderFlags.ts';
import { GRAY_SPRITE_EFFECT, graySpriteMaterial, normalSpriteMaterial } from '../assets/builtin.ts';

export const SpriteType = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3, MESH: 4 } as const;
export type SpriteType = (typeof SpriteType)[keyof typeof SpriteType];

export const SpriteSizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;
export type SpriteSizeMode = (typeof SpriteSizeMode)[keyof typeof SpriteSizeMode];

export const SpriteFillType = { HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const;
export type SpriteFillType = (typeof SpriteFillType)[keyof typeof SpriteFillType];

export const SpriteState = { NORMAL: 0, GRAY: 1 } as const;
export type SpriteState = (typeof SpriteState)[keyof typeof SpriteState];

/** @internal What about a sprite changed, for the backend (see `Sprite._changes`). */
export const SpriteChange = { FRAME: 1, FILL: 2, OTHER: 4 } as const;

const NO_INSETS: Readonly<Insets> = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * Draws a sprite frame over the node's box. State only: the backend reads
 * `spriteFrame`, `type`, `getInsets()` (nine-slice), `getFillExtent()`,
 * `fillCenter`, `trim` and `grayscale`, whenever the node is flagged CONTENT.
 *
 * TILED and MESH are accepted and drawn as SIMPLE.
 */
export class Sprite extends Component {
  static override className = 'Sprite';
  static readonly Type = SpriteType;
  static readonly SizeMode = SpriteSizeMode;
  static readonly FillType = SpriteFillType;
  static readonly State = SpriteState;

  private _spriteFrame: SpriteFrame | null = null;
  private _type: SpriteType = SpriteType.SIMPLE;
  private _sizeMode: SpriteSizeMode = SpriteSizeMode.TRIMMED;
  private _trim = true;
  private _fillType: SpriteFillType = SpriteFillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 0;
  private _fillCenter = { x: 0.5, y: 0.5 };
  private _materials: Array<Material | null> = [];
  // Until the node loads, fields may arrive in any order (prefab data): size the node only then.
  private _loaded = false;
  /**
   * @internal What changed since the backend last drew the sprite in full (SpriteChange bits; it clears them):
   * a new frame of the old one's sizes alone, or a fill that moves one end alone, is drawn in place.
   */
  _changes: number = SpriteChange.OTHER;

  /** Setting a frame resizes the node to it unless `sizeMode` is CUSTOM (from load on). */
  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._spriteFrame) return;
    this._spriteFrame = f ?? null;
    this._applySpriteSize();
    this._markContent(SpriteChange.FRAME);
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    if (v === this._type) return;
    this._type = v;
    this._markContent();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  set sizeMode(v: SpriteSizeMode) {
    if (v === this._sizeMode) return;
    this._sizeMode = v;
    this._applySpriteSize();
    this._markContent();
  }

  /** False draws the frame's untrimmed original box (the transparent margins too). */
  get trim(): boolean {
    return this._trim;
  }
  set trim(v: boolean) {
    if (v === this._trim) return;
    this._trim = v;
    this._markContent();
  }

  get fillType(): SpriteFillType {
    return this._fillType;
  }
  set fillType(v: SpriteFillType) {
    if (v === this._fillType) return;
    this._fillType = v;
    this._markContent();
  }

  /** 0 to 1: where the fill begins along its axis (or around the circle). */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    v = clamp(v, 0, 1);
    if (v === this._fillStart) return;
    this._fillStart = v;
    this._markContent(SpriteChange.FILL);
  }

  /** -1 to 1: how much is filled; negative fills the other way from `fillStart`. */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    v = clamp(v, -1, 1);
    if (v === this._fillRange) return;
    this._fillRange = v;
    this._markContent(SpriteChange.FILL);
  }

  /** Centre of a RADIAL fill, as a fraction of the box. A copy; assign to change. */
  get fillCenter(): { x: number; y: number } {
    return { ...this._fillCenter };
  }
  set fillCenter(c: { x: number; y: number }) {
    if (c.x === this._fillCenter.x && c.y === this._fillCenter.y) return;
    this._fillCenter = { x: c.x, y: c.y };
    this._markContent();
  }

  /**
   * The filled part as fractions `from` ≤ `to`. HORIZONTAL runs left to
   * right and VERTICAL bottom to top, both cut to 0..1. RADIAL is in turns
   * counter-clockwise from the +x axis through `fillCenter` (a negative
   * range sweeps clockwise, which is the same arc reached from its end).
   */
  getFillExtent(): { from: number; to: number } {
    const a = this._fillStart;
    const b = this._fillStart + this._fillRange;
    const from = Math.min(a, b);
    const to = Math.max(a, b);
    if (this._fillType === SpriteFillType.RADIAL) return { from, to };
    return { from: clamp(from, 0, 1), to: clamp(to, 0, 1) };
  }

  /** Nine-slice borders of the frame (zero without one). */
  getInsets(): Insets {
    return { ...(this._spriteFrame?.insets ?? NO_INSETS) };
  }

  // ---- materials -----------------------------------------------------------

  /** The material at `index`; slot 0 defaults to the normal sprite material. */
  getMaterial(index: number): Material | null {
    return this._materials[index] ?? (index === 0 ? normalSpriteMaterial : null);
  }

  setMaterial(index: number, material: Material | null): void {
    if (this._materials[index] === material) return;
    this._materials[index] = material;
    this._markContent();
  }

  /** The material slots as set (null: the default). A copy; assign to change. */
  get materials(): Array<Material | null> {
    return this._materials.slice();
  }
  set materials(list: Array<Material | null>) {
    this._materials = (list ?? []).slice();
    this._markContent();
  }

  getMaterials(): Material[] {
    const out: Material[] = [];
    const n = Math.max(1, this._materials.length);
    for (let i = 0; i < n; i++) {
      const m = this.getMaterial(i);
      if (m) out.push(m);
    }
    return out;
  }

  /** Drawn grey: material 0 is the built-in grey sprite material. */
  get grayscale(): boolean {
    return this.getMaterial(0)?.effect === GRAY_SPRITE_EFFECT;
  }

  setState(state: SpriteState): void {
    this.setMaterial(0, state === SpriteState.GRAY ? graySpriteMaterial : normalSpriteMaterial);
  }

  getState(): SpriteState {
    return this.grayscale ? SpriteState.GRAY : SpriteState.NORMAL;
  }

  // ---- lifecycle -----------------------------------------------------------

  override onLoad(): void {
    this._loaded = true;
    this._applySpriteSize();
  }

  override onEnable(): void {
    this._markContent();
  }

  override onDisable(): void {
    this._markContent();
  }

  private _applySpriteSize(): void {
    const f = this._spriteFrame;
    if (!this._loaded || !f) return;
    if (this._sizeMode === SpriteSizeMode.TRIMMED) this.node.setContentSize(f.rect.width, f.rect.height);
    else if (this._sizeMode === SpriteSizeMode.RAW) this.node.setContentSize(f.originalSize.width, f.originalSize.height);
  }

  private _markContent(change: number = SpriteChange.OTHER): void {
    this._changes |= change;
    this.node?._markDirty(RenderFlag.CONTENT);
  }
}
registerComponent(Sprite);
