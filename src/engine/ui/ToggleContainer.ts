import { Component, registerComponent } from '../core/Component.ts';
import { NodeEvent } from '../core/Node.ts';
import { EventHandler } from './EventHandler.ts';
import type { Toggle } from './Toggle.ts';

/**
 * Makes the toggles on its node's children (and those naming it as their
 * `toggleGroup`) exclusive: checking one unchecks the others. Without
 * `allowSwitchOff`, one of them is always checked: the first, if none is
 * when the container starts or when the checked one is removed. Each time a
 * toggle becomes checked, `checkEvents` are called with it.
 */
export class ToggleContainer extends Component {
  static override className = 'ToggleContainer';

  allowSwitchOff = false;
  checkEvents: EventHandler[] = [];

  private _members: Toggle[] = [];

  /** Its toggles: the children's, in child order, then the explicit members. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const child of this.node.children) {
      const t = child.getComponent('Toggle') as Toggle | null;
      if (t && (t.toggleGroup === null || t.toggleGroup === this)) out.push(t);
    }
    for (const t of this._members) if (t.isValid && !out.includes(t)) out.push(t);
    return out;
  }

  override onEnable(): void {
    this.node.on(NodeEvent.CHILD_ADDED, this._keepAtMostOne, this);
    this.node.on(NodeEvent.CHILD_REMOVED, this._keepAtLeastOne, this);
  }

  override onDisable(): void {
    this.node.off(NodeEvent.CHILD_ADDED, this._keepAtMostOne, this);
    this.node.off(NodeEvent.CHILD_REMOVED, this._keepAtLeastOne, this);
  }

  override start(): void {
    this._keepAtLeastOne();
  }

  /** @internal a toggle of the group changed state */
  _onToggleChanged(toggle: Toggle): void {
    if (!this.enabledInHierarchy || !toggle.isChecked) return;
    for (const item of this.toggleItems) {
      if (item !== toggle && item.isChecked && item.enabled) item._setUncheckedByGroup();
    }
    EventHandler.emitEvents(this.checkEvents, toggle);
  }

  /** @internal */
  _addMember(toggle: Toggle): void {
    if (!this._members.includes(toggle)) this._members.push(toggle);
  }

  /** @internal */
  _removeMember(toggle: Toggle): void {
    const i = this._members.indexOf(toggle);
    if (i >= 0) this._members.splice(i, 1);
  }

  /** Leaves the first checked toggle checked and unchecks the rest; true if one is checked. */
  private _keepAtMostOne(): boolean {
    let found = false;
    for (const item of this.toggleItems) {
      if (found) {
        if (item.isChecked) item._setUncheckedByGroup();
      } else if (item.isChecked) {
        found = true;
      }
    }
    return found;
  }

  private _keepAtLeastOne(): void {
    if (this._keepAtMostOne() || this.allowSwitchOff) return;
    this.toggleItems[0]?.check();
  }
}
registerComponent(ToggleContainer);
