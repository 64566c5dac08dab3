/*
 * Tests timers as components use them, with an engine whose time moves only when a test steps it.
 * Each test gets a new engine and a running node with one component, schedules on that component,
 * and compares the recorded firing times. Intervals and delays are in seconds, while the engine's
 * steps and the recorded times are in milliseconds. Pausing and destruction are driven through the
 * node or component, and the director's timer count shows whether anything was left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, registerComponent } from '../Component.ts';
import { director } from '../Director.ts';
import { Node } from '../Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';

/**
 * Has no hooks of its own; it is there because scheduling is done through a component.
 */
class Timed extends Component {
  static override className = 'Timed';
}
registerComponent(Timed);

let engine: TestEngine;
let comp: Timed;
let node: Node;
beforeEach(() => {
  engine = createTestEngine();
  node = new Node('n');
  comp = node.addComponent(Timed);
  engine.scene.addChild(node);
});
afterEach(() => engine.dispose());

/** Times (ms since the test began) at which `fire` was called. */
function recorder(): { fire: () => void; at: number[] } {
  const t0 = engine.now();
  const at: number[] = [];
  // Rounded so that sums of fractional frame times compare equal to whole milliseconds.
  return { at, fire: () => at.push(Math.round(engine.now() - t0)) };
}

describe('schedule', () => {
  // repeat counts the calls after the first, so repeat 2 fires three times and repeat 0 once. A
  // delay takes the place of the first interval: 0.5 with interval 1 gives 500 and then 1500.
  it.each([
    // interval, repeat, delay -> firing times over 5 s in 20 ms frames
    { interval: 1, repeat: undefined, delay: 0, expected: [1000, 2000, 3000, 4000, 5000] },
    { interval: 1, repeat: 2, delay: 0, expected: [1000, 2000, 3000] },
    { interval: 1, repeat: 1, delay: 0.5, expected: [500, 1500] },
    { interval: 0.5, repeat: 0, delay: 0, expected: [500] },
  ])('interval $interval repeat $repeat delay $delay', ({ interval, repeat, delay, expected }) => {
    const r = recorder();
    comp.schedule(r.fire, interval, repeat, delay);
    engine.runFor(5000, 20);
    expect(r.at).toEqual(expected);
  });

  it('keeps its period across long and uneven frames', () => {
    const r = recorder();
    comp.schedule(r.fire, 0.1);
    engine.step(350);
    // One 350 ms frame covers three 100 ms periods, so the callback runs three times at the same
    // time stamp and 50 ms carry over. The next frames bring that to 80 and then 100, which makes
    // the fourth call.
    expect(r.at).toEqual([350, 350, 350]);
    engine.step(30);
    engine.step(20);
    expect(r.at.length).toBe(4);
  });

  it('scheduleOnce with no delay fires on the next frame, once', () => {
    const r = recorder();
    comp.scheduleOnce(r.fire);
    engine.step(20);
    engine.step(20);
    expect(r.at).toEqual([20]);
  });

  it('a per-frame schedule fires once a frame', () => {
    const r = recorder();
    comp.schedule(r.fire, 0);
    engine.runFor(100, 20);
    expect(r.at).toEqual([20, 40, 60, 80, 100]);
  });

  it('unschedule from inside its own callback stops it', () => {
    let n = 0;
    const cb = () => {
      n++;
      comp.unschedule(cb);
    };
    comp.schedule(cb, 0.1);
    // The frame covers ten periods, so the cancellation must take effect between calls within one
    // update, not at the next frame.
    engine.step(1000);
    expect(n).toBe(1);
  });

  it('pauses while the component is not running and drops everything when it is destroyed', () => {
    const r = recorder();
    comp.schedule(r.fire, 1);
    engine.runFor(1000, 20);
    node.active = false;
    engine.runFor(3000, 20);
    node.active = true;
    engine.runFor(1000, 20);
    // The 3000 ms spent inactive do not count towards the period: the second call needs one more
    // active second and lands at 5000.
    expect(r.at).toEqual([1000, 5000]);
    comp.unscheduleAllCallbacks();
    comp.schedule(r.fire, 1);
    node.destroy();
    engine.runFor(3000, 20);
    expect(r.at).toEqual([1000, 5000]);
  });

  // The common way in: an answer arrives after its view closed and schedules on it.
  it.each([
    ['the component destroyed, same frame', () => comp.destroy(), false],
    ['the component destroyed, frame over', () => comp.destroy(), true],
    ['its node destroyed, same frame', () => node.destroy(), false],
    ['its node destroyed, frame over', () => node.destroy(), true],
  ] as const)('scheduling after %s does nothing and keeps nothing', (_what, kill, frameOver) => {
    const r = recorder();
    kill();
    // Without this step the component is invalid but its cleanup at frame end is still to come;
    // with it, the cleanup is over. Scheduling must be refused in both states.
    if (frameOver) engine.step();
    comp.schedule(r.fire, 0.5);
    comp.scheduleOnce(r.fire, 0.1);
    // Checked before time passes as well, since a timer that was stored but paused would also
    // leave the firing list empty.
    expect(director.scheduler.timerCount).toBe(0);
    engine.runFor(2000, 20);
    expect(r.at).toEqual([]);
    expect(director.scheduler.timerCount).toBe(0);
  });

  it.each([0, -1])('a timer given interval %i from inside its own callback fires once a frame from then on', (interval) => {
    const r = recorder();
    const fire = () => {
      r.fire();
      // Without a bound a runaway timer would never hand the frame back.
      if (r.at.length > 50) throw new Error('fired again and again in one frame');
      // Changes the interval during the second call, while the scheduler is still working through
      // that timer's elapsed time.
      if (r.at.length === 2) comp.schedule(fire, interval);
    };
    comp.schedule(fire, 0.05);
    engine.runFor(200, 20);
    // With 20 ms frames the 50 ms timer fires at 60, carrying 10 ms, and at 100. From the next
    // frame on it is a per-frame timer, hence 120, 140 and so on.
    expect(r.at).toEqual([60, 100, 120, 140, 160, 180, 200]);
  });

  it('scheduling the same callback twice does not double it', () => {
    const r = recorder();
    comp.schedule(r.fire, 1);
    comp.schedule(r.fire, 1);
    engine.runFor(2000, 20);
    expect(r.at).toEqual([1000, 2000]);
  });
});
