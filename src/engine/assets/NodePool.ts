import type { Component, ComponentClass } from '../core/Component.ts';
import type { Node } from '../core/Node.ts';

interface PoolHandler {
  reuse?(...args: unknown[]): void;
  unuse?(): void;
}

/**
 * Detached nodes kept for reuse. A pool tied to a component (by class name
 * or class) calls that component's `unuse()` when a node goes in and
 * `reuse(...args)` when it comes out; the node keeps its state, actions
 * included, while it waits.
 *
 * @example
 * const pool = new NodePool('baseItem');
 * const node = pool.get(data) ?? instantiate(prefab);
 * parent.addChild(node);
 * // later
 * pool.put(node);
 */
export class NodePool {
  private _pool: Node[] = [];
  private _members = new Set<Node>();

  constructor(readonly poolHandlerComp?: string | ComponentClass) {}

  size(): number {
    return this._pool.length;
  }

  /** Takes the node out of its parent and keeps it; a destroyed node, or one already here, is ignored. */
  put(node: Node): void {
    if (!node || !node.isValid || this._members.has(node)) return;
    node.removeFromParent(false);
    this._handler(node)?.unuse?.();
    this._pool.push(node);
    this._members.add(node);
  }

  /** The most recently put node, or null when empty. */
  get(...args: unknown[]): Node | null {
    let node: Node | undefined;
    // A node destroyed while it waited is dropped, not handed out.
    while ((node = this._pool.pop())) {
      this._members.delete(node);
      if (node.isValid) break;
    }
    if (!node) return null;
    this._handler(node)?.reuse?.(...args);
    return node;
  }

  /** Destroys every node in the pool. */
  clear(): void {
    const nodes = this._pool;
    this._pool = [];
    this._members.clear();
    for (const n of nodes) n.destroy();
  }

  private _handler(node: Node): PoolHandler | null {
    const h = this.poolHandlerComp;
    if (!h) return null;
    const comp: Component | null = typeof h === 'string' ? node.getComponent(h) : node.getComponent(h);
    return comp as PoolHandler | null;
  }
}
