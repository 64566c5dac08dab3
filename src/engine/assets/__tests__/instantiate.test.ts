/*
 * Builds node trees from prefabs and copies live nodes, both through `instantiate`, and checks
 * what is shared and what is made anew. The panel prefab is loaded from the fixture before each
 * test; the faulty prefabs are assembled in code with the prefab builder. An instance starts
 * outside the scene, and its onLoad waits until it is added, by which time its slots and
 * references must be filled.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../core/Color.ts';
import { Component, registerComponent } from '../../core/Component.ts';
import { Node } from '../../core/Node.ts';
import { NodeAssetSource } from '../../platform/node/NodeAssetSource.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { EventHandler } from '../../ui/EventHandler.ts';
import { assetManager } from '../AssetManager.ts';
import { instantiate } from '../instantiate.ts';
import { comp, node, prefab as prefabData } from '../prefabBuilder.ts';
import { AnimationClip, Font, Prefab, SpriteFrame } from '../types.ts';
import { FixtureItem, FixtureList, FixturePanel } from './fixture/components.ts';
import { buildFixture } from './fixture/build.ts';
import { untilLoaded } from './helpers.ts';

let outDir: string;
let engine: TestEngine;
let panel: Prefab;

beforeAll(async () => {
  ({ outDir } = await buildFixture());
});

// The setup waits for the whole load, so `panel` and the assets it refers to are ready and
// `instantiate` can be called directly in each test.
beforeEach(async () => {
  engine = createTestEngine();
  assetManager.reset();
  assetManager.setSource(new NodeAssetSource(outDir));
  let got: Prefab | null = null;
  assetManager.loadBundle('ui', (_e, b) => b!.load('prefab/panel', Prefab, (_err, p) => (got = p)));
  await untilLoaded(engine, () => got !== null);
  panel = got!;
});
afterEach(() => {
  engine.dispose();
  vi.restoreAllMocks();
});

function panelOf(root: Node): FixturePanel {
  return root.getComponent(FixturePanel)!;
}

describe('instantiating a prefab', () => {
  it('gives new, unattached trees that share assets but not nodes', () => {
    const a = instantiate(panel);
    const b = instantiate(panel);
    expect(a).not.toBe(b);
    expect(a.parent).toBeNull();
    expect(a.getChildByPath('body/header/labTitle')).not.toBe(b.getChildByPath('body/header/labTitle'));
    const pa = panelOf(a);
    const pb = panelOf(b);
    expect(pa.body).toBe(a.getChildByName('body'));
    expect(pb.body).toBe(b.getChildByName('body'));
    // The icon is an asset, so both instances hold the same object, unlike the `body` nodes
    // compared above.
    expect(pa.icon).toBe(pb.icon);
    expect(pa.atLoad).toBeNull(); // onLoad waits for the active tree
    // Moving one instance's node must leave the other at its built position of x 0, y -20.
    a.getChildByName('body')!.x = 99;
    expect(b.getChildByName('body')!.y).toBe(-20);
    expect(b.getChildByName('body')!.x).toBe(0);
    expect([a.width, a.height, a.color.toHex()]).toEqual([600, 400, '#ffeedd']);
    expect(a.getChildByPath('body/nodType/type1')!.active).toBe(false);
  });

  it('binds slots and resolves every reference before onLoad', () => {
    const root = instantiate(panel);
    engine.scene.addChild(root);
    // What the panel recorded in its onLoad. Checking this and not the live fields shows that the
    // values were there in time for onLoad to use them.
    const seen = panelOf(root).atLoad!;
    expect(seen.labTitle).toBe(root.getChildByPath('body/header/labTitle')); // by name, at any depth
    expect(seen.nodList).toBe(root.getChildByPath('body/list')!.getComponent(FixtureList)); // by path, as a component
    expect(seen.nodType).toEqual([root.getChildByPath('body/nodType/type0'), root.getChildByPath('body/nodType/type1')]);
    expect(seen.list).toBe(seen.nodList);
    expect(seen.itemPrefab).toBeInstanceOf(Prefab);
    expect(seen.icon).toBeInstanceOf(SpriteFrame);
    expect(seen.font).toBeInstanceOf(Font);
    expect((seen.font as Font).bundleName).toBe('common');
    expect(seen.clip).toBeInstanceOf(AnimationClip);
    expect(seen.tint).toEqual(new Color(255, 128, 0));
  });

  it('builds handler records that call into the instance', () => {
    const root = instantiate(panel);
    const p = panelOf(root);
    expect(p.clickEvents[0]).toBeInstanceOf(EventHandler);
    // The prefab cannot name a live node, so the record's target has to be resolved to this
    // instance's root while it is built.
    expect(p.clickEvents[0].target).toBe(root);
    engine.scene.addChild(root);
    EventHandler.emitEvents(p.clickEvents, 'touch');
    expect(p.calls).toEqual([['touch', 'close']]);
  });

  // The item prefab arrives as a loaded asset on the panel, so it can be instantiated at once,
  // with no load of its own; its frame comes from the other bundle.
  it('instantiates a prefab held by another one', () => {
    const item = instantiate(panelOf(instantiate(panel)).itemPrefab!);
    expect(item.getComponent(FixtureItem)!.frame!.bundleName).toBe('common');
  });
});

class Slotted extends Component {
  static override className = 'Slotted';
  /**
   * `Node` asks for the node of that name itself, while a component class asks for that component
   * on it.
   */
  static slots = { btnClose: Node, nodList: FixtureList };
  btnClose: Node | null = null;
  nodList: FixtureList | null = null;
}
registerComponent(Slotted);

