import { Node } from '../../../../engine/core/Node.ts';
import type { TestEngine } from '../../../../engine/testing/createTestEngine.ts';
import { ScrollView } from '../../../../engine/ui/ScrollView.ts';
import { assScrollView, type ListNode } from '../assScrollView.ts';
import type { list_item } from './fixture/components.ts';

/**
 * A list of `viewHeight` × 400 whose top edge is at world (375, 917): the
 * scroll view node, its view and the content all anchored at the top
 * centre, an empty hint beside them, items from the fixture bundle.
 */
export function makeList(engine: TestEngine, opts: { viewHeight?: number; itemHeight?: number; itemIntervalY?: number } = {}) {
  const V = opts.viewHeight ?? 500;
  const root = new Node('list');
  root.setPosition(375, 917);
  const svNode = new Node('scrScrollView');
  svNode.setAnchorPoint(0.5, 1);
  svNode.setContentSize(400, V);
  const view = new Node('view');
  view.setAnchorPoint(0.5, 1);
  view.setContentSize(400, V);
  const content = new Node('content');
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(400, 0);
  view.addChild(content);
  svNode.addChild(view);
  root.addChild(svNode);
  const hint = new Node('nodEmptyHint');
  root.addChild(hint);
  const sv = svNode.addComponent(ScrollView) as ScrollView;
  sv.content = content;
  const list = root.addComponent(assScrollView) as assScrollView;
  list.scrScrollView = sv;
  list.nodEmptyHint = hint;
  list.itemHeight = opts.itemHeight ?? 100;
  list.itemIntervalY = opts.itemIntervalY ?? 0;
  list.strAbName = 'list';
  list.strPath = 'prefab/list_item';
  engine.scene.addChild(root);
  engine.step();

  const items = () => list._nodItemArr.map((n) => n.getComponent('list_item') as list_item);
  /** What each ring node shows, in ring order: [dataIndex, entry, local y, active]. */
  const ring = () => list._nodItemArr.map((n: ListNode) => [n.dataIndex, (n.getComponent('list_item') as list_item).entry, n.y, n.active] as const);
  const shownIndices = () => list._nodItemArr.filter((n) => n.active).map((n) => n.dataIndex).sort((a, b) => a - b);
  return { list, sv, content, hint, items, ring, shownIndices };
}

export const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
export const entries = (from: number, to: number) => range(from, to).map((id) => ({ id }));
