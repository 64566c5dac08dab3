/*
 * Plays hand-made clips on a test engine and compares the nodes' poses, the events sent and the
 * clip bookkeeping with values worked out by hand or by the key samplers. Time moves only when a
 * test steps the engine, so each expected value follows from the milliseconds stepped so far. The
 * later groups deal with clips whose curves stand still for a while: the pose must still be
 * restored when something else changes the node, and loop ends and clip events must still be
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationClip, SpriteFrame, type ClipCurves, type WrapMode } from '../../assets/types.ts';
import { Component, registerComponent } from '../../core/Component.ts';
import { Node } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { Animation } from '../Animation.ts';
import { sampleNumber, samplePair, type AnimationState } from '../AnimationState.ts';
import { Sprite } from '../Sprite.ts';

/**
 * Replaced before each test and disposed after it, so helpers must read it when called and not
 * keep a scene from an earlier test.
 */
let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

function clip(name: string, curves: Record<string, ClipCurves>, opts: Partial<AnimationClip> = {}): AnimationClip {
  const c = new AnimationClip(name, `animation/${name}`);
  c.duration = 1;
  c.curves = curves;
  // The options are copied last, so they can override the one second duration and the curves set
  // above.
  return Object.assign(c, opts);
}

/** x goes 0 → 100 over one second. */
const slide = (name = 'slide', opts: Partial<AnimationClip> = {}) =>
  clip(name, { '': { position: [{ t: 0, v: [0, 0] }, { t: 1, v: [100, 0] }] } }, opts);

/**
 * The node is in the scene before its clips are added, and nothing plays until the test calls
 * `play`.
 */
function animated(...clips: AnimationClip[]): Animation {
  const n = new Node('ani');
  engine.scene.addChild(n);
  const a = n.addComponent(Animation);
  for (const c of clips) a.addClip(c);
  return a;
}

/**
 * Logs events as 'type:clip' in the order they arrive. Call it before `play`, or the 'play' entry
 * is missed.
 */
function record(a: Animation): string[] {
  const log: string[] = [];
  for (const t of ['play', 'stop', 'lastframe', 'finished']) {
    a.on(t, (type: string, state: AnimationState) => log.push(`${type}:${state.name}`));
  }
  return log;
}

describe('wrap modes', () => {
  it.each<[WrapMode, number[]]>([
    // x after 0.25 s, 1.25 s and 2.25 s of play
    ['Normal', [25, 100, 100]],
    ['Loop', [25, 25, 25]],
    ['PingPong', [25, 75, 25]],
    ['Reverse', [75, 0, 0]],
    ['LoopReverse', [75, 75, 75]],
  ])('%s', (mode, xs) => {
    const a = animated(slide('slide', { wrapMode: mode }));
    a.play('slide');
    const seen: number[] = [];
    // The steps add up to 0.25, 1.25 and 2.25 s. For PingPong, 1.25 s is a quarter into the way
    // back, so x is 75, and 2.25 s is a quarter into the next way forward, so x is 25.
    for (const ms of [250, 1000, 1000]) {
      engine.step(ms);
      // Rounded, so that floating-point remainders in the sampled position do not matter.
      seen.push(Math.round(a.node.x));
    }
    expect(seen).toEqual(xs);
  });

  it('a repeat count ends a loop; speed scales time', () => {
    const a = animated(slide());
    const log = record(a);
    const s = a.play('slide')!;
    // These are set on the state after `play`, and so must take effect on a clip already running.
    s.wrapMode = 'Loop';
    s.repeatCount = 2;
    s.speed = 2;
    engine.step(250);
    // 0.25 s at speed 2 is 0.5 s of clip time, half of the slide.
    expect(a.node.x).toBe(50);
    engine.runFor(1000, 100);
    // Two loops at speed 2 need 1 s and 1.25 s have gone by. Each loop end sends 'lastframe', but
    // only the second is followed by 'finished'.
    expect(log).toEqual(['play:slide', 'lastframe:slide', 'lastframe:slide', 'finished:slide']);
    expect(s.isPlaying).toBe(false);
    // The finished loop rests on its last key; wrapping round would have put x back at 0.
    expect(a.node.x).toBe(100);
  });
});

