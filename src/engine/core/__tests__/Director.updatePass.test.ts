import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, registerComponent } from '../Component.ts';
import { Node } from '../Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';

/** Counts its passes and runs whatever the test hands it from inside the pass. */
class Busy extends Component {
  static override className = 'BusyUpdater';
  updates = 0;
  lates = 0;
  onUpdate: ((self: Busy) => void) | null = null;
  onLate: ((self: Busy) => void) | null = null;
  override update(): void {
    this.updates++;
    this.onUpdate?.(this);
  }
  override lateUpdate(): void {
    this.lates++;
    this.onLate?.(this);
  }
}
registerComponent(Busy);

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

function busy(name: string): Busy {
  const n = new Node(name);
  const b = n.addComponent(Busy);
  engine.scene.addChild(n);
  return b;
}

const toggleComponent = (other: Busy) => {
  other.enabled = false;
  other.enabled = true;
};
const toggleNode = (other: Busy) => {
  other.node.active = false;
  other.node.active = true;
};

describe('the update pass', () => {
  // Each case: who toggles whom during the pass; every component still runs once a frame.
  it.each([
    ['update', 'a component toggles itself', 'onUpdate', 'self', toggleComponent],
    ['update', 'a component toggles its own node', 'onUpdate', 'self', toggleNode],
    ['update', 'a later component toggles an earlier one', 'onUpdate', 'earlier', toggleComponent],
    ['update', 'a later component toggles the node of an earlier one', 'onUpdate', 'earlier', toggleNode],
    ['lateUpdate', 'a component toggles itself', 'onLate', 'self', toggleComponent],
    ['lateUpdate', 'a component toggles its own node', 'onLate', 'self', toggleNode],
    ['lateUpdate', 'a later component toggles an earlier one', 'onLate', 'earlier', toggleNode],
  ] as const)('%s: %s, and each runs once a frame', (_pass, _what, hook, whom, toggle) => {
    const first = busy('first');
    const second = busy('second');
    engine.step(); // start both
    first.updates = first.lates = second.updates = second.lates = 0;
    const actor = whom === 'self' ? first : second;
    actor[hook] = (self) => toggle(whom === 'self' ? self : first);
    engine.step();
    engine.step();
    expect([first.updates, first.lates, second.updates, second.lates]).toEqual([2, 2, 2, 2]);
  });

  it('a component enabled during the pass first updates in the next frame; one disabled does not update after that', () => {
    const first = busy('first');
    const late = busy('late');
    const gone = busy('gone');
    engine.step();
    late.enabled = false;
    for (const b of [first, late, gone]) b.updates = 0;
    first.onUpdate = () => {
      late.enabled = true;
      gone.enabled = false;
      first.onUpdate = null;
    };
    engine.step();
    expect([first.updates, late.updates, gone.updates]).toEqual([1, 0, 0]);
    engine.step();
    expect([first.updates, late.updates, gone.updates]).toEqual([2, 1, 0]);
  });
});
