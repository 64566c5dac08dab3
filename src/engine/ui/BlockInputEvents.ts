import { Component, registerComponent } from '../core/Component.ts';
import { NodeEvent } from '../core/Node.ts';

const PHASES = [
  NodeEvent.TOUCH_START,
  NodeEvent.TOUCH_MOVE,
  NodeEvent.TOUCH_END,
  NodeEvent.TOUCH_CANCEL,
  NodeEvent.MOUSE_WHEEL,
];

/**
 * Makes its node's box take every touch (and wheel turn) and keep it: an
 * overlay with it stops what lies below and its own ancestors from seeing
 * the touch.
 */
export class BlockInputEvents extends Component {
  static override className = 'BlockInputEvents';

  private _swallow = (e: { stopPropagation(): void }) => e.stopPropagation();

  override onEnable(): void {
    for (const t of PHASES) this.node.on(t, this._swallow, this);
  }

  override onDisable(): void {
    for (const t of PHASES) this.node.off(t, this._swallow, this);
  }
}
registerComponent(BlockInputEvents);