describe('events', () => {
  it('finished comes once, after the last frame, on the node and through on()', () => {
    const a = animated(slide());
    const log = record(a);
    const onNode: string[] = [];
    // The same event has to arrive by both routes: on the node itself and through the component's
    // `on`.
    a.node.on('finished', (type: string) => onNode.push(type));
    a.play('slide');
    engine.runFor(2000, 100);
    expect(log).toEqual(['play:slide', 'lastframe:slide', 'finished:slide']);
    expect(onNode).toEqual(['finished']);
  });

  it('stop() sends stop, not finished, and leaves the pose', () => {
    const a = animated(slide());
    const log = record(a);
    a.play('slide');
    engine.step(500);
    a.stop();
    // Time goes on after the stop, to show that the clip neither moves further nor finishes later.
    engine.step(500);
    expect(log).toEqual(['play:slide', 'stop:slide']);
    expect(a.node.x).toBe(50);
  });

  it('clip events call the named method on the node components, each time play passes them', () => {
    const calls: unknown[] = [];
    class Hit extends Component {
      static override className = 'AnimationTestHit';
      onHit(n: unknown) {
        calls.push(n);
      }
    }
    registerComponent(Hit);
    // The event at 0 tests the start of the clip and of each loop, which a check for times
    // strictly after the last frame would miss.
    const a = animated(slide('slide', { wrapMode: 'Loop', events: [{ t: 0, func: 'onHit', params: ['start'] }, { t: 0.5, func: 'onHit', params: [7] }] }));
    a.node.addComponent(Hit);
    a.play('slide');
    engine.step(400);
    expect(calls).toEqual(['start']);
    engine.step(200);
    expect(calls).toEqual(['start', 7]);
    // One step from 0.6 to 1.6 s passes the loop's start at 1 s and the second event at 1.5 s;
    // both must be called, in that order.
    engine.step(1000);
    expect(calls).toEqual(['start', 7, 'start', 7]);
  });
});

