import { resolve } from 'node:path';
import { assetManager } from '../../engine/assets/AssetManager.ts';
import { audio, SilentAudioBackend } from '../../engine/platform/audio.ts';
import { app } from '../../engine/platform/app.ts';
import { MemoryStorage, storage } from '../../engine/platform/storage.ts';
import { sys } from '../../engine/platform/sys.ts';
import { view } from '../../engine/platform/view.ts';
import { createTestEngine, type TestEngine } from '../../engine/testing/createTestEngine.ts';
import { settle as settleOn, untilDone } from '../../engine/testing/waitFor.ts';
import { launchMainScene } from '../boot.ts';
import { main } from '../main.ts';
import { assetMgr } from '../libs/mgr/assetMgr.ts';
import { audioMgr } from '../libs/mgr/audioMgr.ts';
import { eventMgr } from '../libs/mgr/eventMgr.ts';
import { jsonMgr } from '../libs/mgr/jsonMgr.ts';
import { viewMgr } from '../libs/mgr/viewMgr.ts';
import { TestAssetSource } from './testAssetSource.ts';

export interface GameTestEnv extends TestEngine {
  storage: MemoryStorage;
  audio: SilentAudioBackend;
  viewMgr: viewMgr;
  /** Where bundles come from; `hold(name)` keeps a bundle's files back until released. */
  assets: TestAssetSource;
  /** Steps frames, letting file reads finish, until `done()` holds. */
  until(done: () => boolean, maxFrames?: number): Promise<void>;
  /** Awaits a promise while stepping the engine. */
  settle<T>(p: Promise<T>, maxFrames?: number): Promise<T>;
  /**
   * Runs `ms` of game time frame by frame, letting promise continuations and
   * file reads run between frames as a browser would.
   */
  advance(ms: number, frameMs?: number): Promise<void>;
}

const BUNDLES = resolve(import.meta.dirname, '../../../build/bundles');

/**
 * The game on a headless engine: fresh singletons, in-memory storage, silent
 * audio, the real built bundles from disk and the main scene running.
 * `bundles` names folders of a test's own built bundles, which stand in
 * front of the game's bundles of the same name.
 */
export async function createGameTestEnv(
  options: {
    platform?: Parameters<typeof sys.configure>[0]['platform'];
    frame?: { width: number; height: number };
    bundles?: string[];
    /** true lets `main` open the loading view, which runs the whole start-up (off by default: views are tested on their own). */
    startMain?: boolean;
    /** Local storage as the device had it before the game started. */
    storage?: Record<string, string>;
  } = {},
): Promise<GameTestEnv> {
  const engine = createTestEngine();
  sys.reset();
  if (options.platform) sys.configure({ platform: options.platform });
  view.reset();
  view.setFrameSize(options.frame?.width ?? 750, options.frame?.height ?? 1334);
  app.reset();
  const mem = new MemoryStorage();
  for (const [k, v] of Object.entries(options.storage ?? {})) mem.setItem(k, v);
  storage.setBackend(mem);
  const silent = new SilentAudioBackend();
  audio.setBackend(silent);
  const assets = new TestAssetSource(BUNDLES, options.bundles);
  // A bundle kept from an earlier test would hide a test's own bundle of that name.
  assetManager.reset();
  assetManager.setSource(assets);
  assetMgr.resetInstance();
  audioMgr.resetInstance();
  eventMgr.resetInstance();
  jsonMgr.resetInstance();
  viewMgr.instance = null;

  const until = (done: () => boolean, maxFrames = 500) => untilDone(engine, done, maxFrames);
  const settle = <T>(p: Promise<T>, maxFrames = 500) => settleOn(engine, p, maxFrames);
  const advance = async (ms: number, frameMs = 20) => {
    let left = ms;
    while (left > 1e-9) {
      const d = Math.min(frameMs, left);
      await new Promise((r) => setImmediate(r));
      engine.step(d);
      left -= d;
    }
    await new Promise((r) => setImmediate(r));
  };

  main.openFirstView = options.startMain ?? false;
  const scene = await settle(launchMainScene()).finally(() => (main.openFirstView = true));
  const vm = viewMgr.instance as viewMgr | null;
  if (!scene || !vm) throw new Error('the main scene did not start');
  // `main` opens the first view on the next frame; let that load settle so
  // the resource overlay no longer holds the touches.
  engine.step();
  await until(() => !vm.nodResLoading?.active);
  return { ...engine, scene, storage: mem, audio: silent, viewMgr: vm, assets, until, settle, advance };
}
