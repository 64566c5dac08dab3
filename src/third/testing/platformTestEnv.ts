import { vi } from 'vitest';
import { app } from '../../engine/platform/app.ts';
import { native } from '../../engine/platform/native.ts';
import { MemoryStorage, storage } from '../../engine/platform/storage.ts';
import { sys, type PlatformName } from '../../engine/platform/sys.ts';
import { createTestEngine, type TestEngine } from '../../engine/testing/createTestEngine.ts';
import { GDef } from '../../script/config/GDef.ts';
import { dc_gameCfg } from '../../script/data/dc_gameCfg.ts';
import { viewMgr } from '../../script/libs/mgr/viewMgr.ts';
import { basePlatform } from '../script/platform/base/basePlatform.ts';
import { wechatSDK } from '../script/platform/wechatSDK.ts';

/** What the adapters asked of the view manager, in order. */
export interface ViewRecord {
  /** "showAdLoading", "hideAdLoading", "tip:<text>". */
  calls: string[];
  tips: string[];
  adLoadingShown: boolean;
  /** Views that `getView` finds, by name. */
  open: Record<string, unknown>;
}

export interface PlatformTestEnv extends TestEngine {
  storage: MemoryStorage;
  views: ViewRecord;
  logs(): string[];
  /** Forget the adapters and the configuration record, as a new start of the game over the same storage. */
  restart(): void;
}

/**
 * A fresh host for adapter tests: a stepped engine, in-memory storage, a
 * recording stand-in for the view manager's overlays and tips, no native
 * shell, fresh adapter singletons, and the console captured.
 */
export function createPlatformTestEnv(options: { platform?: PlatformName; testMode?: boolean } = {}): PlatformTestEnv {
  const engine = createTestEngine();
  sys.reset();
  if (options.platform) sys.configure({ platform: options.platform });
  native.reset();
  app.reset();
  const mem = new MemoryStorage();
  storage.setBackend(mem);
  const saved = { ...GDef.debug };
  GDef.debug.isTestWebMobile = options.testMode ?? false;
  const lines: string[] = [];
  const capture = (...args: unknown[]) => lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'warn').mockImplementation(capture);

  const views: ViewRecord = { calls: [], tips: [], adLoadingShown: false, open: {} };
  viewMgr.instance = {
    showAdLoading: () => {
      views.calls.push('showAdLoading');
      views.adLoadingShown = true;
    },
    hideAdLoading: () => {
      views.calls.push('hideAdLoading');
      views.adLoadingShown = false;
    },
    showTips: (text: string) => {
      views.calls.push('tip:' + text);
      views.tips.push(text);
    },
    getView: (name: string) => views.open[name] ?? null,
  } as unknown as viewMgr;

  const restart = () => {
    basePlatform.resetInstances();
    wechatSDK.resetInstance();
    dc_gameCfg.resetInstance();
  };
  restart();

  return {
    ...engine,
    storage: mem,
    views,
    logs: () => lines.slice(),
    restart,
    dispose() {
      engine.dispose();
      restart();
      viewMgr.instance = null;
      native.reset();
      sys.reset();
      Object.assign(GDef.debug, saved);
      vi.restoreAllMocks();
    },
  };
}
