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

/** Called with each event of a touch held by the observed node or inside its subtree. */
export type TouchObserver = (event: EventTouch) => void;

interface ObserverEntry {
  fn: TouchObserver;
  target: unknown;
  removed: boolean;
}

/**
 * Turns raw pointer points (world coordinates) into node touch events.
 * The top-most node under the finger that listens for touches claims the
 * touch, in reverse draw order; its events bubble to its ancestors. A touch
 * released outside the claiming node ends as `touchcancel`.
 *
 * Observers see touches their node's descendants hold, whatever those stop,
 * and may take a touch over: how a scroll view turns a press on one of its
 * buttons into a drag without the button clicking.
 */
export class TouchInput {
  private _claimed = new Map<number, Claimed>();
  private _observers = new WeakMap<Node, ObserverEntry[]>();
  /** Convenience for hosts with a single pointer. */
  enabled = true;

  touchStart(id: number, x: number, y: number): Node | null {
    if (!this.enabled) return null;
    // The host lost this id's release: its holder must hear the end, or it stays pressed.
    if (this._claimed.has(id)) this.touchCancel(id);
    const scene = director.getScene();
    if (!scene || !scene.activeInHierarchy) return null;
    const p = new Vec2(x, y);
    const node = this.pick(scene, p, 'touch');
    if (!node) return null;
    const c: Claimed = { touch: new Touch(id, x, y), node };
    this._claimed.set(id, c);
    this._deliver(c, NodeEvent.TOUCH_START);
    return c.node;
  }

  touchMove(id: number, x: number, y: number): void {
    const c = this._claimed.get(id);
    if (!c) return;
    c.touch._moveTo(x, y);
    if (!this._alive(c.node)) {
      this._claimed.delete(id);
      return;
    }
    this._deliver(c, NodeEvent.TOUCH_MOVE);
  }

  touchEnd(id: number, x: number, y: number): void {
    const c = this._claimed.get(id);
    if (!c) return;
    this._claimed.delete(id);
    c.touch._moveTo(x, y);
    if (!this._alive(c.node)) return;
    const inside = c.node.hitTest({ x, y }) && this._clipAllows(c.node, { x, y });
    this._deliver(c, inside ? NodeEvent.TOUCH_END : NodeEvent.TOUCH_CANCEL);
  }

  touchCancel(id: number, x?: number, y?: number): void {
    const c = this._claimed.get(id);
    if (!c) return;
    this._claimed.delete(id);
    if (x !== undefined && y !== undefined) c.touch._moveTo(x, y);
    if (!this._alive(c.node)) return;
    this._deliver(c, NodeEvent.TOUCH_CANCEL);
  }

  /**
   * Lets `node` see every event of the touches held by it or by a node of its
   * subtree, before the holder's own listeners. Observers nearer the root
   * see an event first. A node with an observer can hold touches itself.
   */
  observe(node: Node, fn: TouchObserver, target?: unknown): void {
    let list = this._observers.get(node);
    if (!list) this._observers.set(node, (list = []));
    if (!list.some((e) => e.fn === fn && e.target === target)) list.push({ fn, target, removed: false });
  }

  unobserve(node: Node, fn: TouchObserver, target?: unknown): void {
    const list = this._observers.get(node);
    if (!list) return;
    const i = list.findIndex((e) => e.fn === fn && e.target === target);
    if (i < 0) return;
    list[i].removed = true;
    list.splice(i, 1);
    if (list.length === 0) this._observers.delete(node);
  }

  /**
   * Hands a touch in progress to `node`, an ancestor of its holder. Those who
   * lose it (the holder and the nodes up to `node`, with their observers) get
   * a `touchcancel`; later events of the touch go to `node`. Taken over from
   * an observer, the event being delivered goes no further. False if the
   * touch is not in progress or `node` is not above its holder.
   */
  takeOver(touch: Touch, node: Node): boolean {
    const c = this._claimed.get(touch.id);
    if (!c || c.touch !== touch) return false;
    const old = c.node;
    if (old === node) return true;
    if (!old.isChildOf(node)) return false;
    c.node = node;
    if (!this._alive(old)) return true;
    const event = new EventTouch(NodeEvent.TOUCH_CANCEL, touch);
    event.target = old;
    for (const [n, e] of this._observersOnPath(old)) {
      if (e.removed || n === node || !n.isChildOf(node)) continue;
      event.currentTarget = n;
      e.fn.call(e.target, event);
    }
    for (let n: Node | null = old; n && n !== node; n = n.parent) {
      event.currentTarget = n;
      n.emit(event.type, event);
      if (event.propagationStopped) break;
    }
    return true;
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

  /** Observers first, then the holder's listeners and its ancestors' by bubbling. */
  private _deliver(c: Claimed, type: string): void {
    const holder = c.node;
    const event = new EventTouch(type, c.touch);
    event.target = holder;
    for (const [n, e] of this._observersOnPath(holder)) {
      if (e.removed) continue;
      event.currentTarget = n;
      e.fn.call(e.target, event);
      if (c.node !== holder) return;
    }
    holder.dispatchEvent(event);
  }

  /** Observers of `node` and its ancestors, root first. */
  private _observersOnPath(node: Node): Array<[Node, ObserverEntry]> {
    const out: Array<[Node, ObserverEntry]> = [];
    for (let n: Node | null = node; n; n = n.parent) {
      const list = this._observers.get(n);
      if (!list) continue;
      for (let i = list.length - 1; i >= 0; i--) out.push([n, list[i]]);
    }
    return out.reverse();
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
    const listens =
      (node._touchListeners > 0 && listensFor(node, type)) || (type === 'touch' && this._observers.has(node));
    if (listens && node.hitTest(p)) return node;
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
