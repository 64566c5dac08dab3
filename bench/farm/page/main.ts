import type { Container } from 'pixi.js';
import { assetManager } from '../../../src/engine/assets/AssetManager.ts';
import { director } from '../../../src/engine/core/Director.ts';
import { tweenSystem } from '../../../src/engine/tween/TweenSystem.ts';
import { Node } from '../../../src/engine/core/Node.ts';
import { BrowserAssetSource } from '../../../src/engine/platform/browser/BrowserAssetSource.ts';
import { installBrowserPlatform } from '../../../src/engine/platform/browser/installBrowserPlatform.ts';
import { BrowserHost } from '../../../src/engine/render/BrowserHost.ts';
import { launchMainScene } from '../../../src/script/boot.ts';
import { dc_user } from '../../../src/script/data/dc_user.ts';
import { viewMgr } from '../../../src/script/libs/mgr/viewMgr.ts';
import { main } from '../../../src/script/main.ts';
import { renderQueue } from '../../../src/engine/core/RenderFlags.ts';
import { Label } from '../../../src/engine/ui/Label.ts';
import { answerLocally, FRAME_MS, wallet } from './farmWorld.ts';

declare global {
  interface Window {
    farmBenchResult?: {
      frames: number;
      update: number[];
      sync: number[];
      draw: number[];
      at100: { nodes: number; displays: number };
      at1000: { nodes: number; displays: number };
      places: number;
      walking: number;
      /** Nodes made by the first coin burst (an empty pool) and by the second (the pool warm). */
      coins: { first: number; second: number; flown: number };
      /** What runs every frame: components with an update by class, playing clips, timers, running tweens. */
      census: { updaters: Record<string, number>; clips: number; timers: number; tweens: number };
      /** Nodes the sync met over untimed frames, per frame: by what changed and by node. */
      dirty: { frames: number; perFrame: number; byFlags: Record<string, number>; byNode: Record<string, number>; layoutUs: number };
    };
    farmBenchError?: string;
  }
}

function countNodes(n: Node): number {
  let c = 1;
  for (const child of n.children) c += countNodes(child);
  return c;
}

function countDisplays(d: Container): number {
  let c = 1;
  for (const child of d.children) c += countDisplays(child as Container);
  return c;
}

