/*
 * Checks how a ScrollView moves its content and which events it reports, under drags, flicks, edge
 * pulls, calls from code and the mouse wheel. A fixture supplies the view with its content and
 * records events with their frame numbers. Tests send touches, then advance time with
 * engine.step() or runFor(), because gliding, springing back and timed scrolls progress frame by
 * frame. Offset y is 0 at the top and, with the default content, 1500 at the bottom.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { touchInput } from '../../core/TouchInput.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { makeScrollView } from './scrollFixture.ts';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

/**
 * A drag by d along y from a fixed point; a positive d raises the content and so increases the
 * offset. The const assertion keeps the result a pair, so it can be spread into drag()'s two
 * arguments.
 */
const up = (d: number) => [{ x: 375, y: 600 }, { x: 375, y: 600 + d }] as const;

describe('offsets', () => {
  // A finger travel of 100 in the world is 50 in the space of a view scaled by 2. The maximum is
  // content size minus view size, 1200 - 400 = 800 across, and it doesn't drop below 0 for content
  // 300 high. It is given for both axes even when one of them is switched off.
  it.each([
    { what: 'drag up', setup: {}, from: { x: 375, y: 600 }, to: { x: 375, y: 700 }, offset: [0, 100], max: [0, 1500] },
    { what: 'under a parent scaled 2', setup: { scale: 2 }, from: { x: 375, y: 600 }, to: { x: 375, y: 700 }, offset: [0, 50], max: [0, 1500] },
    { what: 'horizontal, drag left', setup: { horizontal: true, width: 1200 }, from: { x: 500, y: 600 }, to: { x: 400, y: 600 }, offset: [100, 0], max: [800, 1500] },
    { what: 'content shorter than the view', setup: { height: 300 }, from: { x: 375, y: 600 }, to: { x: 375, y: 600 }, offset: [0, 0], max: [0, 0] },
  ])('$what', ({ setup, from, to, offset, max }) => {
    const s = setup as { scale?: number; horizontal?: boolean; width?: number; height?: number };
    const { sv, root, content } = makeScrollView(engine, { contentHeight: s.height, contentWidth: s.width });
    if (s.scale) root.setScale(s.scale);
    if (s.horizontal) {
      sv.horizontal = true;
      sv.vertical = false;
      content.setAnchorPoint(0, 1);
      content.setPosition(-200, 250); // left edge on the view's left edge
    }
    engine.drag(from, to);
    const o = sv.getScrollOffset();
    // Rounding removes floating-point remainders, and also turns -0 into 0, which toEqual would
    // otherwise treat as different.
    expect([o.x, o.y].map((v) => +v.toFixed(6))).toEqual(offset);
    const m = sv.getMaxScrollOffset();
    expect([m.x, m.y]).toEqual(max);
  });

  it('content drawn at its offset: offset y is how far its top rose above the view top', () => {
    const { sv, content } = makeScrollView(engine);
    sv.scrollToOffset({ x: 0, y: 300 });
    // At rest the content's top is at 250, so an offset of 300 puts it at 550.
    expect(content.y).toBe(550);
    expect(sv.getScrollOffset().y).toBe(300);
  });
});

describe('events while moving', () => {
  it("reports 'scrolling' in every frame the content moves, and one 'touch-up' per lift", () => {
    const { sv, events, count } = makeScrollView(engine);
    engine.drag(...up(100));
    expect(count('touch-up')).toBe(1);
    engine.runFor(6000);
    expect(sv.getScrollOffset().y).toBeGreaterThan(100); // glided on after the lift
    const frames = events.filter((e) => e.name === 'scrolling').map((e) => e.frame);
    const ended = events.filter((e) => e.name === 'scroll-ended');
    expect(ended).toHaveLength(1);
    const first = frames[0];
    const last = ended[0].frame;
    // Sets are compared because one frame may report 'scrolling' more than once; what counts is
    // that no frame from the first to the one with 'scroll-ended' is missing.
    expect(new Set(frames)).toEqual(new Set(Array.from({ length: last - first + 1 }, (_, i) => first + i)));
    expect(count('scroll-began')).toBe(1);
    expect(count('touch-up')).toBe(1);
    expect(events[0].name).toBe('scroll-began');
  });

  it('each lift reports touch-up once, a tap included', () => {
    const { count } = makeScrollView(engine);
    engine.tap(375, 600);
    engine.drag(...up(50));
    engine.runFor(3000);
    engine.tap(375, 600);
    expect(count('touch-up')).toBe(3);
  });
});

