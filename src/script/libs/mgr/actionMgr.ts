import { Node } from '../../../engine/core/Node.ts';
import { Vec2 } from '../../../engine/core/Vec2.ts';
import { bezierTo } from '../../../engine/tween/NodeActions.ts';
import { callFunc, delayTime } from '../../../engine/tween/TimingActions.ts';
import { sequence } from '../../../engine/tween/CompositeActions.ts';
import type { baseItem } from '../base/baseItem.ts';
import { viewMgr } from './viewMgr.ts';

type Point = { x: number; y: number };

/** ⌊width·r − width/2⌋: a whole number from −width/2 to width/2 − 1. */
function jitter(width: number): number {
  return Math.floor(width * Math.random() - width / 2);
}

function toWorld(p: Node | Point): Vec2 {
  if (p instanceof Node) return p.parent ? p.parent.convertToWorldSpaceAR(p.position) : new Vec2(0, 0);
  return new Vec2(p.x, p.y);
}

/** Flying icons: rewards that travel to the balance they add to. */
export class actionMgr {
  private static _instance: actionMgr | null = null;
  static get instance(): actionMgr {
    if (!this._instance) this._instance = new actionMgr();
    return this._instance;
  }

  /**
   * Flies a pooled icon over every view from `start` to `target` along a
   * randomly bent curve, then gives it back to its pool. Each flight draws
   * its own jitter and bend, so a burst fans out and converges.
   */
  collectItem(item: baseItem | null | undefined, start: Node | Point | null | undefined, target: Node | Point | null | undefined, cb?: () => void): void {
    if (!item || !item.isValid || !start || !target) return;
    const root = viewMgr.instance?.getWorldRoot();
    if (!root) return;
    const from = toWorld(start);
    const to = toWorld(target);
    const node = item.node;
    viewMgr.instance!.putInWorld(node, 0, from);
    const p0 = { x: node.x + jitter(40), y: node.y + jitter(100) };
    const bend = { x: jitter(440), y: jitter(440) };
    node.setPosition(p0.x, p0.y);
    const end = root.convertToNodeSpaceAR(to);
    node.runAction(
      sequence(
        bezierTo(0.7, [p0, { x: p0.x + bend.x, y: p0.y + bend.y }, end]),
        delayTime(0.01),
        // One step: a node taken out of the tree stops running its actions.
        callFunc(() => {
          node.removeFromParent(false);
          item.recycle();
          cb?.();
        }),
      ),
    );
  }
}
