import { unwatchFile, watchFile } from 'node:fs';
import { DEFAULT_CONFIG_FILE, loadConfig, type ServerConfig } from './config.ts';

/**
 * Follows the configuration file while the server runs, for the switches an
 * operator flips without a restart: `maintenance` and what the version checks
 * answer (`latestVersion`, each channel's `version`, `forceUpdate`, `remark`,
 * `downloadUrl`). Everything else is read at start only. A file that does not
 * parse keeps the running values and is reported in one line.
 */
export function watchConfig(config: ServerConfig, opts: { file?: string; env?: NodeJS.ProcessEnv; intervalMs?: number; log?: (line: string) => void } = {}): () => void {
  const file = opts.file ?? DEFAULT_CONFIG_FILE;
  const log = opts.log ?? ((line: string) => console.log(line));
  const reread = () => {
    let next: ServerConfig;
    try {
      next = loadConfig(file, opts.env ?? process.env);
    } catch (e) {
      log(`${(e as Error).message}（配置未更新，仍按原配置运行）`);
      return;
    }
    if (next.maintenance !== config.maintenance) log(`维护模式已${next.maintenance ? '开启' : '关闭'}`);
    config.maintenance = next.maintenance;
    config.latestVersion = next.latestVersion;
    for (const app of config.apps) {
      for (const ch of app.channels) {
        const n = next.apps.find((a) => a.appId === app.appId)?.channels.find((c) => c.channelId === ch.channelId);
        // Keys and the set of channels are fixed at start: a new channel or key needs a restart.
        if (n) Object.assign(ch, { version: n.version, forceUpdate: n.forceUpdate, remark: n.remark, downloadUrl: n.downloadUrl });
      }
    }
  };
  const listener = (cur: { mtimeMs: number }, prev: { mtimeMs: number }) => {
    if (cur.mtimeMs !== prev.mtimeMs) reread();
  };
  watchFile(file, { interval: opts.intervalMs ?? 2000, persistent: false }, listener);
  return () => unwatchFile(file, listener);
}