describe('curves', () => {
  it('animates children by path; numbers interpolate, sprite frames step', () => {
    const f1 = new SpriteFrame('f1', 'texture/f1');
    const f2 = new SpriteFrame('f2', 'texture/f2');
    const a = animated(
      clip('status', {
        'icon/img': {
          opacity: [{ t: 0, v: 255 }, { t: 1, v: 55 }],
          scale: [{ t: 0, v: [1, 1] }, { t: 1, v: [2, 3] }],
          angle: [{ t: 0.5, v: 0 }, { t: 1, v: 90 }],
          spriteFrameAssets: [{ t: 0, v: f1 }, { t: 0.5, v: f2 }],
        },
      }),
    );
    const icon = new Node('icon');
    const img = new Node('img');
    icon.addChild(img);
    // The children join after the clip was added but before `play`, so the path has to be resolved
    // no earlier than that.
    a.node.addChild(icon);
    const sprite = img.addComponent(Sprite);
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    a.play('status');
    // No step has run yet: `play` itself applies the pose at time 0.
    expect(sprite.spriteFrame).toBe(f1);
    engine.step(450);
    // At 0.45 s opacity is 255 - 200 × 0.45 = 165 and the scales are 1 + 0.45 and 1 + 2 × 0.45.
    // The angle's first key is at 0.5 s, so until then it holds that key's 0.
    expect([img.opacity, img.scaleX, img.scaleY, img.angle]).toEqual([165, 1.45, 1.9, 0]);
    expect(sprite.spriteFrame).toBe(f1);
    engine.step(300);
    // At 0.75 s the angle is halfway between its keys at 0.5 and 1 s: 45. The frame has no
    // in-between and switched at 0.5 s.
    expect(img.angle).toBeCloseTo(45);
    expect(sprite.spriteFrame).toBe(f2);
  });

  it('samples every curve exactly as the key samplers do: before, between, on and after keys, plain-number pairs, keys at one time', () => {
    // The position starts at 0.1 s and ends at 0.9 s, which leaves times before and after its
    // keys, and two keys at 0.35 s make it jump.
    const curves: ClipCurves = {
      position: [{ t: 0.1, v: [0.3, -7] }, { t: 0.35, v: [1e-3, 12.5] }, { t: 0.35, v: [40, 2] }, { t: 0.9, v: [-3.3, 0.7] }],
      // A plain number key scales both axes.
      scale: [{ t: 0, v: 1 as unknown as [number, number] }, { t: 0.3, v: [1.1, 1.12] }, { t: 0.6, v: [1, 1] }, { t: 1, v: [1, 1] }],
      angle: [{ t: 0.2, v: 0 }, { t: 0.2, v: 30 }, { t: 0.7, v: -12.25 }],
      opacity: [{ t: 0, v: 255 }, { t: 0.55, v: 17 }],
    };
    const a = animated(clip('all', { '': curves }, { wrapMode: 'Loop' }));
    const n = a.node;
    const state = a.play('all')!;
    for (let i = 0; i < 70; i++) {
      const t = state.clipTimeAt(state.time);
      const pos = samplePair(curves.position!, t);
      const sc = samplePair(curves.scale!, t);
      // `toEqual` allows no rounding, so the playing clip must reach the very same floating-point
      // numbers as the samplers.
      expect([n.x, n.y, n.scaleX, n.scaleY, n.angle, n.opacity]).toEqual([
        pos[0],
        pos[1],
        sc[0],
        sc[1],
        sampleNumber(curves.angle!, t),
        sampleNumber(curves.opacity!, t),
      ]);
      // The uneven steps land at varied places between keys and add up to about 1.98 s, so the
      // clip wraps once.
      engine.step(i % 3 === 0 ? 50 : 17);
    }
  });
});

describe('clips', () => {
  it('plays by name, stopping the others; the default clip plays on start with playOnLoad', () => {
    const a = animated(slide('a'), slide('b'));
    const log = record(a);
    a.play('a');
    a.play('b');
    // The running clip is stopped before the new one announces itself.
    expect(log).toEqual(['play:a', 'stop:a', 'play:b']);
    expect(a.currentClip?.name).toBe('b');
    expect(a.play('missing')).toBeNull();

    const n = new Node('auto');
    const auto = n.addComponent(Animation);
    const idle = slide('idle');
    auto.defaultClip = idle; // prefab data may set the default before the list
    auto.clips = [idle, slide('walk')];
    auto.playOnLoad = true;
    // Added to the scene last, so the component starts with its default clip, its list and
    // `playOnLoad` all in place.
    engine.scene.addChild(n);
    engine.step(500);
    expect(auto.getAnimationState('idle')?.isPlaying).toBe(true);
    // The full 0.5 s counts, although the clip started by itself.
    expect(n.x).toBe(50);
  });

  it('adds and removes clips; a playing clip goes only with force', () => {
    const first = slide('first');
    const a = animated(first);
    const second = slide('second');
    expect(a.addClip(second)?.name).toBe('second');
    expect(a.getClips()).toEqual([first, second]);
    a.play('first');
    // Without force, removing the playing clip does nothing.
    a.removeClip(first);
    expect(a.getClips()).toContain(first);
    a.removeClip(first, true);
    expect(a.getClips()).toEqual([second]);
    expect(a.getAnimationState('first')).toBeNull();
    expect(a.currentClip).toBeNull();
    // a clip under a name already taken replaces the one there
    const other = slide('other');
    a.addClip(other, 'second');
    // The old clip leaves the list as well, so there is still one clip under that name.
    expect(a.getClips()).toEqual([other]);
    expect(a.getAnimationState('second')?.clip).toBe(other);
  });
});

