import type { Font } from '../assets/types.ts';
import { Component } from '../core/Component.ts';

/** The font a text component draws with: a font asset, or a system family. Shared by Label and RichText. */
export abstract class TextFont extends Component {
  protected _font: Font | null = null;
  protected _fontFamily = 'Arial';

  /** A bitmap or TTF font asset; assigning a string sets the system family instead. */
  get font(): Font | null {
    return this._font;
  }
  set font(v: Font | string | null) {
    if (typeof v === 'string') {
      this._font = null;
      this._fontFamily = v;
    } else {
      if (v === this._font) return;
      this._font = v;
    }
    this._relayout();
  }

  /** The system family used when no font asset is set. */
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this._relayout();
  }

  get useSystemFont(): boolean {
    return this._font === null;
  }
  set useSystemFont(v: boolean) {
    if (v && this._font) this.font = null;
  }

  /** The family the backend should draw with ('' for a bitmap font). */
  get effectiveFontFamily(): string {
    if (this._font?.isBitmap) return '';
    return this._font?.family || this._fontFamily;
  }

  protected abstract _relayout(): void;
}
