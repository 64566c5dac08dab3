import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container, Renderer } from 'pixi.js';
import { Color } from '../../core/Color.ts';
import { Node } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { defaultSpriteSplash } from '../../ui/builtin.ts';
import { Sprite } from '../../ui/Sprite.ts';
import type { NodeView } from '../NodeView.ts';
import type { PixiRenderer as PixiRendererType } from '../PixiRenderer.ts';

// Pixi reads `navigator` when it loads; Node 20 has none.
vi.stubGlobal('navigator', { userAgent: 'node' });
let PixiRenderer: typeof PixiRendererType;
beforeAll(async () => {
  ({ PixiRenderer } = await import('../PixiRenderer.ts'));
  await import('../drawers/SpriteDrawer.ts');
});

const viewOf = (n: Node) => n._renderData as NodeView;
const box = (n: Node) => viewOf(n).container;
/** Names of the node containers under `n`'s container, in draw order. */
const drawOrder = (n: Node) =>
  box(n)
    .children.filter((c) => (c as { view?: NodeView }).view)
    .map((c) => c.label);

function sprite(n: Node, w: number, h: number): void {
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = defaultSpriteSplash;
  n.setContentSize(w, h);
}

function make(name: string, parent: Node, setup?: (n: Node) => void): Node {
  const n = new Node(name);
  setup?.(n);
  parent.addChild(n);
  return n;
}

describe('PixiRenderer keeps the display tree in step with the nodes', () => {
  let e: TestEngine;
  let r: PixiRendererType;
  let draws: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    e = createTestEngine();
    draws = vi.fn();
    r = new PixiRenderer({ render: draws, resize: vi.fn() } as unknown as Renderer);
    r.attach();
  });
  afterEach(() => {
    r.detach();
    e.dispose();
  });

  it('flips y and rotation, and keeps draw order with z and sibling moves', () => {
    const a = make('a', e.scene, (n) => {
      n.setPosition(100, 200);
      n.angle = 30;
      n.setScale(2, 3);
    });
    make('b', e.scene);
    make('c', e.scene);
    e.step();
    const c = box(a);
    expect([c.x, c.y, c.scale.x, c.scale.y]).toEqual([100, -200, 2, 3]);
    expect(c.rotation).toBeCloseTo((-30 * Math.PI) / 180);
    expect(drawOrder(e.scene)).toEqual(['a', 'b', 'c']);
    a.zIndex = 5;
    e.step();
    expect(drawOrder(e.scene)).toEqual(['b', 'c', 'a']);
    e.scene.getChildByName('c')!.setSiblingIndex(0);
    e.step();
    expect(drawOrder(e.scene)).toEqual(['c', 'b', 'a']);
  });

  it('cascades opacity but tints only the node’s own drawable', () => {
    const panel = make('panel', e.scene, (n) => {
      sprite(n, 100, 50);
      n.color = new Color(0x11, 0x22, 0x33);
      n.opacity = 128;
    });
    const fill = make('fill', panel, (n) => {
      sprite(n, 80, 30);
    });
    e.step();
    expect(box(panel).alpha).toBeCloseTo(128 / 255);
    expect(viewOf(panel).drawer!.display.tint).toBe(0x112233);
    expect(box(panel).tint).toBe(0xffffff);
    expect(viewOf(fill).drawer!.display.tint).toBe(0xffffff);
    // The drawable fills the content box from its top-left corner (anchor 0.5, y down).
    expect([viewOf(panel).drawer!.display.x, viewOf(panel).drawer!.display.y]).toEqual([-50, -25]);
  });

  it('hides inactive nodes and catches up with what changed meanwhile', () => {
    const n = make('n', e.scene);
    e.step();
    n.active = false;
    n.setPosition(40, 60);
    make('kid', n);
    e.step();
    expect(box(n).visible).toBe(false);
    expect(box(n).x).toBe(0);
    n.active = true;
    e.step();
    expect(box(n).visible).toBe(true);
    expect([box(n).x, box(n).y]).toEqual([40, -60]);
    expect(drawOrder(n)).toEqual(['kid']);
  });

  it('moves a re-parented node and frees destroyed ones', () => {
    const left = make('left', e.scene);
    const right = make('right', e.scene);
    const item = make('item', left);
    const gone = make('gone', left, (n) => make('child', n));
    e.step();
    const goneBox: Container = box(gone);
    const childBox: Container = box(gone.children[0]);
    right.addChild(item);
    gone.destroy();
    e.step();
    expect(drawOrder(left)).toEqual([]);
    expect(drawOrder(right)).toEqual(['item']);
    expect(goneBox.destroyed).toBe(true);
    expect(childBox.destroyed).toBe(true);
  });

  it('draws only after something changed', () => {
    make('n', e.scene);
    e.step();
    expect(r.render()).toBe(true);
    e.step();
    expect(r.render()).toBe(false);
    e.scene.children[0].x = 5;
    e.step();
    expect(r.render()).toBe(true);
    expect(draws).toHaveBeenCalledTimes(2);
  });
});