describe('a pose held between keys', () => {
  const frames = [0, 1, 2, 3].map((i) => new SpriteFrame(`walk${i}`, `texture/walk${i}`));
  /** A walk cycle (a frame each 0.15 s) on the node, with a scale and a spin that hold still in its first half. */
  const walk = () =>
    clip(
      'walk',
      {
        '': {
          spriteFrameAssets: frames.map((v, i) => ({ t: i * 0.15, v })),
          scale: [{ t: 0, v: [1, 1] }, { t: 0.3, v: [1, 1] }, { t: 0.6, v: [2, 2] }],
          angle: [{ t: 0, v: 10 }, { t: 0.3, v: 10 }],
        },
        'shadow': { opacity: [{ t: 0, v: 100 }, { t: 0.3, v: 100 }, { t: 0.6, v: 0 }] },
      },
      { duration: 0.6, wrapMode: 'Loop' },
    );

  function walker(): { a: Animation; sprite: Sprite; shadow: Node } {
    const a = animated(walk());
    const sprite = a.node.addComponent(Sprite);
    const shadow = new Node('shadow');
    a.node.addChild(shadow);
    a.play('walk');
    // Leaves the clip at 0.02 s, well inside the stretch up to 0.15 s where no curve changes.
    engine.step(20); // 0.02 s into the first frame
    return { a, sprite, shadow };
  }

  // Each case: what something else does to the targets while the clip holds its pose; the next frame shows the clip's pose again.
  it.each<[string, (w: ReturnType<typeof walker>) => void]>([
    ['sets another sprite frame', ({ sprite }) => (sprite.spriteFrame = frames[3])],
    ['clears the sprite frame', ({ sprite }) => (sprite.spriteFrame = null)],
    ['scales the node', ({ a }) => a.node.setScale(3)],
    ['turns the node', ({ a }) => (a.node.angle = 45)],
    ['fades the child the clip fades', ({ shadow }) => (shadow.opacity = 255)],
    [
      'puts another child in the place of the one the clip fades',
      ({ a, shadow }) => {
        // With the old child renamed, the clip's path 'shadow' leads to the new node, which must
        // then get the opacity.
        shadow.name = 'old';
        const other = new Node('shadow');
        a.node.addChild(other);
      },
    ],
  ])('something else %s: the next frame shows the pose of the clip', (_what, meddle) => {
    const w = walker();
    meddle(w);
    engine.step(20);
    // Looked up by name after the step, because one case has put a different node there.
    const shadow = w.a.node.getChildByName('shadow')!;
    expect([w.sprite.spriteFrame, w.a.node.scaleX, w.a.node.angle, shadow.opacity]).toEqual([frames[0], 1, 10, 100]);
  });

  it('a sprite that replaces the old one gets the frame of the clip', () => {
    const { a, sprite } = walker();
    sprite.destroy();
    // A frame with no sprite at all: the clip must get through it and pick up the new sprite
    // afterwards.
    engine.step(20);
    const fresh = a.node.addComponent(Sprite);
    engine.step(20);
    expect(fresh.spriteFrame).toBe(frames[0]);
  });

  it('frames change at their keys, across loops, and the moving half of the scale moves every frame', () => {
    const { a, sprite } = walker();
    const seen: string[] = [];
    for (let i = 0; i < 40; i++) {
      engine.step(20);
      seen.push(`${sprite.spriteFrame!.name}@${a.node.scaleX.toFixed(3)}`);
    }
    // 0.04 s … 0.82 s of play: the frame steps each 0.15 s, the scale holds to 0.3 s and then grows.
    const expected = Array.from({ length: 40 }, (_, i) => {
      // `walker` has already played 0.02 s, so the first entry is at 0.04 s: i = 0 gives 2 × 0.02.
      const t = ((i + 2) * 0.02) % 0.6;
      // A time that rounding leaves just short of 0.6 s counts as the start of the next loop, not
      // as the end of this one.
      const ct = Math.abs(t - 0.6) < 1e-9 ? 0 : t;
      // The small addition lets a time on a key count as having reached it. At 0.46 s this gives
      // frame 3 and a scale of 1 + 0.16 / 0.3 = 1.533.
      return `walk${Math.min(3, Math.floor((ct + 1e-9) / 0.15))}@${(ct <= 0.3 ? 1 : 1 + (ct - 0.3) / 0.3).toFixed(3)}`;
    });
    expect(seen).toEqual(expected);
  });

  it('a clip on a node hidden a while, its sprite changed meanwhile, shows its own frame in the first frame it is shown again', () => {
    const { a, sprite } = walker();
    engine.step(140); // 0.16 s: the second frame
    expect(sprite.spriteFrame).toBe(frames[1]);
    a.node.active = false;
    // Hidden time must not count. If it did, the clip would stand at 1.18 s, which is 0.58 s into
    // a loop, and show the fourth frame.
    engine.runFor(1000);
    sprite.spriteFrame = frames[3];
    a.node.active = true;
    engine.step(20);
    // 0.18 s of play: still the second frame, though the sprite was given another one while
    // hidden.
    expect(sprite.spriteFrame).toBe(frames[1]);
    engine.step(140); // 0.32 s
    expect(sprite.spriteFrame).toBe(frames[2]);
  });
});

