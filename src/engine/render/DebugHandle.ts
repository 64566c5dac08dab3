import { director } from '../core/Director.ts';
import type { Node } from '../core/Node.ts';
import { worldRectToPage, type ScreenMapping } from './ScreenFit.ts';

export interface FoundNode {
  shown: boolean;
  /** Page (CSS px) rectangle, top-left corner. */
  rect: { x: number; y: number; width: number; height: number };
  text: string | null;
}

export interface DebugHandle {
  find(path: string): FoundNode | null;
  children(path: string): string[] | null;
}

declare global {
  interface Window {
    /** Set only when the page runs with the debug handle on (`?debug=1`). */
    __game?: DebugHandle;
  }
}

/** The text a node shows, through whichever text component it has. */
function textOf(node: Node): string | null {
  for (const name of ['EditBox', 'RichText', 'Label']) {
    const c = node.getComponent(name) as { string?: unknown } | null;
    if (c && typeof c.string === 'string') return c.string;
  }
  return null;
}

/**
 * What the browser tests ask of the running game: where a node is on the
 * page, whether it shows, what it says. Paths start at the scene root.
 */
export function createDebugHandle(mapping: () => ScreenMapping, canvas: () => DOMRect): DebugHandle {
  return {
    find(path) {
      const node = director.find(path);
      if (!node) return null;
      const rect = worldRectToPage(node.getBoundingBoxToWorld(), mapping());
      const c = canvas();
      const onScreen =
        rect.x <= c.right && rect.x + rect.width >= c.left && rect.y <= c.bottom && rect.y + rect.height >= c.top;
      return { shown: node.activeInHierarchy && onScreen, rect, text: textOf(node) };
    },
    children(path) {
      const node = path ? director.find(path) : director.getScene();
      return node ? node.children.map((c) => c.name) : null;
    },
  };
}
