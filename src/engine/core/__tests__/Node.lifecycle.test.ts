/*
 * Checks the order in which the engine calls component hooks as nodes enter, leave and are
 * destroyed in the running tree. A probe component writes "node.hook" into one shared log, and the
 * tests compare that log with an exact sequence after changing the tree or stepping a frame.
 * Because the log is shared, it is emptied before each test and again inside a test wherever the
 * earlier entries are no longer of interest. Later groups cover lookup by registered name and
 * tweens that follow their node's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, registerComponent } from '../Component.ts';
import { Node } from '../Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';

const log: string[] = [];

/**
 * Records the hooks under test with the node's name in front, so a single list shows both the
 * order of hooks and the order of nodes within one hook.
 */
class Probe extends Component {
  static override className = 'Probe';
  override onLoad() {
    log.push(`${this.node.name}.onLoad`);
  }
  override onEnable() {
    log.push(`${this.node.name}.onEnable`);
  }
  override start() {
    log.push(`${this.node.name}.start`);
  }
  override update() {
    log.push(`${this.node.name}.update`);
  }
  override lateUpdate() {
    log.push(`${this.node.name}.lateUpdate`);
  }
  override onDisable() {
    log.push(`${this.node.name}.onDisable`);
  }
  override onDestroy() {
    log.push(`${this.node.name}.onDestroy`);
  }
}
registerComponent(Probe);

/**
 * Builds the chain a > b > c outside the scene, so a test can still change flags before the hooks
 * run; they begin once a is added to engine.scene.
 */
function tree(): { a: Node; b: Node; c: Node } {
  const a = new Node('a');
  const b = new Node('b');
  const c = new Node('c');
  a.addComponent(Probe);
  b.addComponent(Probe);
  c.addComponent(Probe);
  a.addChild(b);
  b.addChild(c);
  return { a, b, c };
}

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
  // Emptied in place because Probe's methods push to this same array.
  log.length = 0;
});
afterEach(() => engine.dispose());

describe('activation', () => {
  it('loads the whole subtree before enabling any of it, and starts before the first update', () => {
    const { a } = tree();
    engine.scene.addChild(a);
    expect(log).toEqual(['a.onLoad', 'b.onLoad', 'c.onLoad', 'a.onEnable', 'b.onEnable', 'c.onEnable']);
    log.length = 0;
    engine.step();
    // The phases run across the whole tree: all three starts come before the first update, and all
    // updates before the first lateUpdate. A hook may therefore rely on the previous phase being
    // finished in the other nodes too.
    expect(log).toEqual(['a.start', 'b.start', 'c.start', 'a.update', 'b.update', 'c.update', 'a.lateUpdate', 'b.lateUpdate', 'c.lateUpdate']);
  });

  it('nothing runs for a node outside the running tree or under an inactive parent', () => {
    const { a, b } = tree();
    // Set before the tree is added, so b and the child c, whose own flag is untouched, miss even
    // onLoad.
    b.active = false;
    engine.scene.addChild(a);
    expect(log).toEqual(['a.onLoad', 'a.onEnable']);
    expect(b.activeInHierarchy).toBe(false);
    log.length = 0;
    // The setter does the late load and enable itself; no frame is stepped before the log is
    // checked.
    b.active = true;
    expect(log).toEqual(['b.onLoad', 'c.onLoad', 'b.onEnable', 'c.onEnable']);
  });

  it('deactivation disables top-down and reactivation does not load or start again', () => {
    const { a } = tree();
    engine.scene.addChild(a);
    engine.step();
    log.length = 0;
    a.active = false;
    expect(log).toEqual(['a.onDisable', 'b.onDisable', 'c.onDisable']);
    // A frame passes while a is inactive and must add nothing, so the same three entries are
    // expected again.
    engine.step();
    expect(log).toEqual(['a.onDisable', 'b.onDisable', 'c.onDisable']);
    log.length = 0;
    a.active = true;
    engine.step();
    expect(log).toEqual(['a.onEnable', 'b.onEnable', 'c.onEnable', 'a.update', 'b.update', 'c.update', 'a.lateUpdate', 'b.lateUpdate', 'c.lateUpdate']);
  });

  it('a component disabled before its first frame starts only once it is enabled again', () => {
    const n = new Node('n');
    const p = n.addComponent(Probe);
    engine.scene.addChild(n);
    // Comes after onEnable but before any frame, so start is still owed when the component goes
    // off.
    p.enabled = false;
    engine.step();
    expect(log).toEqual(['n.onLoad', 'n.onEnable', 'n.onDisable']);
    p.enabled = true;
    engine.step();
    // Skips the three entries checked above; start follows the second onEnable and precedes the
    // first update.
    expect(log.slice(3)).toEqual(['n.onEnable', 'n.start', 'n.update', 'n.lateUpdate']);
  });

  it('a component added to a running node loads and enables at once', () => {
    const n = new Node('n');
    engine.scene.addChild(n);
    n.addComponent(Probe);
    expect(log).toEqual(['n.onLoad', 'n.onEnable']);
  });
});

