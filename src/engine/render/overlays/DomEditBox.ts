import type { Rect } from '../../core/Rect.ts';
import { EditBox, EditBoxInputFlag, EditBoxInputMode, type EditBoxImpl } from '../../ui/EditBox.ts';
import { cssFont } from '../CanvasTextMeasurer.ts';
import type { OverlayLayer } from '../OverlayLayer.ts';

type Field = HTMLInputElement | HTMLTextAreaElement;

const INPUT_MODES: Partial<Record<EditBoxInputMode, { type: string; inputMode: string }>> = {
  [EditBoxInputMode.EMAIL_ADDR]: { type: 'email', inputMode: 'email' },
  [EditBoxInputMode.NUMERIC]: { type: 'text', inputMode: 'numeric' },
  [EditBoxInputMode.DECIMAL]: { type: 'text', inputMode: 'decimal' },
  [EditBoxInputMode.PHONE_NUMBER]: { type: 'tel', inputMode: 'tel' },
  [EditBoxInputMode.URL]: { type: 'url', inputMode: 'url' },
};

/**
 * Edits an EditBox in a real DOM field laid over it: an <input>, or a
 * <textarea> for the multi-line ANY mode, so the platform's keyboard, IME
 * (Chinese input) and clipboard all work.
 */
export class DomEditBox implements EditBoxImpl {
  private readonly _fields = new Map<EditBox, Field>();

  constructor(private readonly _layer: OverlayLayer) {}

  beginEditing(box: EditBox): void {
    if (this._fields.has(box)) return;
    const multiline = box.inputMode === EditBoxInputMode.ANY;
    const field: Field = document.createElement(multiline ? 'textarea' : 'input');
    if (field instanceof HTMLInputElement) {
      const mode = INPUT_MODES[box.inputMode];
      field.type = box.inputFlag === EditBoxInputFlag.PASSWORD ? 'password' : (mode?.type ?? 'text');
      if (mode) field.inputMode = mode.inputMode;
    }
    field.value = box.string;
    field.placeholder = box.placeholder;
    field.autocomplete = 'off';
    field.spellcheck = false;
    field.dataset.editbox = box.node.name;
    const c = box.fontColor;
    Object.assign(field.style, {
      background: 'transparent',
      border: 'none',
      outline: 'none',
      padding: '0 2px',
      margin: '0',
      resize: 'none',
      color: `rgb(${c.r},${c.g},${c.b})`,
    });
    // Pinyin being composed is not text yet; the engine hears the chosen characters.
    field.addEventListener('input', (e) => {
      if (!(e as InputEvent).isComposing) box._onTextChanged(field.value);
    });
    field.addEventListener('compositionend', () => box._onTextChanged(field.value));
    field.addEventListener('keydown', (e: Event) => {
      const k = e as KeyboardEvent;
      if (k.key !== 'Enter' || multiline || k.isComposing) return;
      e.preventDefault();
      box._onReturn();
      field.blur();
    });
    field.addEventListener('blur', () => {
      // The engine may have ended editing already (blur() from code).
      if (!this._fields.has(box)) return;
      this._drop(box);
      box._onEditingEnded();
    });
    this._fields.set(box, field);
    this._layer.add(field, (scale) => {
      field.style.font = cssFont(box.fontSize * scale, box.textLabel?.fontFamily ?? '');
      if (!multiline) field.style.lineHeight = field.style.height;
    });
    this._layer.place(field, box.node.getBoundingBoxToWorld());
    // Focus now, inside the tap's own event: phones open the keyboard only for a focus the user caused.
    field.focus();
  }

  endEditing(box: EditBox): void {
    this._drop(box);
  }

  setText(box: EditBox, text: string): void {
    const f = this._fields.get(box);
    if (f && f.value !== text) f.value = text;
  }

  setRect(box: EditBox, rect: Rect): void {
    const f = this._fields.get(box);
    if (f) this._layer.place(f, rect);
  }

  private _drop(box: EditBox): void {
    const f = this._fields.get(box);
    if (!f) return;
    this._fields.delete(box);
    this._layer.remove(f);
  }
}
