/*
 * Checks which components get update and lateUpdate in a frame when components are switched, idled
 * or woken while the pass is running. Hooks on the test components let a test act from inside the
 * pass, and engine.step() runs one frame. The first group counts calls, to catch a component that
 * runs twice or is skipped; the second logs calls by name, so that order is checked too. Tests run
 * a frame before measuring, so that the components have already started.
 */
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

/**
 * The component is added before its node enters the scene, so it joins when addChild runs;
 * creation order is therefore the order of the pass.
 */
function busy(name: string): Busy {
  const n = new Node(name);
  const b = n.addComponent(Busy);
  engine.scene.addChild(n);
  return b;
}

/**
 * Ends with the component enabled as before, yet its place in the order has moved to the end, as
 * the last test below shows. A pass that simply walked on could meet it a second time.
 */
const toggleComponent = (other: Busy) => {
  other.enabled = false;
  other.enabled = true;
};
/**
 * Takes the same detour through the node, so the component's own enabled flag stays true
 * throughout.
 */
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
    // Drops the counts of the starting frame, so the totals below come from exactly two frames.
    first.updates = first.lates = second.updates = second.lates = 0;
    // For 'self' the first component acts on itself; for 'earlier' the second acts on the first,
    // whose turn in that pass is already over.
    const actor = whom === 'self' ? first : second;
    // The hook stays set, so the toggle happens in both measured frames. Two frames with one call
    // per pass give 2 for all four counters; a double call would show as 3 or more.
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
    // Switched off between frames, so that the hook below enables it from inside a running pass.
    late.enabled = false;
    for (const b of [first, late, gone]) b.updates = 0;
    first.onUpdate = () => {
      late.enabled = true;
      gone.enabled = false;
      // The hook clears itself so that the second frame runs undisturbed.
      first.onUpdate = null;
    };
    engine.step();
    // Both others come after first in the order. Turning late on does not let it join this frame,
    // while turning gone off takes effect before its turn.
    expect([first.updates, late.updates, gone.updates]).toEqual([1, 0, 0]);
    engine.step();
    expect([first.updates, late.updates, gone.updates]).toEqual([2, 1, 0]);
  });
});

describe('idle components', () => {
  // Shared by the tests of this group and emptied through its length, because the components push
  // to this same array.
  const calls: string[] = [];
  /** Logs its passes by name; `onUpdate` runs inside the update pass. */
  class Logged extends Component {
    static override className = 'LoggedUpdater';
    onUpdate: (() => void) | null = null;
    override update(): void {
      calls.push(`u:${this.node.name}`);
      this.onUpdate?.();
    }
    override lateUpdate(): void {
      calls.push(`l:${this.node.name}`);
    }
  }
  registerComponent(Logged);

  function three(): Logged[] {
    const comps = ['first', 'middle', 'last'].map((name) => {
      const n = new Node(name);
      engine.scene.addChild(n);
      return n.addComponent(Logged);
    });
    engine.step(); // all three join, in this order
    // The middle one goes idle between frames and a further frame passes, so tests start from a
    // settled state with it already left out. Clearing the log then removes the calls of the
    // setup.
    comps[1]._setIdle(true);
    engine.step();
    calls.length = 0;
    return comps;
  }

  // Empties the log first, so the returned string holds the calls of this one frame.
  const frame = () => {
    calls.length = 0;
    engine.step();
    return calls.join(' ');
  };
  const all = 'u:first u:middle u:last l:first l:middle l:last';

  it('an idle component is not called, neither update nor late update', () => {
    three();
    expect(frame()).toBe('u:first u:last l:first l:last');
  });

  // Each case: who wakes the idle middle one and when; what the frame of the waking and the next one call.
  it.each([
    ['the test, between frames', 'between', all],
    ['the first, in its update', 'first', all],
    ['the last, in its update (the middle one\'s turn is past)', 'last', 'u:first u:last l:first l:middle l:last'],
  ] as const)('woken by %s: runs from the first pass whose turn is still to come, in its place', (_who, waker, waking) => {
    const [first, middle, last] = three();
    const wake = () => middle._setIdle(false);
    if (waker === 'between') wake();
    else (waker === 'first' ? first : last).onUpdate = wake;
    // Woken by the last one, the middle one has missed its update turn but not its late turn, so
    // l:middle appears without u:middle. Woken by the first, it still gets both.
    expect(frame()).toBe(waking);
    first.onUpdate = last.onUpdate = null;
    expect(frame()).toBe(all);
  });

  it('one sent idle during the pass, before its turn, is not called in it', () => {
    const [first, middle] = three();
    middle._setIdle(false);
    // Lets the woken component run a normal frame, so the next one tests going idle and not
    // waking.
    engine.step();
    first.onUpdate = () => middle._setIdle(true);
    // Going idle before its turn costs it the late pass of that frame as well.
    expect(frame()).toBe('u:first u:last l:first l:last');
  });

  it('one that goes idle in its own update and is woken later in the same pass keeps running', () => {
    const [, middle, last] = three();
    middle._setIdle(false);
    engine.step();
    middle.onUpdate = () => middle._setIdle(true);
    // By the time last wakes it, middle has had its update and its late turn is still ahead, so
    // the frame looks complete. The second check shows that the idling and waking left no trace.
    last.onUpdate = () => middle._setIdle(false);
    expect(frame()).toBe(all);
    middle.onUpdate = last.onUpdate = null;
    expect(frame()).toBe(all);
  });

  it('stays idle through being disabled and enabled again, and wakes in its new place at the end', () => {
    const [, middle] = three();
    middle.enabled = false;
    middle.enabled = true;
    // Enabling does not wake it: idle is a state of its own, kept apart from enabled.
    expect(frame()).toBe('u:first u:last l:first l:last');
    middle._setIdle(false);
    // Re-enabling moved it behind last, though this shows only once it wakes and runs.
    expect(frame()).toBe('u:first u:last u:middle l:first l:last l:middle');
  });
});
