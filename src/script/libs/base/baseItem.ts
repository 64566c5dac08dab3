import type { NodePool } from '../../../engine/assets/NodePool.ts';
import { registerComponent } from '../../../engine/core/Component.ts';
import { baseView } from './baseView.ts';

/** Base of list entries and pooled objects: a view that knows the pool it returns to. */
export class baseItem extends baseView {
  static override className = 'baseItem';

  _nodePool: NodePool | null = null;

  setNodePool(pool: NodePool | null): void {
    this._nodePool = pool;
  }

  /** The pool calls it when it hands the node out. */
  reuse(..._args: unknown[]): void {}
  /** The pool calls it when it takes the node back. */
  unuse(): void {}

  /** Back into the pool (which detaches the node); an item without a pool stays where it is. */
  recycle(): void {
    if (!this._nodePool) return;
    this._nodePool.put(this.node);
  }
}
registerComponent(baseItem);