describe('a clip set going again', () => {
  // Each case: how the clip came to rest, and how it is set going; the frame after moves it by that frame's time.
  it.each<[string, (a: Animation) => void, (a: Animation) => void]>([
    ['ran out', () => engine.runFor(1200), (a) => a.play('slide')],
    ['was stopped', (a) => a.stop(), (a) => a.play('slide', 0.5)],
    ['was paused', (a) => a.pause(), (a) => a.resume()],
  ])('one that %s moves again in the first frame after', (_how, rest, go) => {
    const a = animated(slide());
    a.play('slide', 0.5);
    rest(a);
    const resting = a.node.x;
    // Half a second at rest must not move the node in any of the three cases.
    engine.runFor(500);
    expect(a.node.x).toBe(resting);
    go(a);
    // Read after `go`, since `play` puts the node at its starting pose at once: a clip that ran
    // out at 100 starts again from 0.
    const from = a.node.x;
    engine.step(100);
    // 0.1 s of the one second slide is 10, so the first frame after the start counts in full.
    expect(a.node.x).toBeCloseTo(from + 10);
  });

  /** Calls `go` from its update, once. */
  class Starter extends Component {
    static override className = 'TestClipStarter';
    go: (() => void) | null = null;
    override update(): void {
      this.go?.();
      // Cleared after the call, so later updates do not start the clip again.
      this.go = null;
    }
  }
  registerComponent(Starter);

  // A clip started from another component's update moves in that frame when its turn in the pass is still to come.
  it.each([
    ['after the starter', true, 2],
    ['before the starter', false, 0],
  ])('an Animation that joined the update pass %s', (_order, starterFirst, x) => {
    const starterNode = new Node('starter');
    // The order in which the two nodes enter the scene decides whose update comes first, which is
    // what the two cases vary.
    if (starterFirst) engine.scene.addChild(starterNode);
    const starter = starterNode.addComponent(Starter);
    const a = animated(slide());
    if (!starterFirst) engine.scene.addChild(starterNode);
    // Lets both components join the update pass before the start is tried.
    engine.step(20);
    starter.go = () => a.play('slide');
    engine.step(20);
    // 20 ms of the slide is 2. If the Animation's turn has already passed, it stays at 0 until the
    // next frame.
    expect(a.node.x).toBeCloseTo(x);
  });
});