describe('a mis-built prefab', () => {
  it('logs each slot it cannot bind, naming prefab, component and slot, and leaves it null', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Made by hand with name, path and bundle, since the bundle and path are what the log lines
    // are expected to show.
    const p = new Prefab('broken', 'prefab/broken', 'ui');
    // nodList is there by name but has no FixtureList; btnClose is not there at all.
    p.data = prefabData(node('broken', { components: [comp('Slotted')] }, [node('nodList')]));
    const s = instantiate(p).getComponent(Slotted)!;
    expect(s.btnClose).toBeNull();
    expect(s.nodList).toBeNull();
    const lines = error.mock.calls.map((c) => String(c[0]));
    // Exactly one line for each slot: neither failure hides the other, and none is logged twice.
    expect(lines).toHaveLength(2);
    for (const slot of ['btnClose', 'nodList']) {
      expect(lines.some((l) => l.includes('ui/prefab/broken') && l.includes('Slotted') && l.includes(slot))).toBe(true);
    }
  });
});

class Fussy extends Component {
  static override className = 'FussyProps';
  kept = '';
  private _level = 0;
  get level(): number {
    return this._level;
  }
  set level(v: number) {
    // Throws before the assignment, so a refused value leaves the level at 0.
    if (v < 0) throw new RangeError('level below zero');
    this._level = v;
  }
}
registerComponent(Fussy);

class Explodes extends Component {
  static override className = 'ExplodesOnBuild';
  constructor() {
    super();
    throw new Error('cannot build');
  }
}
registerComponent(Explodes);

// A prefab the build let through but the classes refuse: the instance comes out
// with everything else in place, and each refusal is logged with the prefab's path.
describe('a prefab whose classes throw', () => {
  // Order matters in both rows: `kept` follows the bad `level`, and FussyProps follows the
  // component that cannot be built. Each would stay unset if building stopped at the first error.
  // The last entry is the text the log must mention.
  it.each([
    ['a setter', [comp('FussyProps', { level: -1, kept: 'yes' })], 'level'],
    ['a component constructor', [comp('ExplodesOnBuild'), comp('FussyProps', { level: 2, kept: 'yes' })], 'ExplodesOnBuild'],
  ] as const)('%s that throws is logged and skipped, the rest is built', (_what, comps, named) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = new Prefab('fussy', 'prefab/fussy', 'ui');
    // The rows are readonly because of `as const`; spreading gives the builder an ordinary array.
    p.data = prefabData(node('fussy', { components: [...comps] }, [node('child')]));
    let root: Node | null = null;
    expect(() => (root = instantiate(p))).not.toThrow();
    const f = root!.getComponent(Fussy)!;
    expect(f.kept).toBe('yes');
    expect(root!.getChildByName('child')).not.toBeNull();
    // Joins all arguments of a call, so the path and the name may stand in the message or in a
    // separate argument.
    const lines = error.mock.calls.map((c) => c.map(String).join(' '));
    expect(lines.some((l) => l.includes('ui/prefab/fussy') && l.includes(named))).toBe(true);
  });
});

describe('cloning a node', () => {
  class Owner extends Component {
    static override className = 'CloneOwner';
    target: Node | null = null;
    outside: Node | null = null;
    frame: SpriteFrame | null = null;
    tags: string[] = [];
    /**
     * Private, but reachable through the public `level` accessor, which sets it apart from
     * `_scratch` when a node is cloned.
     */
    private _level = 1;
    _scratch = 0;
    get level() {
      return this._level;
    }
    set level(v: number) {
      this._level = v;
    }
  }
  registerComponent(Owner);

  it('copies the tree and its components, pointing inner references into the copy', () => {
    // Not part of the tree being copied, so the clone must keep pointing at this very node.
    const outside = new Node('outside');
    const src = new Node('root');
    src.setPosition(3, 4);
    const child = new Node('child');
    child.active = false;
    src.addChild(child);
    const o = src.addComponent(Owner);
    o.target = child;
    o.outside = outside;
    o.frame = new SpriteFrame('f');
    o.tags = ['a'];
    o.level = 5;
    // Differs from the initial 0, so a clone that copied this field would show 7.
    o._scratch = 7;

    const copy = instantiate(src);
    const c = copy.getComponent(Owner)!;
    expect(c).not.toBe(o);
    expect(copy.position).toEqual(src.position);
    expect(copy.getChildByName('child')!.active).toBe(false);
    // The original points at its own child; the copy must point at the copied child, or it would
    // act on the source tree.
    expect(c.target).toBe(copy.getChildByName('child'));
    expect(c.outside).toBe(outside);
    expect(c.frame).toBe(o.frame);
    expect(c.tags).toEqual(['a']);
    // Equal content in a separate array, so adding a tag to one does not change the other.
    expect(c.tags).not.toBe(o.tags);
    expect(c.level).toBe(5); // the field behind a public accessor
    expect(c._scratch).toBe(0); // other private state starts fresh
  });

  it('a bound handler field acts on its own copy, not on the original', () => {
    class Tapper extends Component {
      static override className = 'CloneTapper';
      hits = 0;
      /**
       * An arrow function keeps the `this` it was created with. Copying the field from the
       * original would make the clone's tap count on the original, so the clone has to keep the
       * function its own constructor made.
       */
      onTap = () => this.hits++;
    }
    registerComponent(Tapper);
    const src = new Node('src');
    const t = src.addComponent(Tapper);
    const c = instantiate(src).getComponent(Tapper)!;
    c.onTap();
    // One tap on the clone gives 0 and 1; a handler taken from the original would give 1 and 0.
    expect([t.hits, c.hits]).toEqual([0, 1]);
  });
});
