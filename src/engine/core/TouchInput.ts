import { director } from './Director.ts';
import { Node, NodeEvent } from './Node.ts';
import { EventMouseWheel, EventTouch, Touch } from './Touch.ts';
import { Vec2 } from './Vec2.ts';

/**
 * Something on a node that limits where its subtree can be touched (a mask).
 * Return false to make the point untouchable for the node and its descendants.
 */
export interface TouchClip {
  clipsTouches: true;
  allowsTouchAt(world: { x: number; y: number }): boolean;
}

function isTouchClip(c: unknown): c is TouchClip {
  return !!c && (c as TouchClip).clipsTouches === true && (c as any).enabled !== false;
}

interface Claimed {
  touch: Touch;
  node: Node;
}

/**
 * Turns raw pointer points (world coordinates) into node touch events.
 * The top-most node under the finger that listens for touches claims the
 * touch, in reverse draw order; its events bubble to its ancestors. A touch
 * released outside the claiming node ends as `touchcancel`.
 */
export class TouchInput {
  private _claimed = new Map<number, Claimed>();
  /** Convenience for hosts with a single pointer. */
  enabled = true;

  touchStart(id: number, x: number, y: number): Node | null {
    if (!this.enabled) return null;
    this._claimed.delete(id);
    const scene = director.getScene();
    if (!scene || !scene.activeInHierarchy) return null;
    const p = new Vec2(x, y);
    const node = this.pick(scene, p, 'touch');
    if (!node) return null;
    const touch = new Touch(id, x, y);
    this._claimed.set(id, { touch, node });
    node.dispatchEvent(new EventTouch(NodeEvent.TOUCH_START, touch));
    return node;
  }

  touchMove(id: number, x: number, y: number): void {
    const c = this._claimed.get(id);
    if (!c) return;
    c.touch._moveTo(x, y);
    if (!this._alive(c.node)) {
      this._claimed.delete(id);
      return;
    }
    c.node.dispatchEvent(new EventTouch(NodeEvent.TOUCH_MOVE, c.touch));
  }

  touchEnd(id: number, x: number, y: number): void {
    const c = this._claimed.get(id);
    if (!c) return;
    this._claimed.delete(id);
    c.touch._moveTo(x, y);
    if (!this._alive(c.node)) return;
    const inside = c.node.hitTest({ x, y }) && this._clipAllows(c.node, { x, y });
    c.node.dispatchEvent(new EventTouch(inside ? NodeEvent.TOUCH_END : NodeEvent.TOUCH_CANCEL, c.touch));
  }

  touchCancel(id: number, x?: number, y?: number): void {
    const c = this._claimed.get(id);
    if (!c) return;
    this._claimed.delete(id);
    if (x !== undefined && y !== undefined) c.touch._moveTo(x, y);
    if (!this._alive(c.node)) return;
    c.node.dispatchEvent(new EventTouch(NodeEvent.TOUCH_CANCEL, c.touch));
  }

  /** A wheel turn at a point goes to the top-most node there that listens for it. */
  wheel(x: number, y: number, scrollY: number): Node | null {
    const scene = director.getScene();
    if (!this.enabled || !scene) return null;
    const p = new Vec2(x, y);
    const node = this.pick(scene, p, NodeEvent.MOUSE_WHEEL);
    if (node) node.dispatchEvent(new EventMouseWheel(p, scrollY));
    return node;
  }

  /** Cancels every touch in progress (the app went to the background, say). */
  cancelAll(): void {
    for (const id of [...this._claimed.keys()]) this.touchCancel(id);
  }

  get activeTouchCount(): number {
    return this._claimed.size;
  }

  /** Top-most active node under `p` that listens for `type` ('touch' for any touch phase), or null. */
  pick(root: Node, p: Vec2, type: string): Node | null {
    return this._pickIn(root, p, type);
  }

  private _pickIn(node: Node, p: Vec2, type: string): Node | null {
    if (!node.activeInHierarchy) return null;
    const clip = node.components.find(isTouchClip) as TouchClip | undefined;
    if (clip && !clip.allowsTouchAt(p)) return null;
    const children = node.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const hit = this._pickIn(children[i], p, type);
      if (hit) return hit;
    }
    if (node._touchListeners > 0 && listensFor(node, type) && node.hitTest(p)) return node;
    return null;
  }

  private _clipAllows(node: Node, p: { x: number; y: number }): boolean {
    for (let n: Node | null = node; n; n = n.parent) {
      const clip = n.components.find(isTouchClip) as TouchClip | undefined;
      if (clip && !clip.allowsTouchAt(p)) return false;
    }
    return true;
  }

  private _alive(node: Node): boolean {
    return node.isValid && node.activeInHierarchy;
  }
}

export const touchInput = new TouchInput();

function listensFor(node: Node, type: string): boolean {
  if (type !== 'touch') return node.hasEventListener(type);
  return (
    node.hasEventListener(NodeEvent.TOUCH_START) ||
    node.hasEventListener(NodeEvent.TOUCH_MOVE) ||
    node.hasEventListener(NodeEvent.TOUCH_END) ||
    node.hasEventListener(NodeEvent.TOUCH_CANCEL)
  );
}