describe('destruction', () => {
  it('is invalid at once, leaves the tree at the end of the frame, children destroyed with it', () => {
    const { a, b, c } = tree();
    engine.scene.addChild(a);
    engine.step();
    log.length = 0;
    b.destroy();
    expect(b.isValid).toBe(false);
    // Destruction has two stages: b is invalid and disabled now, yet stays linked to its parent
    // until the frame ends, so code still walking the tree in this frame can meet an invalid node.
    expect(b.parent).toBe(a);
    expect(log).toEqual(['b.onDisable', 'c.onDisable']);
    // A repeated destroy reports false and adds no second onDisable.
    expect(b.destroy()).toBe(false);
    engine.step();
    expect(a.children).toEqual([]);
    expect(c.isValid).toBe(false);
    // onDisable ran from parent to child, but onDestroy runs from child to parent, and after a's
    // lateUpdate. Neither b nor c gets an update in the frame that removes them.
    expect(log).toEqual(['b.onDisable', 'c.onDisable', 'a.update', 'a.lateUpdate', 'c.onDestroy', 'b.onDestroy']);
  });

  it('a destroyed node cannot be reactivated or re-added', () => {
    const n = new Node('n');
    engine.scene.addChild(n);
    n.destroy();
    // Tried before the frame ends, while the destroyed node has not yet been cleaned up; re-adding
    // is tried after the step, which covers the other stage.
    n.active = true;
    expect(n.activeInHierarchy).toBe(false);
    engine.step();
    engine.scene.addChild(n);
    expect(engine.scene.children).not.toContain(n);
  });

  it('a component destroyed alone gets onDisable now and onDestroy at frame end, and is gone from lookups', () => {
    const n = new Node('n');
    const p = n.addComponent(Probe);
    engine.scene.addChild(n);
    log.length = 0;
    p.destroy();
    expect(log).toEqual(['n.onDisable']);
    expect(p.isValid).toBe(false);
    engine.step();
    expect(log).toEqual(['n.onDisable', 'n.onDestroy']);
    expect(n.getComponent(Probe)).toBeNull();
  });

  it('a throwing component does not stop the others', () => {
    class Boom extends Component {
      static override className = 'Boom';
      override update() {
        throw new Error('boom');
      }
    }
    registerComponent(Boom);
    // The console is muted for the throwing update and restored in finally, so a failed
    // expectation cannot leave later tests silent.
    const err = console.error;
    console.error = () => {};
    try {
      // x joins the scene ahead of y, so that the throw is placed before the update that must
      // still happen.
      const x = new Node('x');
      x.addComponent(Boom);
      const y = new Node('y');
      y.addComponent(Probe);
      engine.scene.addChild(x);
      engine.scene.addChild(y);
      engine.step();
      expect(log).toContain('y.update');
    } finally {
      console.error = err;
    }
  });
});

describe('components by name', () => {
  // The registered names differ from the class identifiers, so a lookup by string has to go
  // through className.
  class Base extends Component {
    static override className = 'BaseThing';
  }
  class Derived extends Base {
    static override className = 'DerivedThing';
  }
  registerComponent(Base);
  registerComponent(Derived);

  it('finds by class, by registered name, by a base class name, and in children', () => {
    const root = new Node('root');
    const child = new Node('child');
    root.addChild(child);
    const d = child.addComponent('DerivedThing');
    expect(d).toBeInstanceOf(Derived);
    expect(child.getComponent(Derived)).toBe(d);
    expect(child.getComponent('BaseThing')).toBe(d);
    // getComponent looks at the node itself; reaching the child's component takes
    // getComponentInChildren.
    expect(root.getComponent('DerivedThing')).toBeNull();
    expect(root.getComponentInChildren('BaseThing')).toBe(d);
    expect(root.getComponentsInChildren(Base)).toEqual([d]);
  });

  it('refuses a class without its own name', () => {
    // Nameless inherits 'BaseThing' as a static, so merely reading className would find a name.
    // Registration has to demand the class's own one, or two classes would share a key.
    class Nameless extends Base {}
    expect(() => registerComponent(Nameless as any)).toThrow(/className/);
  });
});

describe('actions follow the node', () => {
  it('pause while the node is out of the running tree and stop when it is destroyed', async () => {
    const { tween } = await import('../../tween/Tween.ts');
    const n = new Node('n');
    engine.scene.addChild(n);
    tween(n).to(1, { x: 100 }).start();
    // Half of the one-second tween gives x = 50. The 2000 ms spent inactive must not count, so 250
    // ms more after reactivation gives 75, not 100.
    engine.runFor(500, 20);
    expect(n.x).toBeCloseTo(50);
    n.active = false;
    engine.runFor(2000, 20);
    expect(n.x).toBeCloseTo(50);
    n.active = true;
    engine.runFor(250, 20);
    expect(n.x).toBeCloseTo(75);
    n.destroy();
    engine.runFor(500, 20);
    // Precision 0 accepts a difference below 0.5, enough to show that the tween did not run on
    // towards 100.
    expect(n.x).toBeCloseTo(75, 0);
    expect(n.getNumberOfRunningActions()).toBe(0);
  });
});
