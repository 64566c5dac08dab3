import { Prefab } from '../../../engine/assets/types.ts';
import { GDef } from '../../config/GDef.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { jsonMgr } from '../../libs/mgr/jsonMgr.ts';

/** One of the loads behind the bar: its share of the bar and the line that logs its time. */
export interface LoadStep {
  key: string;
  share: number;
  log: string;
  /** Completes with whether the load worked; never fails. */
  run(): Promise<boolean>;
}

const bundle = (name: string) => () => assetMgr.instance.loadBundle(name).then((b) => !!b);

/** The farm map is only preloaded: its bundle, then the prefab asset without an instance. */
async function preloadMap(): Promise<boolean> {
  const b = await assetMgr.instance.loadBundle(GDef.view.background);
  if (!b) return false;
  return new Promise((resolve) =>
    b.load('prefab/nodMap', Prefab, (err) => {
      if (err) console.warn('资源 background/prefab/nodMap 加载失败', err);
      resolve(!err);
    }),
  );
}

/** The tables need their bundle; `loadAllCfg` itself reports no failure. */
async function loadTables(): Promise<boolean> {
  if (!(await assetMgr.instance.loadBundle(GDef.config))) return false;
  return new Promise((resolve) => jsonMgr.instance.loadAllCfg(GDef.config, () => resolve(true)));
}

export const startupLoads: readonly LoadStep[] = [
  { key: 'config', share: 0.6, log: '加载_配置表，耗时:', run: loadTables },
  { key: 'common', share: 0.1, log: '加载_通用资源，耗时:', run: bundle(GDef.commonAssest) },
  { key: 'dynamic', share: 0.1, log: '加载_动态资源，耗时:', run: bundle(GDef.dynamicAssest) },
  { key: 'background', share: 0.1, log: '加载_游戏资源，耗时:', run: preloadMap },
  { key: 'ui_btnTop', share: 0.1, log: '加载_顶层按钮资源，耗时:', run: bundle(GDef.view.ui_btnTop) },
];