/** The runner shows these lines as the bench goes. */
const progress = (what: string) => console.log(`progress: ${what}`);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function run(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const warmup = Number(params.get('warmup') ?? 60);
  installBrowserPlatform();
  assetManager.setSource(new BrowserAssetSource('bundles/'));
  const host = await BrowserHost.start({ letterbox: false });
  main.openFirstView = false;
  await launchMainScene();
  answerLocally();
  await viewMgr.instance!.showView('hall');
  const scene = director.getScene()!;
  const game = () => scene.getChildByPath('Canvas/view/nodGame/game/nodGame');
  const places = () => [...(game()?.getChildByName('fieldLand')?.children ?? []), ...(game()?.getChildByName('gardenLand')?.children ?? []), ...(game()?.getChildByName('fence')?.children ?? [])].filter((a) => a.childrenCount > 0).length;
  const decorated = () => ['nodMap', 'nodMountain1', 'nodMountain2', 'nodBuilding1', 'nodBuilding2', 'nodBuilding3'].every((h) => (game()?.getChildByName(h)?.childrenCount ?? 0) > 0);
  progress('the farm is loading its places and buildings');
  for (let i = 0; i < 300 && !(places() === 10 && decorated()); i++) await wait(50);
  // Clips and plant pictures arrive through the serial queue.
  await wait(2000);
  // The bench drives the frames itself: engine step, sync to Pixi, draw, each timed.
  host.stop();
  host.renderer.detach();
  const update: number[] = [];
  const sync: number[] = [];
  const draw: number[] = [];
  let at100 = { nodes: 0, displays: 0 };
  const count = () => ({ nodes: countNodes(scene), displays: countDisplays(host.renderer.stage) });
  let n = 0;
  const total = warmup + 1000;
  progress(`${warmup} untimed frames, then 1,000 timed ones`);
  await new Promise<void>((done) => {
    const tick = () => {
      const a = performance.now();
      director.step(FRAME_MS);
      const b = performance.now();
      host.renderer.sync();
      const c = performance.now();
      host.renderer.render();
      const d = performance.now();
      n++;
      if (n > warmup) {
        update.push(b - a);
        sync.push(c - b);
        draw.push(d - c);
      }
      if (n === warmup + 100) at100 = count();
      if (n === warmup) progress('warm-up done; timing');
      else if (n > warmup && (n - warmup) % 250 === 0) progress(`${n - warmup} of 1,000 timed frames`);
      if (n < total) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
  const pens = game()!.getChildByName('fence')!.children.map((a) => a.getChildByName('game_fence')!);
  const walking = pens.flatMap((p) => [0, 1, 2].map((i) => p.getChildByPath('nodStatus_2/animal_' + i)!)).filter((a) => a.getNumberOfRunningActions() > 0).length;
  const at1000 = count();
  const census = perFrameWork();
  const dirty = dirtyCensus(host, 200);
  progress('coin bursts: the inn pays twice, and its coins fly to the silver counter');
  const coins = await coinBursts(host);
  window.farmBenchResult = { frames: update.length, update, sync, draw, at100, at1000, places: places(), walking, coins, census, dirty };
}

/** What the director steps each frame, read from its lists (a bench may look inside). */
function perFrameWork(): { updaters: Record<string, number>; clips: number; timers: number; tweens: number } {
  const list = (director as unknown as { _updateList: Array<{ constructor: { className?: string }; _states?: Map<string, { isPlaying: boolean }> }> })._updateList;
  const updaters: Record<string, number> = {};
  let clips = 0;
  for (const c of list) {
    const name = c.constructor.className ?? '?';
    updaters[name] = (updaters[name] ?? 0) + 1;
    if (c._states) for (const st of c._states.values()) if (st.isPlaying) clips++;
  }
  return { updaters, clips, timers: director.scheduler.timerCount, tweens: tweenSystem.count };
}

const FLAG_NAMES = ['TRANSFORM', 'OPACITY', 'COLOR', 'CHILDREN', 'CONTENT', 'ACTIVE', 'SIZE', 'POSITION', 'ROTATION_SCALE'];

/** Which nodes wait in the render queue before each sync, and why, over `frames` untimed frames. */
function dirtyCensus(host: BrowserHost, frames: number) {
  const byFlags: Record<string, number> = {};
  const byNode: Record<string, number> = {};
  let total = 0;
  // Text laid out again is counted with the nodes, as "layout".
  const proto = Label.prototype as unknown as { _layout: (this: Label) => void };
  const layout = proto._layout;
  let layoutMs = 0;
  let layouts = 0;
  proto._layout = function (this: Label) {
    const key = `${this.node.parent?.name ?? ''}/${this.node.name} [layout]`;
    byNode[key] = (byNode[key] ?? 0) + 1 / frames;
    const t = performance.now();
    layout.call(this);
    layoutMs += performance.now() - t;
    layouts++;
  };
  for (let f = 0; f < frames; f++) {
    director.step(FRAME_MS);
    for (const n of renderQueue.dirty) {
      total++;
      const flags = FLAG_NAMES.filter((_, i) => n._renderFlags & (1 << i)).join('|') || '-';
      byFlags[flags] = (byFlags[flags] ?? 0) + 1 / frames;
      const path = `${n.parent?.parent?.name ?? ''}/${n.parent?.name ?? ''}/${n.name}`;
      byNode[`${path} [${flags}]`] = (byNode[`${path} [${flags}]`] ?? 0) + 1 / frames;
    }
    host.renderer.sync();
    host.renderer.render();
  }
  proto._layout = layout;
  return { frames, perFrame: total / frames, byFlags, byNode, layoutUs: layouts ? (layoutMs * 1000) / layouts : 0 };
}

/** Node ids count every node ever made, so a fresh one tells how many came since the last. */
const nextNodeId = () => new Node('probe').id;

/**
 * Two bursts of the inn's coins, the second after the first has landed:
 * how many nodes each made (the probes themselves not counted).
 */
async function coinBursts(host: BrowserHost): Promise<{ first: number; second: number; flown: number }> {
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) {
      director.step(FRAME_MS);
      host.renderer.sync();
      host.renderer.render();
      // Pools hand out at once, but the first burst loads its prefab: let that land.
      await wait(0);
    }
  };
  const world = viewMgr.instance!.getWorldRoot()!;
  let flown = 0;
  const burst = async () => {
    const before = nextNodeId();
    wallet.bean += 100;
    dc_user.instance.updateBalance({ isPlay: true, noToast: true, startWps: { x: 600, y: 500 } });
    let most = 0;
    // The flight takes 0.7 s; 2 s of frames see it out.
    for (let i = 0; i < 100; i++) {
      await frames(1);
      most = Math.max(most, world.children.filter((c) => c.name === 'bean').length);
    }
    flown = Math.max(flown, most);
    return nextNodeId() - before - 1;
  };
  const first = await burst();
  const second = await burst();
  return { first, second, flown };
}

run().catch((e) => (window.farmBenchError = String(e?.stack ?? e)));