describe('inertia', () => {
  function flickAndSettle(frameMs: number): { y: number; auto: boolean; ended: number } {
    const { sv, count } = makeScrollView(engine);
    engine.drag(...up(200));
    engine.runFor(8000, frameMs);
    const y = sv.getScrollOffset().y;
    engine.runFor(1000, frameMs);
    // A further second must change nothing, which shows that the glide had really ended when y was
    // read.
    expect(sv.getScrollOffset().y).toBe(y);
    return { y, auto: sv.isAutoScrolling(), ended: count('scroll-ended') };
  }

  it('decelerates by time and stops by itself, wherever the frames fall', () => {
    const fine = flickAndSettle(10);
    engine.dispose();
    // The second run needs an engine of its own; storing it in the shared variable lets afterEach
    // dispose of it.
    engine = createTestEngine();
    const coarse = flickAndSettle(40);
    expect(fine.y).toBeGreaterThan(200);
    expect(fine.y).toBeLessThan(1500);
    // Frames of 10 ms and 40 ms must glide equally far, so the slowdown has to depend on elapsed
    // time. A fixed factor applied per frame would break this.
    expect(coarse.y).toBeCloseTo(fine.y, 6);
    expect([fine.auto, fine.ended, coarse.auto, coarse.ended]).toEqual([false, 1, false, 1]);
  });

  it('does not glide when the finger rested before lifting, or with inertia off', () => {
    const { sv } = makeScrollView(engine);
    touchInput.touchStart(1, 375, 600);
    for (let i = 1; i <= 5; i++) {
      engine.step(20);
      touchInput.touchMove(1, 375, 600 + 20 * i);
    }
    // The finger stays still for 300 ms, so the speed of the earlier moves must no longer count at
    // the lift.
    engine.runFor(300);
    touchInput.touchEnd(1, 375, 700);
    engine.runFor(2000);
    expect(sv.getScrollOffset().y).toBeCloseTo(100, 9);

    sv.inertia = false;
    engine.drag(...up(100));
    engine.runFor(2000);
    expect(sv.getScrollOffset().y).toBeCloseTo(200, 9);
  });

  it('carried past the end, comes back to rest at the edge', () => {
    const { sv, root, count } = makeScrollView(engine);
    sv.scrollToOffset({ x: 0, y: 1200 });
    let furthest = 0;
    // The peak is recorded during the movement because the final offset no longer shows that the
    // content went past 1500.
    root.on('scrolling', () => (furthest = Math.max(furthest, sv.getScrollOffset().y)));
    engine.drag(...up(200)); // lifted at 1400, moving fast
    engine.runFor(5000);
    expect(furthest).toBeGreaterThan(1500);
    expect(sv.getScrollOffset().y).toBeCloseTo(1500, 6);
    expect([count('bounce-bottom'), count('scroll-ended'), sv.isAutoScrolling()]).toEqual([1, 1, false]);
  });
});

