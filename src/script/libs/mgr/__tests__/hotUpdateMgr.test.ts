/*
 * Runs hotUpdateMgr against a simulated update host and a simulated native shell. A scenario
 * describes the local and remote manifests and the failures to act out; the host queues the
 * resulting updater events until a test flushes them, drops them or emits its own. Flushing
 * delivers events, whereas running the engine moves the timers behind progress and restart, so the
 * two are driven separately. Results are read from callbacks, log lines and the host's restart
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdaterEvent } from '../../../../engine/platform/assetUpdater.ts';
import { hotUpdate } from '../../../../engine/platform/assetUpdater.ts';
import { audio, SilentAudioBackend } from '../../../../engine/platform/audio.ts';
import { native } from '../../../../engine/platform/native.ts';
import { createTestEngine, type TestEngine } from '../../../../engine/testing/createTestEngine.ts';
import { simHotUpdateHost, type SimUpdateScenario } from '../../../../dev/hosts/simAssetUpdater.ts';
import { simNativeShell } from '../../../../dev/hosts/simNativeShell.ts';
import { hotUpdateMgr, isNewerVersion } from '../hotUpdateMgr.ts';

const MANIFEST = 'assets/main/project.manifest';
let engine: TestEngine;
let host: simHotUpdateHost;
let logs: string[];
let stopAll: ReturnType<typeof vi.spyOn>;

/**
 * Both backends have to be in place before the instance is asked for, since without a native
 * bridge there is none. The reset drops a manager tied to an earlier host, so a test may call this
 * twice.
 */
function setup(scenario: SimUpdateScenario, writable?: string) {
  host = new simHotUpdateHost(scenario, writable);
  hotUpdate.setBackend(host);
  native.setBackend(new simNativeShell({ os: 'Android' }));
  hotUpdateMgr.resetInstance();
  return hotUpdateMgr.instance!;
}

beforeEach(() => {
  engine = createTestEngine();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  const silent = new SilentAudioBackend();
  audio.setBackend(silent);
  // Spied on the very backend just installed, so it counts the stops that reach the audio layer.
  stopAll = vi.spyOn(silent, 'stopAll');
});
afterEach(() => {
  hotUpdateMgr.resetInstance();
  hotUpdate.reset();
  native.reset();
  engine.dispose();
  vi.restoreAllMocks();
});

