/*
 * Runs the PixiRenderer on a test engine and inspects the Pixi objects it leaves, with a stub in
 * place of the GPU renderer. A test changes nodes, steps the engine so that the changes reach the
 * display tree, then reads the result through the view kept in a node's _renderData. Several tests
 * build twins: a childless node, drawn flat as a bare display object, and the same node with a
 * child, drawn inside a container. The container form is the reference, and the flat form must
 * give the same global transform.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container, Renderer, Sprite as PixiSprite } from 'pixi.js';
import { SpriteFrame, Texture2D } from '../../assets/types.ts';
import { Color } from '../../core/Color.ts';
import { Node } from '../../core/Node.ts';
import { renderQueue } from '../../core/RenderFlags.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { defaultSpriteSplash } from '../../ui/builtin.ts';
import { Label } from '../../ui/Label.ts';
import { Sprite, SpriteFillType, SpriteType } from '../../ui/Sprite.ts';
import type { NodeView } from '../NodeView.ts';
import type { PixiRenderer as PixiRendererType } from '../PixiRenderer.ts';

// Pixi reads `navigator` when it loads; Node 20 has none.
vi.stubGlobal('navigator', { userAgent: 'node' });
/**
 * Static imports run before the stub above, so the class itself comes from the dynamic import
 * below and only its type is named at the top.
 */
let PixiRenderer: typeof PixiRendererType;
beforeAll(async () => {
  ({ PixiRenderer } = await import('../PixiRenderer.ts'));
  // The two drawer modules are loaded for their side effects alone; nothing they export is used
  // here.
  await import('../drawers/SpriteDrawer.ts');
  await import('../drawers/LabelDrawer.ts');
});

const viewOf = (n: Node) => n._renderData as NodeView;
const box = (n: Node) => viewOf(n).container;
/** Names of the node containers under `n`'s container, in draw order. */
const drawOrder = (n: Node) =>
  box(n)
    .children.filter((c) => (c as { view?: NodeView }).view)
    .map((c) => c.label);

/**
 * The content size is set last, after the size mode and the frame, so the node ends up at w × h.
 */
function sprite(n: Node, w: number, h: number): void {
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = defaultSpriteSplash;
  n.setContentSize(w, h);
}

