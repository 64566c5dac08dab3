import type { Container } from 'pixi.js';
import { assetManager } from '../../../src/engine/assets/AssetManager.ts';
import { director } from '../../../src/engine/core/Director.ts';
import type { Node } from '../../../src/engine/core/Node.ts';
import { BrowserAssetSource } from '../../../src/engine/platform/browser/BrowserAssetSource.ts';
import { installBrowserPlatform } from '../../../src/engine/platform/browser/installBrowserPlatform.ts';
import { BrowserHost } from '../../../src/engine/render/BrowserHost.ts';
import { launchMainScene } from '../../../src/script/boot.ts';
import { netMgr } from '../../../src/script/libs/mgr/netMgr.ts';
import { viewMgr } from '../../../src/script/libs/mgr/viewMgr.ts';
import { main } from '../../../src/script/main.ts';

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
    };
    farmBenchError?: string;
  }
}

const FRAME_MS = 20;
const now = () => Math.floor(Date.now() / 1000);
const ALL_TASKS = 'guide_task1,guide_task2,guide_task3,guide_task4,guide_task5,guide_task6,guide_task7,guide_task8';

/** Every place growing for hours, the way a player's farm looks in mid-game. */
function placeGroup(taskCode: string, sorts: number[]) {
  return {
    isAd: false,
    ingot: 0,
    items: sorts.map((productSort, i) => ({
      placeSort: i + 1,
      taskCode,
      status: 2,
      productSort,
      name: String(productSort),
      time: now() - 60,
      duration: 36_000 + i * 600,
      speedBean: 40 + i,
      number: 5,
    })),
  };
}

/** The server's answers for the farm, given at once. */
const ANSWERS: Record<string, () => unknown> = {
  reqFigureList: () => ({ list: [] }),
  reqInnAutoReceive: () => ({ grow: 60, isProduct: false }),
  reqPlaceList: () => ({
    guide: ALL_TASKS,
    placeField: placeGroup('placeField', [101, 102, 103, 104]),
    placeGarden: placeGroup('placeGarden', [201, 202, 203, 204]),
    placeRanch: placeGroup('placeRanch', [301, 305]),
  }),
  reqOrderList: () => ({ list: [], sort: 1, status: 0 }),
  reqUserBalance: () => ({ userTotal: { bean: 1000, ingot: 10 } }),
  reqReceiveProductInfo: () => ({ status: 2 }),
};

function answerLocally(): void {
  const mgr = netMgr.instance as unknown as Record<string, unknown>;
  for (const op of Object.keys(mgr)) {
    if (!op.startsWith('req')) continue;
    mgr[op] = (_data: unknown, ok?: (d: unknown) => void) => {
      const a = ANSWERS[op];
      if (a) ok?.(a());
    };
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
      if (n < total) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
  const pens = game()!.getChildByName('fence')!.children.map((a) => a.getChildByName('game_fence')!);
  const walking = pens.flatMap((p) => [0, 1, 2].map((i) => p.getChildByPath('nodStatus_2/animal_' + i)!)).filter((a) => a.getNumberOfRunningActions() > 0).length;
  window.farmBenchResult = { frames: update.length, update, sync, draw, at100, at1000: count(), places: places(), walking };
}

run().catch((e) => (window.farmBenchError = String(e?.stack ?? e)));
