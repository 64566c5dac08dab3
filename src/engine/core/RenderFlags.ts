import type { Node } from './Node.ts';

/** What about a node changed since the backend last drew it. */
export enum RenderFlag {
  TRANSFORM = 1,
  OPACITY = 2,
  COLOR = 4,
  /** children added, removed or reordered */
  CHILDREN = 8,
  /** a component's drawable state (frame, text, fill …) */
  CONTENT = 16,
  ACTIVE = 32,
  SIZE = 64,
  ALL = 127,
}

/**
 * Nodes whose drawing is stale. The backend drains it once a frame, so a
 * frame where nothing moved costs nothing to draw.
 */
class RenderQueue {
  readonly dirty = new Set<Node>();
  /** Called when a node the backend drew is destroyed, so it can free what it holds for it. */
  onRelease: ((node: Node) => void) | null = null;

  mark(node: Node): void {
    this.dirty.add(node);
  }

  clear(): void {
    this.dirty.clear();
  }
}

export const renderQueue = new RenderQueue();
