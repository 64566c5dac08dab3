import type { Node } from './Node.ts';

/** What about a node changed since the backend last drew it. */
export enum RenderFlag {
  /** the whole transform (position, rotation and scale) */
  TRANSFORM = 1,
  OPACITY = 2,
  COLOR = 4,
  /** children added, removed or reordered */
  CHILDREN = 8,
  /** a component's drawable state (frame, text, fill …) */
  CONTENT = 16,
  ACTIVE = 32,
  SIZE = 64,
  /** the position alone: what a moving node changes, frame after frame */
  POSITION = 128,
  /** rotation or scale */
  ROTATION_SCALE = 256,
  ALL = 511,
}

/** Where the backend takes a drawn node's position, in its own space (x right, y down). */
export interface PositionSink {
  set(x: number, y: number): void;
}

/**
 * Nodes whose drawing is stale. The backend drains it once a frame, so a
 * frame where nothing moved costs nothing to draw. A node joins once however
 * many of its properties change: it carries whether it is queued. The queue
 * is a plain list reused from frame to frame; a set cleared and refilled
 * every frame would reallocate its table each time.
 */
class RenderQueue {
  private _nodes: Array<Node | null> = [];
  private _count = 0;
  /** Slots emptied by `forget`. */
  private _holes = 0;
  private _draining = false;
  /** Called when a node the backend drew is destroyed, so it can free what it holds for it. */
  onRelease: ((node: Node) => void) | null = null;

  /** How many nodes are queued. */
  get size(): number {
    return this._count - this._holes;
  }

  /** The queued nodes, in the order they came (a copy: for tests and tools). */
  get dirty(): Node[] {
    const out: Node[] = [];
    for (let i = 0; i < this._count; i++) {
      const n = this._nodes[i];
      if (n) out.push(n);
    }
    return out;
  }

  mark(node: Node): void {
    if (node._queued) return;
    node._queued = true;
    node._queueIndex = this._count;
    this._nodes[this._count++] = node;
  }

  /** Takes a node out (a destroyed one), so the queue does not keep it alive. */
  forget(node: Node): void {
    if (!node._queued) return;
    node._queued = false;
    if (this._nodes[node._queueIndex] === node) {
      this._nodes[node._queueIndex] = null;
      this._holes++;
    }
    // Headless, nobody drains: keep a queue of many destroyed nodes from growing without end.
    if (!this._draining && this._holes > 64 && this._holes * 2 > this._count) this._compact();
  }

  /**
   * Calls `fn` for every queued node, those queued meanwhile included, then
   * empties the queue. A node queued again while the drain is on is not
   * visited twice.
   */
  drain(fn: (node: Node) => void): void {
    this._draining = true;
    try {
      this._visit(fn);
    } finally {
      this._draining = false;
      this.clear();
    }
  }

  clear(): void {
    this._unqueueAll();
    this._count = 0;
    this._holes = 0;
  }

  // Each loop stands alone in a function, with nothing after it. A scene's first drain runs over
  // thousands of nodes, so the JIT compiles the loop while it runs, from what it has seen so far; code
  // after the loop has not run yet then, and that compiled loop gave up there on every later frame
  // until the whole function was compiled afresh (about ninety times in the render bench's warm-up).
  private _visit(fn: (node: Node) => void): void {
    const nodes = this._nodes;
    for (let i = 0; i < this._count; i++) {
      const n = nodes[i];
      if (n !== null && n._queued) fn(n);
    }
  }

  private _unqueueAll(): void {
    const nodes = this._nodes;
    for (let i = 0; i < this._count; i++) {
      const n = nodes[i];
      if (n !== null) {
        n._queued = false;
        nodes[i] = null;
      }
    }
  }

  private _compact(): void {
    const nodes = this._nodes;
    let w = 0;
    for (let r = 0; r < this._count; r++) {
      const n = nodes[r];
      if (n === null) continue;
      n._queueIndex = w;
      nodes[w++] = n;
    }
    for (let i = w; i < this._count; i++) nodes[i] = null;
    this._count = w;
    this._holes = 0;
  }
}

export const renderQueue = new RenderQueue();