describe('elastic edges', () => {
  it.each([
    { edge: 'top', start: 0, finger: -100, rest: 0, bounce: 'bounce-top' },
    { edge: 'bottom', start: 1500, finger: 100, rest: 1500, bounce: 'bounce-bottom' },
  ])('pulled past the $edge, springs back to the edge within bounceDuration', ({ start, finger, rest, bounce }) => {
    const { sv, count } = makeScrollView(engine);
    sv.bounceDuration = 0.5;
    sv.scrollToOffset({ x: 0, y: start });
    engine.drag(...up(finger));
    const pulled = sv.getScrollOffset().y - rest;
    expect(Math.sign(pulled)).toBe(Math.sign(finger));
    expect(Math.abs(pulled)).toBeLessThan(Math.abs(finger)); // resists the pull
    engine.runFor(400);
    // After 400 of the 500 ms the content is still on its way, and the bounce event has not fired:
    // it marks the arrival at the edge, not the start of the spring.
    expect(Math.abs(sv.getScrollOffset().y - rest)).toBeGreaterThan(1e-3);
    expect(count(bounce)).toBe(0);
    engine.runFor(100);
    expect(sv.getScrollOffset().y).toBeCloseTo(rest, 9);
    expect([count(bounce), count('scroll-ended')]).toEqual([1, 1]);
  });

  it('not elastic, the content stops at the edge', () => {
    const { sv } = makeScrollView(engine);
    sv.elastic = false;
    engine.drag(...up(-100));
    expect(sv.getScrollOffset().y).toBe(0);
  });
});

describe('scrolling by code', () => {
  it('scrollToBottom and scrollToTop over a time, at once without one', () => {
    const { sv, count } = makeScrollView(engine);
    sv.scrollToBottom(0.5);
    engine.runFor(250);
    // No exact midpoint is expected, so the easing curve may change without breaking the test.
    const mid = sv.getScrollOffset().y;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1500);
    expect(sv.isAutoScrolling()).toBe(true);
    engine.runFor(250);
    expect(sv.getScrollOffset().y).toBeCloseTo(1500, 9);
    expect([count('scroll-to-bottom'), count('scroll-ended'), sv.isAutoScrolling()]).toEqual([1, 1, false]);

    sv.scrollToTop(0.5);
    engine.runFor(500);
    expect(sv.getScrollOffset().y).toBeCloseTo(0, 9);
    expect(count('scroll-to-top')).toBe(1);

    sv.scrollToBottom();
    // No frame runs between the call and this check, so a scroll without a duration must take
    // effect within the call itself.
    expect(sv.getScrollOffset().y).toBe(1500);
  });

  it('a finger stops an automatic scroll where it is', () => {
    const { sv } = makeScrollView(engine);
    sv.scrollToBottom(1);
    engine.runFor(200);
    touchInput.touchStart(1, 375, 600);
    // Read right after the touch begins, so even a single further step of the automatic scroll
    // would show as a difference.
    const y = sv.getScrollOffset().y;
    engine.runFor(500);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(sv.getScrollOffset().y).toBe(y);
    touchInput.touchEnd(1, 375, 600);
  });

  it('content that shrank under a scrolled view is put back in range', () => {
    const { sv, content } = makeScrollView(engine);
    sv.scrollToBottom();
    content.height = 1000;
    engine.step();
    // The content lost half of its 2000 height, so the largest offset is now 1000 - 500 = 500, and
    // one frame is enough to pull 1500 back to it.
    expect(sv.getScrollOffset().y).toBe(500);
  });
});

it('the mouse wheel scrolls within range', () => {
  const { sv, count } = makeScrollView(engine);
  touchInput.wheel(375, 667, 120);
  expect(sv.getScrollOffset().y).toBe(120);
  touchInput.wheel(375, 667, 5000);
  expect(sv.getScrollOffset().y).toBe(1500);
  touchInput.wheel(375, 667, -9000);
  expect(sv.getScrollOffset().y).toBe(0);
  expect(sv.isScrolling()).toBe(true);
  engine.runFor(200);
  // The three wheel turns came without a pause, so they form one scroll with one beginning, and it
  // ends by itself once the wheel has been quiet for a while.
  expect([sv.isScrolling(), count('scroll-began'), count('scroll-ended')]).toEqual([false, 1, 1]);
});
