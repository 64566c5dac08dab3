import type { Node } from '../../../engine/core/Node.ts';
import { Widget } from '../../../engine/ui/Widget.ts';

/**
 * Aligns the running widgets of a subtree at once, parents first, instead
 * of at the end of the frame. An overlay or a popup's dimmer has no size
 * until its widget runs, and a tap arriving before that would pass through
 * to whatever lies underneath.
 */
export function layOutNow(node: Node | null | undefined): void {
  if (!node || !node.activeInHierarchy) return;
  // Pre-order walk: every parent comes before its children.
  for (const w of node.getComponentsInChildren(Widget)) {
    if (w.enabledInHierarchy) w.updateAlignment();
  }
}
