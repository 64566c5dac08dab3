import { base64 } from '../../../libs/encrypt/base64.ts';
import type { StartupWorld } from '../../../testing/startupWorld.ts';
import type { loading } from '../loading.ts';

/** Local storage holding a configuration record, as an earlier start left it. */
export function storedCfg(cfg: Record<string, unknown>): Record<string, string> {
  return { GameCfgData: base64.encode(JSON.stringify(cfg)) };
}

/** The version answer of the server, with the fields a test cares about. */
export function versionAnswer(data: Record<string, unknown> | null) {
  return { code: 200, msg: '', data: data === null ? null : { isMaintain: 0, version: '1.0.7', forceUpdate: 0, remark: '修复已知问题', downloadUrl: 'https://dl.example/daoxiangwan.apk', ...data } };
}

export const loadingOf = (w: StartupWorld) => w.viewMgr.getView<loading>('loading');

/** The percentage label of the loading screen. */
export const barText = (w: StartupWorld) => loadingOf(w)?.labProgress?.string ?? '';

/** Steps until the loading view is open and filled. */
export async function whenLoadingOpen(w: StartupWorld): Promise<loading> {
  await w.until(() => !!loadingOf(w)?.labProgress);
  return loadingOf(w)!;
}
