import { registerComponent } from '../core/Component.ts';
import type { EventTouch } from '../core/Touch.ts';
import { Button } from './Button.ts';
import { EventHandler } from './EventHandler.ts';
import type { Sprite } from './Sprite.ts';
import { ToggleContainer } from './ToggleContainer.ts';

/**
 * A button that flips between checked and unchecked. A tap toggles it and
 * then announces itself: the node emits 'toggle' with the toggle, then the
 * `checkEvents` records are called with the toggle (also when a container
 * kept it checked). Setting `isChecked`, `check()` and `uncheck()` change
 * the state silently.
 *
 * Its group is `toggleGroup` if set, else a ToggleContainer on the parent
 * node; in a group that does not allow switching off, a checked toggle
 * stays checked until another one of the group is checked.
 */
export class Toggle extends Button {
  static override className = 'Toggle';

  checkEvents: EventHandler[] = [];
  /** Its node is shown while checked. */
  checkMark: Sprite | null = null;

  private _isChecked = true;
  private _toggleGroup: ToggleContainer | null = null;

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    v = !!v;
    if (v === this._isChecked) return;
    const group = this._group();
    if (group && group.enabled && this._isChecked && !group.allowSwitchOff) return;
    this._isChecked = v;
    this._updateCheckMark();
    if (group && group.enabled) group._onToggleChanged(this);
  }

  /** An explicit group; without one, the parent's container is the group. */
  get toggleGroup(): ToggleContainer | null {
    return this._toggleGroup;
  }
  set toggleGroup(g: ToggleContainer | null) {
    if (g === this._toggleGroup) return;
    this._toggleGroup?._removeMember(this);
    this._toggleGroup = g;
    g?._addMember(this);
  }

  override onLoad(): void {
    this._updateCheckMark();
  }

  override onDestroy(): void {
    this.toggleGroup = null;
  }

  check(): void {
    this.isChecked = true;
  }

  uncheck(): void {
    this.isChecked = false;
  }

  /** What a tap does. */
  toggle(): void {
    this.isChecked = !this._isChecked;
    this.node.emit('toggle', this);
    EventHandler.emitEvents(this.checkEvents, this);
  }

  protected override _onClick(event: EventTouch): void {
    super._onClick(event);
    if (this.isValid) this.toggle();
  }

  /** @internal unchecked by its group, without the group rules or events */
  _setUncheckedByGroup(): void {
    this._isChecked = false;
    this._updateCheckMark();
  }

  private _group(): ToggleContainer | null {
    if (this._toggleGroup) return this._toggleGroup;
    return this.node?.parent?.getComponent(ToggleContainer) ?? null;
  }

  private _updateCheckMark(): void {
    const mark = this.checkMark;
    if (mark && mark.node) mark.node.active = this._isChecked;
  }
}
registerComponent(Toggle);
