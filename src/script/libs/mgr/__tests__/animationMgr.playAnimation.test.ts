/*
 * Plays clips through animationMgr on a single Animation component and checks how they are loaded,
 * kept, dropped and reported as finished. A clip the component lacks arrives only some steps after
 * the call, so the tests wait for it with until before they look at its state. The spy on
 * loadAnimationClip counts the loads, while the component's own clip list shows what was kept.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { assetManager } from '../../../../engine/assets/AssetManager.ts';
import { AnimationClip } from '../../../../engine/assets/types.ts';
import { Node } from '../../../../engine/core/Node.ts';
import { NodeAssetSource } from '../../../../engine/platform/node/NodeAssetSource.ts';
import { createTestEngine, type TestEngine } from '../../../../engine/testing/createTestEngine.ts';
import { Animation } from '../../../../engine/ui/Animation.ts';
import { animationMgr } from '../animationMgr.ts';
import { assetMgr } from '../assetMgr.ts';
import { buildFxFixture, until } from './fixture/build.ts';

let outDir: string;
let engine: TestEngine;
let anim: Animation;
let loads: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  outDir = await buildFxFixture();
});
beforeEach(() => {
  engine = createTestEngine();
  assetManager.reset();
  assetManager.setSource(new NodeAssetSource(outDir));
  assetMgr.resetInstance();
  const n = new Node('ani');
  anim = n.addComponent(Animation) as Animation;
  engine.scene.addChild(n);
  loads = vi.spyOn(assetMgr.instance, 'loadAnimationClip');
});
afterEach(() => {
  engine.dispose();
  vi.restoreAllMocks();
});

const names = () => anim.getClips().map((c) => c.name);
/**
 * Before blink has been added there is no state to ask, which counts as not playing.
 */
const playing = () => anim.getAnimationState('blink')?.isPlaying ?? false;

function fillerClip(name: string): AnimationClip {
  const c = new AnimationClip(name, 'animation/' + name, 'fx');
  // Long enough that a filler does not reach its end during these tests; it stops only through
  // another play or its removal.
  c.duration = 10;
  return c;
}

it('loads a clip once: the second call plays it at once; each call back once when its play ends', async () => {
  const first = vi.fn();
  animationMgr.instance.playAnimation(anim, 'fx', 'animation/blink', first);
  await until(engine, playing);
  engine.runFor(600);
  expect(first).toHaveBeenCalledTimes(1);

  const second = vi.fn();
  animationMgr.instance.playAnimation(anim, 'fx', 'animation/blink', second);
  expect(playing()).toBe(true);
  engine.runFor(600);
  // The first callback stays at one call although the same clip ended twice: a callback belongs to
  // its own play, not to the clip.
  expect([first.mock.calls.length, second.mock.calls.length, loads.mock.calls.length]).toEqual([1, 1, 1]);
});

it('a component holding 99 clips drops its first, even while it plays, for a 100th', async () => {
  for (let i = 0; i < 99; i++) anim.addClip(fillerClip('c' + i));
  anim.play('c0');
  animationMgr.instance.playAnimation(anim, 'fx', 'animation/blink');
  // Room is made at the call, before the new clip has loaded: 99 - 1 = 98 now, and 99 again once
  // blink joins at the end of the list.
  expect(names()).toHaveLength(98);
  expect(names()[0]).toBe('c1');
  await until(engine, playing);
  expect(names()).toHaveLength(99);
  expect(names().at(-1)).toBe('blink');
});

it('with a limit of 0 swaps the clip in anew each time', async () => {
  animationMgr.instance.playAnimation(anim, 'fx', 'animation/blink', undefined, 0);
  await until(engine, playing);
  animationMgr.instance.playAnimation(anim, 'fx', 'animation/blink', undefined, 0);
  // With no clip allowed to stay, the second call drops even the clip it is about to play, so the
  // list is empty until a second load brings it back.
  expect(names()).toEqual([]);
  await until(engine, playing);
  expect([names(), loads.mock.calls.length]).toEqual([['blink'], 2]);
});

it('a play cut short by another never calls back, not even when the other one ends', async () => {
  const cut = vi.fn();
  const done = vi.fn();
  anim.addClip(fillerClip('idle'));
  // The component already holds idle, so this play needs no load, whereas blink still has to
  // arrive before it can take over.
  animationMgr.instance.playAnimation(anim, 'fx', 'animation/idle', cut);
  animationMgr.instance.playAnimation(anim, 'fx', 'animation/blink', done);
  await until(engine, playing);
  engine.runFor(600);
  expect([cut.mock.calls.length, done.mock.calls.length]).toEqual([0, 1]);
});

it('a wrap mode given is the clip\'s: looping, it never ends', async () => {
  const cb = vi.fn();
  animationMgr.instance.playAnimation(anim, 'fx', 'animation/blink', cb, 99, 'Loop');
  await until(engine, playing);
  // Other tests see blink end within 600 ms; five times that without a callback shows that it
  // really loops.
  engine.runFor(3000);
  expect([playing(), cb.mock.calls.length]).toEqual([true, 0]);
});