/**
 * Setup runs before the node joins its parent, so the renderer first meets it with its components,
 * pose and any children in place. Tests of a first frame rely on this.
 */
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
    // Only render and resize exist on the stub. Nothing reaches a GPU, and draws counts how often
    // the renderer asks for a frame.
    r = new PixiRenderer({ render: draws, resize: vi.fn() } as unknown as Renderer);
    r.attach();
  });
  afterEach(() => {
    // The renderer lets go first, while the engine it is attached to still exists.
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
    // World space has y up and Pixi has y down, so 200 becomes -200 and 30° becomes -30°, while
    // the scale passes unchanged.
    const c = box(a);
    expect([c.x, c.y, c.scale.x, c.scale.y]).toEqual([100, -200, 2, 3]);
    expect(c.rotation).toBeCloseTo((-30 * Math.PI) / 180);
    expect(drawOrder(e.scene)).toEqual(['a', 'b', 'c']);
    // z outranks sibling order: a goes last with 5 against the others' 0. Moving c to sibling
    // index 0 then puts it ahead of b, but a stays last.
    a.zIndex = 5;
    e.step();
    expect(drawOrder(e.scene)).toEqual(['b', 'c', 'a']);
    e.scene.getChildByName('c')!.setSiblingIndex(0);
    e.step();
    expect(drawOrder(e.scene)).toEqual(['c', 'b', 'a']);
  });

  it('rebuilds a parent’s draw order only when a new z changes it', () => {
    const [a, , c] = ['a', 'b', 'c'].map((name) => make(name, e.scene));
    e.step();
    // a is already the first child, so -1 leaves the order as it was and the scene must not be
    // queued. Giving c -2 puts it below a, which does change the order. The queue is looked at
    // before the step, while the change is still waiting.
    a.zIndex = -1;
    expect(renderQueue.dirty).not.toContain(e.scene);
    e.step();
    expect(drawOrder(e.scene)).toEqual(['a', 'b', 'c']);
    c.zIndex = -2;
    expect(renderQueue.dirty).toContain(e.scene);
    e.step();
    expect(drawOrder(e.scene)).toEqual(['c', 'a', 'b']);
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
    // Alpha sits on the container, where Pixi multiplies it into the children: 128 gives about
    // 0.502. The colour goes on the panel's own drawable instead, since a tint on the container
    // would colour the fill as well.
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
    // Position and child both change while the node is hidden. The step that hides it leaves the
    // old x of 0 in place, and the new values are written once it is active again.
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
    // Both containers are held from before the destroy, so the checks look at the very objects
    // that were in the tree. Destroying gone must free its child's container too.
    const goneBox: Container = box(gone);
    const childBox: Container = box(gone.children[0]);
    right.addChild(item);
    gone.destroy();
    e.step();
    expect(drawOrder(left)).toEqual([]);
    expect(drawOrder(right)).toEqual(['item']);
    expect(goneBox.destroyed).toBe(true);
    expect(childBox.destroyed).toBe(true);
    // Nothing of a destroyed node's display is held for it.
    expect(gone._renderPosition).toBeNull();
  });

  it('draws a childless sprite as one object, placed exactly as in its container, and back when it gains a child', () => {
    const holder = make('holder', e.scene);
    // The mirrored scale, the turn and the off-centre anchor are there to expose a wrong order
    // when the node's pose and the drawable's offset are folded into one transform. With anchor
    // (0.25, 0.75) and size 80 × 40, the top-left corner lies at (-20, -10) in the node's y-down
    // space.
    const leaf = make('leaf', holder, (n) => {
      sprite(n, 80, 40);
      n.setPosition(30, 50);
      n.angle = 20;
      n.setScale(-1.5, 2);
      n.setAnchorPoint(0.25, 0.75);
      n.opacity = 100;
      n.color = new Color(0x40, 0x80, 0xc0);
    });
    e.step();
    const display = viewOf(leaf).drawer!.display;
    // Flat: the sprite stands in the holder's container in the leaf's place.
    expect(display.parent).toBe(box(holder));
    const flat = display.getGlobalTransform();
    const flatAlpha = display.alpha;
    expect(display.tint).toBe(0x4080c0);

    const kid = make('kid', leaf);
    e.step();
    // With a child the leaf is a container again, its sprite below the child.
    expect(box(leaf).parent).toBe(box(holder));
    expect(display.parent).toBe(box(leaf));
    expect(drawOrder(leaf)).toEqual(['kid']);
    const boxed = display.getGlobalTransform();
    // The six numbers of the matrix together fix where every point of the sprite lands, so equal
    // matrices mean the change of form moves nothing on screen.
    for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) expect(flat[k]).toBeCloseTo(boxed[k], 6);
    // In the container form the opacity is shared between two objects, so their product is what
    // must equal the single alpha of the flat sprite, 100 / 255 or about 0.392.
    expect(flatAlpha).toBeCloseTo(box(leaf).alpha * display.alpha);
    expect(box(leaf).tint).toBe(0xffffff);

    // Moves, hiding and resizing while flat land where the container form puts them.
    kid.destroy();
    e.step();
    expect(display.parent).toBe(box(holder));
    // Position and size change with no child present, so they go straight into the sprite's own
    // transform. The matrix is copied here and compared once kid2 has brought the container back.
    leaf.setPosition(-10, 5);
    leaf.setContentSize(60, 20);
    e.step();
    const moved = display.getGlobalTransform().clone();
    leaf.active = false;
    e.step();
    // While flat, the sprite stands directly in the holder's container, so the sprite itself has
    // to be hidden.
    expect(display.visible).toBe(false);
    leaf.active = true;
    make('kid2', leaf);
    e.step();
    expect(display.visible).toBe(true);
    const movedBoxed = display.getGlobalTransform();
    for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) expect(moved[k]).toBeCloseTo(movedBoxed[k], 6);

    // Destroyed while flat, the sprite goes with it.
    leaf.children[0].destroy();
    e.step();
    expect(display.parent).toBe(box(holder));
    // Taken before the destroy: the leaf's container must be freed along with the sprite, even
    // though only the sprite stands in the tree at this point.
    const leafBox = box(leaf);
    leaf.destroy();
    e.step();
    expect(display.destroyed).toBe(true);
    expect(leafBox.destroyed).toBe(true);
    expect(box(holder).children).toEqual([]);
  });

  it('draws a childless sprite flat from its first frame, without a container, where the container form would', () => {
    const setup = (n: Node) => {
      sprite(n, 80, 40);
      n.setPosition(30, 50);
      n.angle = -35;
      n.setScale(1.5, -0.5);
      n.setAnchorPoint(0.2, 0.9);
      n.opacity = 90;
      n.color = new Color(0x10, 0x20, 0x30);
    };
    const first = make('first', e.scene, setup);
    // The same node with a child is drawn in a container: the reference.
    const boxed = make('boxed', e.scene, (n) => {
      setup(n);
      make('kid', n);
    });
    // Made after boxed, so that a flat sprite stands on each side of a container and the order
    // check covers both forms mixed among siblings.
    const last = make('last', e.scene, setup);
    e.step();
    const displays = [first, boxed, last].map((n) => viewOf(n).drawer!.display);
    // The scene's container holds the sprites themselves, not wrappers around them. madeContainer
    // being null shows that no container was built for either flat node.
    expect(box(e.scene).children).toEqual([displays[0], box(boxed), displays[2]]);
    for (const n of [first, last]) expect(viewOf(n).madeContainer).toBeNull();
    const want = displays[1].getGlobalTransform();
    for (const d of [displays[0], displays[2]]) {
      const got = d.getGlobalTransform();
      for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) expect(got[k]).toBeCloseTo(want[k], 6);
      // Opacity 90 gives about 0.353, held by the flat sprite alone and by container and sprite
      // together in the reference.
      expect(d.alpha).toBeCloseTo(box(boxed).alpha * displays[1].alpha);
      expect(d.tint).toBe(0x102030);
    }
    // A child later puts it in a container in its place; destroyed, it frees what it drew.
    make('kid', last);
    e.step();
    // The new container takes the slot the sprite had, after boxed, and the sprite moves inside
    // it.
    expect(box(e.scene).children).toEqual([displays[0], box(boxed), box(last)]);
    expect(displays[2].parent).toBe(box(last));
    first.destroy();
    e.step();
    expect(displays[0].destroyed).toBe(true);
    expect(box(e.scene).children).toEqual([box(boxed), box(last)]);
  });

  it('turns, scales and moves a flat sprite where the container form puts it, frame after frame', () => {
    const setup = (n: Node) => {
      // Untrimmed frame margins give the drawer a placement of its own, folded into the flat transform.
      sprite(n, 80, 40);
      n.setAnchorPoint(0.3, 0.8);
      n.opacity = 120;
    };
    const flat = make('flat', e.scene, setup);
    const boxed = make('boxed', e.scene, (n) => {
      setup(n);
      make('kid', n);
    });
    e.step();
    // Compares the flat sprite's global matrix with its twin's. Call it after a step, since a
    // setter alone does not bring the display up to date.
    const same = () => {
      const got = viewOf(flat).drawer!.display.getGlobalTransform();
      const want = viewOf(boxed).drawer!.display.getGlobalTransform();
      for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) expect(got[k]).toBeCloseTo(want[k], 6);
    };
    // The moves pile up: the turn to 30° happens with the scale of 1.2 × 0.7 still in force. A
    // transform that refreshes only the part just changed must therefore still hold the right
    // values for the rest.
    const moves: Array<(n: Node) => void> = [
      (n) => n.setScale(1.2, 0.7),
      (n) => (n.angle = 30),
      (n) => n.setPosition(15, -25),
      (n) => {
        n.setScale(-0.5, 2);
        n.x = 40;
      },
      (n) => {
        n.angle = -75;
        n.setScale(1, 1);
        n.y = 90;
      },
    ];
    for (const move of moves) {
      move(flat);
      move(boxed);
      e.step();
      same();
    }
    // All the frames above were drawn without a container ever being made for the flat node.
    expect(viewOf(flat).madeContainer).toBeNull();
    expect(viewOf(flat).drawer!.display.alpha).toBeCloseTo(120 / 255);
  });

  it('keeps a drawer while its component stays, and draws what replaces the component', () => {
    const n = make('n', e.scene, (m) => sprite(m, 40, 40));
    e.step();
    const first = viewOf(n).drawer!;
    // Changing the fill, or even taking the frame away, is a change to the same component, so the
    // drawer must survive it.
    n.getComponent(Sprite)!.fillRange = 0.5;
    n.getComponent(Sprite)!.spriteFrame = null;
    e.step();
    expect(viewOf(n).drawer).toBe(first);
    // The sprite goes and a label comes in the same frame; then the label goes too.
    n.getComponent(Sprite)!.destroy();
    n.addComponent(Label).string = 'hi';
    e.step();
    // A drawer belongs to one component. With the sprite destroyed and a label added between two
    // steps, a single step has to free the old display and build the label's drawer.
    expect(viewOf(n).drawer!.component).toBe(n.getComponent(Label));
    expect(first.display.destroyed).toBe(true);
    n.getComponent(Label)!.destroy();
    e.step();
    expect(viewOf(n).drawer).toBeNull();
    // A view whose drawer has gone back to null must still notice a component that arrives later.
    n.addComponent(Sprite);
    e.step();
    expect(viewOf(n).drawer!.component).toBe(n.getComponent(Sprite));
  });

  it('draws a childless label as its text alone, where the container form would, clip included', () => {
    // Takes two calls: the first picks plain or clamped, the second sets up a node. The clamped
    // text is twelve characters at size 20, too much for the 60 × 30 box, which gives the clip
    // something to cut.
    const setup = (clamp: boolean) => (n: Node) => {
      const l = n.addComponent(Label);
      l.string = clamp ? '稻香湾稻香湾稻香湾稻香湾' : '稻香湾';
      l.fontSize = 20;
      if (clamp) l.overflow = Label.Overflow.CLAMP;
      n.setContentSize(60, 30);
      n.setPosition(-40, 25);
      n.angle = 15;
      n.setScale(2, 0.5);
      n.setAnchorPoint(0, 1);
      n.color = new Color(0xff, 0x80, 0);
    };
    for (const clamp of [false, true]) {
      const flat = make('flat', e.scene, setup(clamp));
      const boxed = make('boxed', e.scene, (n) => {
        setup(clamp)(n);
        make('kid', n);
      });
      e.step();
      // For a label the display is a parent of text pieces. That is why the children are compared
      // below, one by one and by index, after their counts are known to match.
      const [d, ref] = [flat, boxed].map((n) => viewOf(n).drawer!.display);
      expect(viewOf(flat).flat).toBe(true);
      expect(d.parent).toBe(box(e.scene));
      expect(d.tint).toBe(0xff8000);
      // Every piece of text, and the clip when there is one, lands where the container form puts it.
      expect(d.children.length).toBe(ref.children.length);
      expect(!!d.mask).toBe(clamp);
      d.children.forEach((piece, i) => {
        const got = piece.getGlobalTransform();
        const want = ref.children[i].getGlobalTransform();
        for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) expect(got[k]).toBeCloseTo(want[k], 6);
      });
      // Both nodes leave the scene before the next round, so the clamped pair starts among no
      // leftovers.
      flat.destroy();
      boxed.destroy();
      e.step();
    }
  });

  it('writes a frame of moves alone, or of turns and scales alone, where the container form puts it, right after each change of form', () => {
    const setup = (n: Node) => {
      sprite(n, 80, 40);
      n.setAnchorPoint(0.3, 0.8);
    };
    const node = make('node', e.scene, setup);
    const boxed = make('boxed', e.scene, (n) => {
      setup(n);
      make('kid', n);
    });
    e.step();
    // Applies one change to both nodes, so they differ in nothing but the form they are drawn in.
    // The child that node gains and loses is the exception, as boxed keeps its own throughout.
    const both = (f: (n: Node) => void) => [node, boxed].forEach(f);
    const kind = (type: SpriteType, fill: SpriteFillType = SpriteFillType.HORIZONTAL) => (n: Node) => {
      const s = n.getComponent(Sprite)!;
      s.type = type;
      s.fillType = fill;
    };
    // Each entry holds a name, the change, and whether node must be flat after it. The entries
    // build on one another: the radial fill forces a container, and going back to a simple sprite
    // must make it flat again.
    const changes: Array<[string, () => void, boolean]> = [
      ['gains a child', () => make('kid', node), false],
      ['loses it', () => node.children[0].destroy(), true],
      ['needs a wrapper', () => both(kind(SpriteType.FILLED, SpriteFillType.RADIAL)), false],
      ['plain again', () => both(kind(SpriteType.SIMPLE)), true],
      ['swaps its display while flat', () => both(kind(SpriteType.SLICED)), true],
      ['plain, resized: a new placement of its own', () => both((n) => (kind(SpriteType.SIMPLE)(n), n.setContentSize(30, 90))), true],
    ];
    let i = 0;
    for (const [what, change, flat] of changes) {
      change();
      e.step();
      expect(viewOf(node).flat, what).toBe(flat);
      // The counter gives every round a new pose, so values left over from the round before would
      // show. Round 1 sets angle 25 and scale (1.1, 0.85); in round 6 the y scale is down to 0.1
      // but still not zero.
      i++;
      both((n) => {
        n.setPosition(10 * i, -7 * i);
        n.angle = 25 * i;
        n.setScale(1 + 0.1 * i, 1 - 0.15 * i);
      });
      e.step();
      const same = (how: string) => {
        const got = viewOf(node).drawer!.display.getGlobalTransform();
        const want = viewOf(boxed).drawer!.display.getGlobalTransform();
        for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) expect(got[k], `${what}, ${how}: ${k}`).toBeCloseTo(want[k], 6);
      };
      same('moved, turned and scaled');
      // A move alone, the most common frame, takes a shorter way; so do a turn or a scale alone.
      both((n) => n.setPosition(-5 * i, 3 * i));
      e.step();
      same('moved alone');
      both((n) => n.setScale(0.5 + 0.2 * i, 1.5 - 0.1 * i));
      e.step();
      same('scaled alone');
      both((n) => (n.angle = -40 * i));
      e.step();
      same('turned alone');
    }
  });

  it('draws a linear fill as the filled part of the frame where the container form puts it, after every change of fill and of frame', () => {
    // Two images as a browser hands them over: the fill must follow a frame onto another one.
    const image = (name: string, w: number, h: number) => {
      // Logical and pixel sizes are equal, so the texture's resolution is 1 and the frame
      // rectangles below read directly in image pixels.
      const t = new Texture2D(name, 'texture/' + name, 'test');
      t.width = t.pixelWidth = w;
      t.height = t.pixelHeight = h;
      t.source = { width: w, height: h };
      return SpriteFrame.fromTexture(t);
    };
    const frames = [image('wide', 200, 20), image('tall', 30, 120)];
    const setup = (m: Node) => {
      sprite(m, 100, 10);
      m.getComponent(Sprite)!.type = SpriteType.FILLED;
      m.setAnchorPoint(0.2, 0.7);
      m.setScale(1.3, -0.9);
    };
    const n = make('bar', e.scene, setup);
    const boxed = make('boxed', e.scene, (m) => {
      setup(m);
      make('kid', m);
    });
    e.step();
    const drawer = viewOf(n).drawer!;
    // The spy still calls the real sync and only counts it. A fill redrawn in place leaves the
    // count at 0; the full way makes it 1.
    const fullSyncs = vi.spyOn(drawer, 'sync');
    // A bar filling from where it is placed (its start; a vertical one's top) is redrawn in place; anything else goes the full way.
    const cases: Array<[SpriteFillType, number, number, number, boolean]> = [
      [SpriteFillType.HORIZONTAL, 0, 0, 0.25, false],
      [SpriteFillType.HORIZONTAL, 0, 0, 0.6, true],
      [SpriteFillType.HORIZONTAL, 0, 0.3, 0.6, false],
      [SpriteFillType.HORIZONTAL, 0, 0.3, 0.2, true],
      [SpriteFillType.HORIZONTAL, 0, 0.3, -0.2, false],
      [SpriteFillType.HORIZONTAL, 1, 0, 0.6, false],
      [SpriteFillType.HORIZONTAL, 1, 0, 0.7, true],
      [SpriteFillType.VERTICAL, 1, 0, 0.3, false],
      [SpriteFillType.VERTICAL, 1, 0, 0.5, false],
      [SpriteFillType.VERTICAL, 1, 0.2, 0.3, true],
      [SpriteFillType.VERTICAL, 1, 0.2, -0.1, false],
      [SpriteFillType.VERTICAL, 1, 0.1, 0.1, true],
      [SpriteFillType.VERTICAL, 0, 0, 0.9, false],
      [SpriteFillType.HORIZONTAL, 0, 0, 0, false],
      [SpriteFillType.HORIZONTAL, 0, 0, 0.5, false],
    ];
    // The rows must run in this order, because inPlace says what is expected coming from the row
    // before. Going from 0 + 0.5 to 0.2 + 0.3 on a vertical bar keeps the top at 0.5, so it is
    // redrawn in place, whereas 0 + 0.3 to 0 + 0.5 moves the top.
    for (const [fill, which, start, range, inPlace] of cases) {
      fullSyncs.mockClear();
      for (const m of [n, boxed]) {
        const s = m.getComponent(Sprite)!;
        s.fillType = fill;
        s.spriteFrame = frames[which];
        s.fillStart = start;
        s.fillRange = range;
      }
      e.step();
      const shown = viewOf(n).drawer!.display as PixiSprite;
      const img = frames[which].texture!;
      const horizontal = fill === SpriteFillType.HORIZONTAL;
      const what = `${horizontal ? 'horizontal' : 'vertical'} ${start} + ${range} of ${img.name}`;
      expect(fullSyncs.mock.calls.length, what).toBe(inPlace ? 0 : 1);
      // A negative range fills backwards from its start, so the ends are sorted first: 0.3 with
      // -0.2 covers 0.1 to 0.3.
      const from = Math.min(start, start + range);
      const to = Math.max(start, start + range);
      const want = viewOf(boxed).drawer!.display as PixiSprite;
      expect(shown.visible, what).toBe(to > from);
      expect(want.visible, what).toBe(to > from);
      // An empty fill is merely hidden; it has no cut, corners or size to compare.
      if (to <= from) continue;
      expect((shown.texture.source.resource as { width: number }).width, what).toBe(img.width);
      const f = shown.texture.frame;
      // Horizontal 0.3 + 0.6 on the 200 × 20 image cuts x 60, width 120. A vertical fill counts
      // from the bottom while image rows count from the top, so 0.2 + 0.3 on the 30 × 120 image
      // cuts y 60, height 36.
      const cut = horizontal ? [from * img.width, 0, (to - from) * img.width, img.height] : [0, (1 - to) * img.height, img.width, (to - from) * img.height];
      [f.x, f.y, f.width, f.height].forEach((v, i) => expect(v, `${what}: frame ${i}`).toBeCloseTo(cut[i], 9));
      // What the GPU samples: the frame's corners as fractions of the image.
      const uv = shown.texture.uvs;
      const corners = [f.x / img.width, f.y / img.height, (f.x + f.width) / img.width, (f.y + f.height) / img.height];
      // Corners 0 and 2 lie opposite each other, top-left and bottom-right, so these two pairs
      // settle the whole rectangle.
      [uv.x0, uv.y0, uv.x2, uv.y2].forEach((v, i) => expect(v, `${what}: uv ${i}`).toBeCloseTo(corners[i], 6));
      // The drawn box, in the node's space and then where the container form puts it.
      const local = [shown.width / 1.3, shown.height / 0.9];
      // Expected size in the node's own 100 × 10 box, with the scale divided out above: 0.3 + 0.6
      // gives 60 × 10. The name hides the box helper inside this loop.
      const box = horizontal ? [(to - from) * 100, 10] : [100, (to - from) * 10];
      local.forEach((v, i) => expect(v, `${what}: size ${i}`).toBeCloseTo(box[i], 6));
      const a = shown.getGlobalTransform();
      const b = want.getGlobalTransform();
      for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) expect(a[k], `${what}: ${k}`).toBeCloseTo(b[k], 6);
      expect(want.texture.frame, what).toEqual(shown.texture.frame);
    }
    // A frame whose rectangle is edited where it is is read again, even when only the fill changed beside.
    frames[0].rect = { x: 40, y: 0, width: 120, height: 20 };
    n.getComponent(Sprite)!.fillRange = 0.25;
    e.step();
    const f = (viewOf(n).drawer!.display as PixiSprite).texture.frame;
    // The last row left a horizontal fill starting at 0, so a range of 0.25 on the new 120 wide
    // rectangle gives x 40 and width 30. The sprite still holds the same frame object, so
    // comparing frame objects alone would miss the edit.
    expect([f.x, f.y, f.width, f.height]).toEqual([40, 0, 30, 20]);
  });

  it('draws a flat sprite’s new frame where the container form puts it, whether or not the frame has the old one’s sizes', () => {
    const sheet = (name: string, w: number, h: number) => {
      const t = new Texture2D(name, 'texture/' + name, 'test');
      t.width = t.pixelWidth = w;
      t.height = t.pixelHeight = h;
      t.source = { width: w, height: h };
      return t;
    };
    const atlas = sheet('atlas', 256, 256);
    const other = sheet('other', 64, 64);
    // Walking frames: one size, untrimmed margins; then frames of other sizes, on another image too.
    const frame = (name: string, tex: Texture2D, x: number, y: number, w: number, h: number, ow = w + 10, oh = h + 6) => {
      const f = new SpriteFrame(name, 'texture/' + name, 'test');
      f.texture = tex;
      f.rect = { x, y, width: w, height: h };
      // The margins default to 10 across and 6 down, which makes a 36 × 50 cut count as 46 × 56.
      // Passing 60 × 56 keeps the cut but changes its share of the sprite's box.
      f.originalSize = { width: ow, height: oh };
      return f;
    };
    const walk = [0, 1, 2].map((i) => frame('walk_' + i, atlas, i * 40, 0, 36, 50));
    const setup = (n: Node) => {
      sprite(n, 60, 70);
      const s = n.getComponent(Sprite)!;
      // Untrimmed, the sprite's box stands for the original size with its margins, so the cut
      // covers only part of it and has an offset of its own.
      s.trim = false;
      s.spriteFrame = walk[0];
      n.setAnchorPoint(0.4, 0.2);
      n.setScale(-1.5, 0.8);
      n.angle = 20;
    };
    const flat = make('flat', e.scene, setup);
    const boxed = make('boxed', e.scene, (n) => {
      setup(n);
      make('kid', n);
    });
    e.step();
    const drawer = viewOf(flat).drawer!;
    const fullSyncs = vi.spyOn(drawer, 'sync');
    // The flag says whether the step may skip the full sync, judged against the state the step
    // before left. Equal cut and margins are enough, even on another image; a new size, a trim
    // change or a toggle in between needs the full way.
    const steps: Array<[string, (s: Sprite) => void, boolean]> = [
      ['the next walking frame', (s) => (s.spriteFrame = walk[1]), true],
      ['and the next', (s) => (s.spriteFrame = walk[2]), true],
      ['a frame of another size', (s) => (s.spriteFrame = frame('big', atlas, 0, 100, 80, 90)), false],
      ['back to walking', (s) => (s.spriteFrame = walk[0]), false],
      ['walking again', (s) => (s.spriteFrame = walk[1]), true],
      ['same sizes on another image', (s) => (s.spriteFrame = frame('there', other, 2, 2, 36, 50)), true],
      ['same rect, other margins', (s) => (s.spriteFrame = frame('wide', atlas, 40, 0, 36, 50, 60, 56)), false],
      ['trimmed, with a new frame', (s) => ((s.trim = true), (s.spriteFrame = walk[2])), false],
      ['walking, trimmed', (s) => (s.spriteFrame = walk[0]), true],
      ['switched off and on, with a new frame', (s) => ((s.enabled = false), (s.enabled = true), (s.spriteFrame = walk[1])), false],
      ['no frame', (s) => (s.spriteFrame = null), false],
      ['a frame again', (s) => (s.spriteFrame = walk[2]), false],
    ];
    for (const [what, change, inPlace] of steps) {
      fullSyncs.mockClear();
      // A step that calls frame() builds a separate SpriteFrame for each twin. The rectangles are
      // therefore compared by value below, while the source must be the same object, since both
      // frames share one image.
      change(flat.getComponent(Sprite)!);
      change(boxed.getComponent(Sprite)!);
      e.step();
      // The spy sits on the first drawer, so a count of 1 also shows that this drawer is still at
      // work after the toggle and after the frame was taken away.
      expect(fullSyncs.mock.calls.length, what).toBe(inPlace ? 0 : 1);
      const got = viewOf(flat).drawer!.display as PixiSprite;
      const want = viewOf(boxed).drawer!.display as PixiSprite;
      expect(got.texture.frame, what).toEqual(want.texture.frame);
      expect(got.texture.source, what).toBe(want.texture.source);
      expect(got.visible, what).toBe(want.visible);
      if (!want.visible) continue;
      const a = got.getGlobalTransform();
      const b = want.getGlobalTransform();
      for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) expect(a[k], `${what}: ${k}`).toBeCloseTo(b[k], 6);
    }
  });

  it('keeps a flat sprite in its place among its siblings when it changes type', () => {
    const names = ['a', 'b', 'c'];
    const [, b] = names.map((name) => make(name, e.scene, (n) => sprite(n, 20, 20)));
    e.step();
    // top is the object that stands for a node in its parent's container: the display itself while
    // flat, the container otherwise. It is read afresh after each change because the changes swap
    // it.
    const tops = () => e.scene.children.map((n) => viewOf(n).top);
    const s = b.getComponent(Sprite)!;
    for (const change of [
      () => (s.type = SpriteType.SLICED),
      () => {
        s.type = SpriteType.FILLED;
        s.fillType = SpriteFillType.RADIAL;
      },
      () => (s.type = SpriteType.SIMPLE),
    ]) {
      change();
      e.step();
      // b must keep the middle slot. A new display simply added to the parent would land after c
      // and be drawn over it.
      expect(box(e.scene).children).toEqual(tops());
      // When a type change replaces the display, the drawer must not be left holding the old,
      // destroyed one.
      expect(viewOf(b).drawer!.display.destroyed).toBe(false);
    }
    // The radial fill's wrapper needs the container; the plain sprite is flat again.
    expect(viewOf(b).flat).toBe(true);
  });

  it('draws only after something changed', () => {
    make('n', e.scene);
    e.step();
    expect(r.render()).toBe(true);
    e.step();
    // The engine stepped but nothing changed, so render reports false and leaves the GPU alone. Of
    // the three calls only the first and the last draw, hence the count of 2.
    expect(r.render()).toBe(false);
    e.scene.children[0].x = 5;
    e.step();
    expect(r.render()).toBe(true);
    expect(draws).toHaveBeenCalledTimes(2);
  });
});
