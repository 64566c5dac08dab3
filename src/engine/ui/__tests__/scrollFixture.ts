import { director } from '../../core/Director.ts';
import { Node } from '../../core/Node.ts';
import type { TestEngine } from '../../testing/createTestEngine.ts';
import { ScrollView } from '../ScrollView.ts';

/** Every scroll event name the scroll view reports on its node. */
export const SCROLL_EVENTS = [
  'scroll-began',
  'scrolling',
  'scroll-ended',
  'touch-up',
  'scroll-to-top',
  'scroll-to-bottom',
  'scroll-to-left',
  'scroll-to-right',
  'bounce-top',
  'bounce-bottom',
  'scroll-ended-with-threshold',
] as const;

/**
 * A 400 × 500 scroll view centred on (375, 667) (world y 417 to 917), its
 * view node below it and a content of `contentHeight` anchored at the top
 * centre, resting at the view's top. Events are logged with the frame
 * number they came in.
 */
export function makeScrollView(engine: TestEngine, opts: { contentHeight?: number; contentWidth?: number } = {}) {
  const root = new Node('scr');
  root.setContentSize(400, 500);
  root.setPosition(375, 667);
  const view = new Node('view');
  view.setContentSize(400, 500);
  root.addChild(view);
  const content = new Node('content');
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(opts.contentWidth ?? 400, opts.contentHeight ?? 2000);
  content.setPosition(0, 250);
  view.addChild(content);
  const sv = root.addComponent(ScrollView);
  sv.content = content;
  engine.scene.addChild(root);
  engine.step();

  const events: Array<{ name: string; frame: number }> = [];
  for (const name of SCROLL_EVENTS) {
    root.on(name, () => events.push({ name, frame: director.getFrameCount() }));
  }
  const count = (name: string) => events.filter((e) => e.name === name).length;
  return { sv, root, content, events, count };
}
