import { Color } from '../core/Color.ts';
import { Component, registerComponent } from '../core/Component.ts';
import { NodeEvent } from '../core/Node.ts';
import { Rect } from '../core/Rect.ts';
import type { EventTouch } from '../core/Touch.ts';
import { EventHandler } from './EventHandler.ts';
import type { Label } from './Label.ts';

export enum EditBoxInputMode {
  ANY = 0,
  EMAIL_ADDR = 1,
  NUMERIC = 2,
  PHONE_NUMBER = 3,
  URL = 4,
  DECIMAL = 5,
  SINGLE_LINE = 6,
}

export enum EditBoxInputFlag {
  PASSWORD = 0,
  SENSITIVE = 1,
  INITIAL_CAPS_WORD = 2,
  INITIAL_CAPS_SENTENCE = 3,
  INITIAL_CAPS_ALL_CHARACTERS = 4,
  DEFAULT = 5,
}

export enum EditBoxReturnType {
  DEFAULT = 0,
  DONE = 1,
  SEND = 2,
  SEARCH = 3,
  GO = 4,
  NEXT = 5,
}

/**
 * The host's text input, installed by the render backend with
 * `EditBox.setImpl`. While a box is edited the host shows its own input
 * over the box's rectangle and reports back through the box's
 * `_onTextChanged`, `_onReturn` and `_onEditingEnded` (a single-line input
 * reports the return key, then the end of editing).
 */
export interface EditBoxImpl {
  /** Show an input for `box` with its text, placeholder, limits and font, and focus it. */
  beginEditing(box: EditBox): void;
  /** Remove the input (the box has stopped editing). */
  endEditing(box: EditBox): void;
  /** The text changed by code while editing. */
  setText(box: EditBox, text: string): void;
  /** Where the box is, in world (design) coordinates, y up. */
  setRect(box: EditBox, rect: Rect): void;
}

/** Headless: there is no keyboard, so nothing is ever typed. */
const noInput: EditBoxImpl = {
  beginEditing() {},
  endEditing() {},
  setText() {},
  setRect() {},
};

/**
 * A text field. Tapping it begins editing in the host's input; typed text
 * arrives cut to `maxLength` characters (-1: no limit). Each event goes
 * first to its handler list, then to the node:
 * - 'editing-did-began': `editingDidBegan` (box)
 * - 'text-changed': `textChanged` (text, box)
 * - 'editing-return': `editingReturn` (box)
 * - 'editing-did-ended': `editingDidEnded` (box)
 *
 * When not editing, `textLabel` shows the text (stars for a password) and
 * `placeholderLabel` the placeholder while the text is empty.
 */
export class EditBox extends Component {
  static override className = 'EditBox';
  static readonly InputMode = EditBoxInputMode;
  static readonly InputFlag = EditBoxInputFlag;
  static readonly KeyboardReturnType = EditBoxReturnType;

  private static _impl: EditBoxImpl = noInput;

  /** The backend installs its input here; null goes back to none. */
  static setImpl(impl: EditBoxImpl | null): void {
    EditBox._impl = impl ?? noInput;
  }

