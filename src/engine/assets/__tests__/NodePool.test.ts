/*
 * Puts real nodes through NodePool and checks the order they come back in, the hooks called on the
 * way and what happens to destroyed ones. `item` makes a node in the live scene with two
 * components: one logs the pool's hooks, the other its own disabling and destruction.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, registerComponent } from '../../core/Component.ts';
import { Node } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { NodePool } from '../NodePool.ts';
import { FixtureItem } from './fixture/components.ts';

class Life extends Component {
  static override className = 'PoolLife';
  log: string[] = [];
  override onDisable() {
    this.log.push('disable');
  }
  override onDestroy() {
    this.log.push('destroy');
  }
}
registerComponent(Life);

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

function item(name: string): Node {
  const n = new Node(name);
  n.addComponent(FixtureItem);
  n.addComponent(Life);
  // In the scene from the start, so that `put` has a parent to take it from.
  engine.scene.addChild(n);
  return n;
}
const logOf = (n: Node) => n.getComponent(FixtureItem)!.log;

describe('NodePool', () => {
  it('detaches on put and hands nodes back last in, first out, with the hooks of its component', () => {
    const pool = new NodePool('FixtureItem');
    const a = item('a');
    const b = item('b');
    a.x = 42;
    pool.put(a);
    pool.put(b);
    pool.put(b); // already pooled
    expect(pool.size()).toBe(2);
    expect(a.parent).toBeNull();
    expect(a.isValid).toBe(true);
    expect(a.x).toBe(42);
    expect(logOf(a)).toEqual(['unuse']);
    expect(pool.get('x', 1)).toBe(b);
    expect(logOf(b)).toEqual(['unuse', 'reuse(x,1)']);
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
  });

  // Without a component name the pool finds no handler, so even the argument given to `get` goes
  // nowhere.
  it('calls no hooks when tied to no component', () => {
    const pool = new NodePool();
    const a = item('a');
    pool.put(a);
    pool.get('x');
    expect(logOf(a)).toEqual([]);
  });

  it('destroys what it holds on clear, and never hands out a destroyed node', () => {
    const pool = new NodePool('FixtureItem');
    const a = item('a');
    const b = item('b');
    const life = a.getComponent(Life)!;
    pool.put(a);
    pool.put(b);
    // b was put last, so `get` pops it first, finds it invalid, drops it and goes on to a.
    b.destroy();
    expect(pool.get()).toBe(a);
    pool.put(a);
    pool.clear();
    expect(pool.size()).toBe(0);
    expect(a.isValid).toBe(false);
    engine.step();
    // a was put twice but disabled once: it came back from the pool without a parent, so the
    // second `put` had nothing to detach.
    expect(life.log).toEqual(['disable', 'destroy']);
  });
});