describe('hotUpdateMgr', () => {
  it('exists only where the native bridge does', () => {
    hotUpdateMgr.resetInstance();
    // The missing instance is not remembered: once a native backend is set, the same getter
    // supplies one, and the same one on each read.
    expect(hotUpdateMgr.instance).toBeNull();
    native.setBackend(new simNativeShell({ os: 'iOS' }));
    expect(hotUpdateMgr.instance).toBe(hotUpdateMgr.instance);
  });

  it.each([
    ['/data/files/', '/data/files/hotUpdateAsset'],
    ['', '/hotUpdateAsset'],
  ])('keeps its downloads under the writable directory %j: %s, and clears them', (writable, path) => {
    const mgr = setup({}, writable);
    // An empty writable directory is replaced by "/", so the result is still an absolute path; a
    // directory ending in a slash gets no second one.
    expect(mgr._localPath).toBe(path);
    mgr.clearHotCache();
    expect(host.removed).toEqual([path]);
    expect(logs).toContain('清除熱更缓存');
  });

  it('initData loads the local manifest, or fails without one; checkUpdate and hotUpdate then refuse', async () => {
    const ok = setup({ local: { url: MANIFEST, version: '1.0.0' } });
    await expect(ok.initData(MANIFEST)).resolves.toBeUndefined();
    // The updater is created with an empty manifest URL and only a storage path; the local
    // manifest is loaded into it as a separate step.
    expect(host.updater!.manifestUrl).toBe('');
    expect(host.updater!.storagePath).toBe(ok._localPath);
    expect(logs).toContain('热更资源管理器初始化成功！');

    const bad = setup({ local: null });
    await expect(bad.initData(MANIFEST)).rejects.toBeInstanceOf(Error);
    expect(logs).toContain('热更资源管理器初始失败！');
    const cb = vi.fn();
    expect(bad.checkUpdate(cb)).toBe(false);
    expect(bad.hotUpdate(cb)).toBe(false);
    host.flush();
    engine.runFor(200, 20);
    expect(cb).not.toHaveBeenCalled();
    // One line for each refused call. Refusal shows in the return value false and this log, and
    // the callback stays unused even after events and timers have run.
    expect(logs.filter((l) => l === '加载本地热更清单文件失败')).toHaveLength(2);
  });

  it('without initData there is nothing to check', () => {
    const mgr = setup({ local: { url: MANIFEST, version: '1.0.0' } });
    // The host does have a local manifest here, so it is the skipped initData alone that makes the
    // check refuse.
    expect(mgr.checkUpdate(vi.fn())).toBe(false);
  });

  // The callback gets 1 only when there is something to download; an error in the check counts as
  // 0, just like being up to date. The size in the last row is 3 files * 100 bytes = 300.
  it.each([
    ['no local manifest found by the updater', { checkFindsNoLocal: true }, 0, '没有本地热更清单文件，跳过热更新!'],
    ['the remote manifest missing', { remote: 'missing' }, 0, '下载热更清单文件失败，跳过热更新'],
    ['the remote manifest unparsable', { remote: 'unparsable' }, 0, '解析热更清单文件失败，跳过热更新'],
    ['already up to date', { remote: { version: '1.2.0', files: 3 } }, 0, '已经是最新版本了'],
    ['a newer version', { remote: { version: '1.2.1', files: 3, bytesPerFile: 100 } }, 1, '远程新版本已找到，版本大小：300字节'],
  ] as [string, SimUpdateScenario, number, string][])('check with %s answers %i once', async (_n, scenario, answer, line) => {
    const mgr = setup({ local: { url: MANIFEST, version: '1.2.0' }, ...scenario });
    await mgr.initData(MANIFEST);
    const cb = vi.fn();
    expect(mgr.checkUpdate(cb)).toBe(true);
    // A return value of true means only that the check has begun; the answer comes with the
    // updater's events.
    expect(cb).not.toHaveBeenCalled();
    host.flush();
    expect(cb.mock.calls).toEqual([[answer]]);
    expect(logs).toContain(line);
    expect(logs.some((l) => l.startsWith('热更代码: '))).toBe(true);
    // Replays an event after the check has answered: the callback must not be called a second
    // time.
    host.updater!.emit({ ...host.updater!.events[0] });
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('logs both versions when a new one is found', async () => {
    const mgr = setup({ local: { url: MANIFEST, version: '1.0.9' }, remote: { version: '1.0.10', files: 1 } });
    await mgr.initData(MANIFEST);
    mgr.checkUpdate(vi.fn());
    host.flush();
    expect(logs).toContain('热更版本-当前版本号为：1.0.9');
    expect(logs).toContain('热更版本-线上版本号为：1.0.10');
  });

  // Versions are compared number by number, not as text: 10 is newer than 9 in the last place, and
  // 1.10.0 is newer than 1.9.9. A missing part makes 1.0 older than 1.0.1, and an empty remote
  // version is not newer.
  it.each([
    ['1.2.0', '1.1.5', false],
    ['1.0.9', '1.0.10', true],
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '2.0.0', true],
    ['1.9.9', '1.10.0', true],
    ['1.0.1', '1.0.1', false],
    ['1.0.1', '', false],
    ['1.0', '1.0.1', true],
  ])('version decision: local %s, remote %j → newer %s', (local, remote, newer) => {
    expect(isNewerVersion(local, remote)).toBe(newer);
  });

  it('progress creeps towards 150 of 300 files by 0.008 each 20 ms', async () => {
    const mgr = setup({ local: { url: MANIFEST, version: '1.0.0' }, remote: { version: '1.0.1', files: 300 } });
    await mgr.initData(MANIFEST);
    const seen: number[] = [];
    mgr.hotUpdate((p) => seen.push(p));
    // Discards the events of the simulated download, so the one emitted by hand below is the only
    // progress the manager hears of.
    host.queue.drop();
    host.updater!.emit({ ...progress(150, 300) });
    expect(mgr._targetProgress).toBe(0.5);
    engine.runFor(20 * 10, 20);
    expect(seen).toHaveLength(10);
    // Compared loosely because repeated adding of 0.008 gathers rounding errors.
    seen.forEach((p, i) => expect(p).toBeCloseTo(0.008 * (i + 1), 9));
    engine.runFor(20 * 60, 20);
    // 0.5 / 0.008 = 62.5, so tick 62 stands at 0.496 and tick 63 passes the target with 0.504.
    // After that the callback rests until the target moves, although ten ticks ran before and
    // sixty more after.
    expect(seen.length).toBe(63);
    expect(seen[seen.length - 1]).toBeGreaterThanOrEqual(0.5);
    expect(seen[seen.length - 2]).toBeLessThan(0.5);
    engine.runFor(200, 20);
    expect(seen.length).toBe(63);
  });

  it('above 0.8 the progress slows to 0.001 a tick', async () => {
    const mgr = setup({ local: { url: MANIFEST, version: '1.0.0' }, remote: { version: '1.0.1', files: 10 } });
    await mgr.initData(MANIFEST);
    const seen: number[] = [];
    mgr.hotUpdate((p) => seen.push(p));
    host.queue.drop();
    // Set directly to skip the climb to 0.8. The target of 9 / 10 = 0.9 lies far enough ahead for
    // three slow steps of 20 ms each.
    mgr._currProgress = 0.805;
    host.updater!.emit(progress(9, 10));
    engine.runFor(60, 20);
    expect(seen.map((p) => Math.round(p * 1000) / 1000)).toEqual([0.806, 0.807, 0.808]);
  });

  it('a finished update reports 1 and restarts through the timer, 100 ms after the restart log', async () => {
    const mgr = setup({ local: { url: MANIFEST, version: '1.0.0' }, remote: { version: '1.0.1', files: 4 }, assetErrors: [2], decompressErrors: [3] });
    await mgr.initData(MANIFEST);
    const seen: number[] = [];
    mgr.hotUpdate((p) => seen.push(p));
    host.flush();
    // A file that fails and one that cannot be unpacked are logged, but in this scenario they do
    // not keep the update from finishing.
    expect(logs).toContain('更新完成');
    expect(logs).toContain('资源更新异常：assets/file_2.bin 28 0');
    expect(logs).toContain('资源解压失败：bad zip: assets/file_3.bin');
    expect(logs.filter((l) => l === '资源更新')).toHaveLength(4);
    expect(logs).toContain('filesProgress:4/4 1');
    expect(host.restarts).toBe(0);
    engine.runFor(20, 20);
    // The first tick still reports its ordinary step of 0.008 and then jumps to 1, as the update
    // has already finished by then.
    expect(seen).toEqual([0.008, 1]);
    expect(logs).toContain('重启游戏');
    expect(stopAll).toHaveBeenCalledTimes(1);
    engine.runFor(80, 20);
    // The restart log appeared at 20 ms. At 100 ms only 80 of the 100 ms of delay have passed; the
    // next 40 ms bring the restart.
    expect(host.restarts).toBe(0);
    engine.runFor(40, 20);
    expect(host.restarts).toBe(1);
    engine.runFor(500, 20);
    expect(host.restarts).toBe(1);
  });

  it('a failed update stops the sounds and restarts at once', async () => {
    const mgr = setup({ local: { url: MANIFEST, version: '1.0.0' }, remote: { version: '1.0.1', files: 5 }, failAfter: 2 });
    await mgr.initData(MANIFEST);
    const seen: number[] = [];
    mgr.hotUpdate((p) => seen.push(p));
    host.flush();
    expect(logs).toContain('更新失败，重启游戏');
    expect(stopAll).toHaveBeenCalledTimes(1);
    // No engine time has passed since the flush, so this restart does not go through the timer as
    // the one after a finished update does.
    expect(host.restarts).toBe(1);
    engine.runFor(500, 20);
    expect(host.restarts).toBe(1);
    // The list is searched for a whole line, so the failure message, which contains the same
    // words, does not count; the absent line belongs to the delayed restart.
    expect(logs).not.toContain('重启游戏');
  });
});

/**
 * Builds the progress event the tests emit by hand. At 10 bytes a file, the share by bytes and the
 * share by files are equal, for instance 1500 / 3000 and 150 / 300. The total must be above 0, or
 * the shares become NaN.
 */
function progress(done: number, total: number) {
  return {
    code: UpdaterEvent.UPDATE_PROGRESSION,
    message: '',
    downloadedBytes: done * 10,
    totalBytes: total * 10,
    downloadedFiles: done,
    totalFiles: total,
    percent: done / total,
    percentByFile: done / total,
    assetId: 'assets/file_' + done + '.bin',
    errorCode: 0,
    errorSubCode: 0,
  } as const;
}