  inputMode = EditBoxInputMode.ANY;
  returnType = EditBoxReturnType.DEFAULT;

  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];

  private _string = '';
  private _placeholder = '';
  private _inputFlag = EditBoxInputFlag.DEFAULT;
  private _fontSize = 20;
  private _fontColor = new Color(255, 255, 255);
  private _placeholderFontColor = new Color(187, 187, 187);
  private _textLabel: Label | null = null;
  private _placeholderLabel: Label | null = null;
  private _maxLength = 20;
  private _editing = false;
  private _impl: EditBoxImpl | null = null;
  private _rect: Rect | null = null;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const text = this._cut(String(v ?? ''));
    if (text === this._string) return;
    this._string = text;
    if (this._editing) this._impl?.setText(this, text);
    this._updateLabels();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v;
    this._updateLabels();
  }

  get inputFlag(): EditBoxInputFlag {
    return this._inputFlag;
  }
  set inputFlag(v: EditBoxInputFlag) {
    this._inputFlag = v;
    this._updateLabels();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this._updateLabels();
  }

  get fontColor(): Color {
    return this._fontColor.clone();
  }
  set fontColor(v: Color) {
    this._fontColor = v.clone();
    this._updateLabels();
  }

  get placeholderFontColor(): Color {
    return this._placeholderFontColor.clone();
  }
  set placeholderFontColor(v: Color) {
    this._placeholderFontColor = v.clone();
    this._updateLabels();
  }

  get textLabel(): Label | null {
    return this._textLabel;
  }
  set textLabel(v: Label | null) {
    this._textLabel = v;
    this._updateLabels();
  }

  get placeholderLabel(): Label | null {
    return this._placeholderLabel;
  }
  set placeholderLabel(v: Label | null) {
    this._placeholderLabel = v;
    this._updateLabels();
  }

  /** Most characters the text may have; -1 for no limit. Setting it cuts the present text. */
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(n: number) {
    this._maxLength = n;
    this.string = this._string;
  }

  override onEnable(): void {
    this.node.on(NodeEvent.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    this._updateLabels();
  }

  override onDisable(): void {
    this.node.off(NodeEvent.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    this.blur();
  }

  override lateUpdate(): void {
    if (this._editing) this._sendRect();
  }

  isFocused(): boolean {
    return this._editing;
  }

  /** Begins editing. */
  focus(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this._impl = EditBox._impl;
    this._updateLabels();
    this._rect = null;
    this._sendRect();
    this._impl.beginEditing(this);
    if (!this._editing) return;
    EventHandler.emitEvents(this.editingDidBegan, this);
    this.node.emit('editing-did-began', this);
  }

  /** Ends editing. */
  blur(): void {
    if (!this._editing) return;
    this._impl?.endEditing(this);
    this._onEditingEnded();
  }

  /** @internal the host's input text changed */
  _onTextChanged(text: string): void {
    if (!this._editing) return;
    const cut = this._cut(text);
    if (cut !== text) this._impl?.setText(this, cut);
    if (cut === this._string) return;
    this._string = cut;
    EventHandler.emitEvents(this.textChanged, cut, this);
    if (this.isValid) this.node.emit('text-changed', this);
  }

  /** @internal the return key in the host's input */
  _onReturn(): void {
    if (!this._editing) return;
    EventHandler.emitEvents(this.editingReturn, this);
    if (this.isValid) this.node.emit('editing-return', this);
  }

  /** @internal the host's input lost focus */
  _onEditingEnded(): void {
    if (!this._editing) return;
    this._editing = false;
    this._impl = null;
    this._updateLabels();
    EventHandler.emitEvents(this.editingDidEnded, this);
    if (this.isValid) this.node.emit('editing-did-ended', this);
  }

  private _onTouchStart(event: EventTouch): void {
    event.stopPropagation();
  }

  private _onTouchEnd(event: EventTouch): void {
    this.focus();
    event.stopPropagation();
  }

  private _cut(text: string): string {
    if (this._maxLength < 0) return text;
    const chars = Array.from(text);
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join('') : text;
  }

  private _sendRect(): void {
    const r = this.node.getBoundingBoxToWorld();
    if (this._rect && this._rect.x === r.x && this._rect.y === r.y && this._rect.width === r.width && this._rect.height === r.height) {
      return;
    }
    this._rect = r;
    this._impl?.setRect(this, r);
  }

  private _updateLabels(): void {
    const text = this._textLabel;
    const hint = this._placeholderLabel;
    const empty = this._string === '';
    if (text?.node) {
      const password = this._inputFlag === EditBoxInputFlag.PASSWORD;
      text.string = password ? '*'.repeat(Array.from(this._string).length) : this._string;
      text.fontSize = this._fontSize;
      text.node.color = this._fontColor;
      text.node.active = !this._editing && !empty;
    }
    if (hint?.node) {
      hint.string = this._placeholder;
      hint.fontSize = this._fontSize;
      hint.node.color = this._placeholderFontColor;
      hint.node.active = !this._editing && empty;
    }
  }
}
registerComponent(EditBox);