describe('a clip on its own node, its pose standing still between keys', () => {
  const frames = [0, 1, 2, 3].map((i) => new SpriteFrame(`step${i}`, `texture/step${i}`));
  /** Every curve on the node itself; all of them stand still until 0.15 s, the scale and the place until 0.3 s. */
  const still = (opts: Partial<AnimationClip> = {}) =>
    clip(
      'still',
      {
        '': {
          spriteFrameAssets: frames.map((v, i) => ({ t: i * 0.15, v })),
          position: [{ t: 0, v: [5, 5] }, { t: 0.3, v: [5, 5] }, { t: 0.6, v: [-5, 8] }],
          scale: [{ t: 0, v: [1, 1] }, { t: 0.3, v: [1, 1] }, { t: 0.45, v: [1.1, 1.12] }, { t: 0.6, v: [1, 1] }],
          angle: [{ t: 0, v: 10 }, { t: 0.15, v: 10 }, { t: 0.4, v: 10 }],
          opacity: [{ t: 0, v: 100 }, { t: 0.3, v: 100 }, { t: 0.6, v: 0 }],
        },
      },
      { duration: 0.6, wrapMode: 'Loop', ...opts },
    );

  function pose(a: Animation): unknown[] {
    const n = a.node;
    // Without a sprite the first entry is null, so a missing sprite shows up as a mismatch.
    return [n.getComponent(Sprite)?.spriteFrame?.name ?? null, n.x, n.y, n.scaleX, n.scaleY, n.angle, n.opacity];
  }

  /** What the key samplers give at the state's time. */
  function expected(a: Animation, s: AnimationState): unknown[] {
    const c = s.clip.curves[''];
    const t = s.clipTimeAt(s.time);
    const p = samplePair(c.position!, t);
    const sc = samplePair(c.scale!, t);
    // Searching from the last key back finds the latest one reached, with a little slack for
    // rounding; before the first key, the first one applies.
    const f = [...c.spriteFrameAssets!].reverse().find((k) => k.t <= t + 1e-9) ?? c.spriteFrameAssets![0];
    return [f.v!.name, p[0], p[1], sc[0], sc[1], sampleNumber(c.angle!, t), sampleNumber(c.opacity!, t)];
  }

  // Each case: the clip's play, and the frame lengths stepped (ms, repeating): every frame shows the pose of its time.
  it.each<[string, Partial<AnimationClip>, (s: AnimationState) => void, number[]]>([
    ['looping at 50 frames a second', {}, () => {}, [20]],
    ['looping in frames of odd lengths', {}, () => {}, [17, 50, 3, 120, 16]],
    ['back and forth', { wrapMode: 'PingPong' }, () => {}, [20, 33]],
    ['backwards', { wrapMode: 'LoopReverse' }, () => {}, [20]],
    ['at half speed, twice', {}, (s) => ((s.speed = 0.5), (s.repeatCount = 2)), [20, 40]],
    ['once through', { wrapMode: 'Normal' }, () => {}, [20]],
  ])('%s', (_how, opts, set, ms) => {
    const a = animated(still(opts));
    a.node.addComponent(Sprite);
    const s = a.play('still')!;
    // Runs after `play`, so speed and repeat count change on the running state.
    set(s);
    // 120 steps take the two clips that end, the half-speed one and the single run, past their
    // end. The expected pose comes from the state's own time, so the check holds there too.
    for (let i = 0; i < 120; i++) {
      engine.step(ms[i % ms.length]);
      expect(pose(a)).toEqual(expected(a, s));
    }
  });

  it('counts the end of each loop and finishes as before while its pose stands still', () => {
    // The second frame holds from 0.3 s to the end of each loop.
    const a = animated(clip('blink', { '': { spriteFrameAssets: [{ t: 0, v: frames[0] }, { t: 0.3, v: frames[1] }] } }, { duration: 0.6, wrapMode: 'Loop' }));
    const sprite = a.node.addComponent(Sprite);
    const log = record(a);
    const s = a.play('blink')!;
    // Three loops of 0.6 s at 20 ms a frame end at frames 30, 60 and 90, and the remaining ten
    // frames must add nothing.
    s.repeatCount = 3;
    const seen: string[] = [];
    for (let i = 0; i < 100; i++) {
      engine.step(20);
      // Two digits for each frame: the number of events logged so far and the number of the sprite
      // frame shown. '10' means only 'play' was logged and the first frame is showing.
      seen.push(`${log.length}${sprite.spriteFrame!.name.slice(-1)}`);
    }
    expect(log).toEqual(['play:blink', 'lastframe:blink', 'lastframe:blink', 'lastframe:blink', 'finished:blink']);
    // Frame 30 ends a loop: 0.6 s shows the first key again. The third loop ends at frame 90, on the last key's frame.
    const expected = Array.from({ length: 100 }, (_, i) => {
      const f = i + 1;
      const ends = Math.min(3, Math.floor(f / 30));
      // Frame 15 is at 0.3 s and gives '11'; frame 30 gives '20'; from frame 90 on it is '51',
      // with all five events logged.
      return `${1 + ends + (f >= 90 ? 1 : 0)}${f >= 90 ? 1 : Math.floor(((f % 30) * 0.02 + 1e-9) / 0.3)}`;
    });
    expect(seen).toEqual(expected);
    // The time rests at the end of the third loop, 3 × 0.6 s, although the engine went on to 2 s.
    expect(s.time).toBeCloseTo(1.8, 9);
  });

  it('calls a clip event that lies where its pose stands still', () => {
    const calls: number[] = [];
    class Tick extends Component {
      static override className = 'AnimationTestStillTick';
      onTick(n: number) {
        calls.push(n);
      }
    }
    registerComponent(Tick);
    const a = animated(still({ events: [{ t: 0.1, func: 'onTick', params: [1] }] }));
    a.node.addComponent(Sprite);
    a.node.addComponent(Tick);
    a.play('still');
    // Covers 0.1, 0.7 and 1.3 s, the event's time in three loops. No curve changes near it, so the
    // call cannot depend on a change of pose.
    engine.runFor(1300, 20);
    expect(calls).toEqual([1, 1, 1]);
  });

  // Each case: what something else does to the node while the clip holds its pose; the next frame shows the clip's pose again.
  it.each<[string, (a: Animation) => void]>([
    ['sets another sprite frame', (a) => (a.node.getComponent(Sprite)!.spriteFrame = frames[3])],
    ['clears the sprite frame', (a) => (a.node.getComponent(Sprite)!.spriteFrame = null)],
    ['replaces the sprite', (a) => (a.node.getComponent(Sprite)!.destroy(), a.node.addComponent(Sprite))],
    ['moves the node', (a) => a.node.setPosition(5, 6)],
    ['scales the node', (a) => a.node.setScale(1, 3)],
    ['turns the node', (a) => (a.node.angle = 45)],
    ['fades the node', (a) => (a.node.opacity = 255)],
    ['sets the clip time further on', (a) => (a.getAnimationState('still')!.time = 0.5)],
  ])('something else %s: the next frame shows the pose of the clip', (_what, meddle) => {
    const a = animated(still());
    a.node.addComponent(Sprite);
    const s = a.play('still')!;
    engine.step(20);
    engine.step(20);
    // Moving to (5, 6) and scaling by (1, 3) change only y, so a comparison of x alone would not
    // notice them.
    meddle(a);
    engine.step(20);
    // The clip is now at 0.08 s, still before its first change at 0.15 s, except in the last case,
    // where the time was set to 0.5 s and the expected pose follows it.
    engine.step(20);
    expect(pose(a)).toEqual(expected(a, s));
  });

  it('a sprite added while the pose stands still gets the frame in its first frame', () => {
    const a = animated(still());
    // Played with no sprite on the node, so the frame curve has nothing to write to until the
    // sprite is added below.
    const s = a.play('still')!;
    engine.step(20);
    const sprite = a.node.addComponent(Sprite);
    engine.step(20);
    expect(sprite.spriteFrame).toBe(frames[0]);
    expect(pose(a)).toEqual(expected(a, s));
  });
});
