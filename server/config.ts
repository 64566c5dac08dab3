import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/** One distribution channel of an app, with the key its requests are signed with. */
export interface ChannelConfig {
  channelId: string;
  /** 32 lowercase hex digits; never logged. */
  key: string;
  /** Latest client version offered on this channel. */
  version: string;
  /** This channel's update: mandatory or not, its notes, the package address; `latestVersion`'s when absent. */
  forceUpdate: 0 | 1;
  remark: string;
  downloadUrl: string;
}

export interface AppConfig {
  appId: string;
  name: string;
  channels: ChannelConfig[];
}

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file, or ":memory:". */
  dbFile: string;
  /** IANA zone of the daily reset (rankings, sign-in, daily counters). */
  timeZone: string;
  tokenTtlHours: number;
  clockSkewSeconds: number;
  maintenance: boolean;
  isEarning: 0 | 1;
  isAd: 0 | 1;
  /** Minutes after which the simulated review marks a withdrawal done. */
  withdrawReviewMinutes: number;
  /** The browser tests' controls under `test/` (time, pests, settlement); off unless a test run turns them on. */
  testControls: boolean;
  /** Abuse limits: sign-ins per client address and minute, live sessions per account. */
  limits: { signInsPerMinute: number; sessionsPerAccount: number };
  latestVersion: { version: string; forceUpdate: 0 | 1; remark: string; downloadUrl: string };
  promotion: {
    title: string;
    subTitle: string;
    taskIcon: string;
    options: { title: string; subTitle: string; taskIcon: string; appId: string; code?: string; appTag?: string }[];
  };
  apps: AppConfig[];
  /**
   * Shared secret of the ad service's reward callback (HMAC-SHA256); never logged
   * or sent. '' when unset: then only a run with the test controls on uses the
   * development default, and otherwise every callback is refused.
   */
  adRewardSecret: string;
  /** Folder of the built client; served at "/" when it exists. */
  clientDir: string;
}

export const ROOT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_CONFIG_FILE = resolve(ROOT_DIR, 'config/server.json');

const HEX32 = /^[0-9a-f]{32}$/;
const DIGITS = /^\d{1,20}$/;
const VERSION = /^\d{1,3}(\.\d{1,3}){0,3}$/;
const SECRET = /^[\x21-\x7e]{16,256}$/;

/** The reward callback's secret of development and test runs: public, so never good for anything else. */
export const DEV_AD_REWARD_SECRET = 'daoxiangwan-dev-ad-reward-secret';

/** The secret the reward callback is checked with, or '' when callbacks are refused. */
export function adRewardSecretOf(config: ServerConfig): string {
  return config.adRewardSecret || (config.testControls ? DEV_AD_REWARD_SECRET : '');
}

function fail(what: string): never {
  throw new Error(`配置错误: ${what}`);
}

/** Where a setting is changed, for the message that names it. */
function where(what: string, fromEnv: boolean): string {
  return fromEnv ? `环境变量 ${what}` : `config/server.json 的 ${what}`;
}

function shown(v: unknown): string {
  const text = typeof v === 'string' ? JSON.stringify(v) : String(JSON.stringify(v) ?? v);
  return text.length > 60 ? text.slice(0, 57) + '...' : text;
}

function int(v: unknown, what: string, min: number, max: number, fromEnv = false): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) fail(`${what}=${shown(v)} 不是 ${min}..${max} 的整数；请改正${where(what, fromEnv)}`);
  return n;
}

function flag(v: unknown, what: string): 0 | 1 {
  if (v === true || v === 1) return 1;
  if (v === false || v === 0) return 0;
  return fail(`${what}=${shown(v)} 应为 0 或 1（或 true / false）；请改正${where(what, false)}`);
}

/**
 * Checks a raw configuration object and fills defaults. Throws with a Chinese
 * message naming the faulty field; keys are never echoed.
 */
export function parseConfig(raw: Record<string, unknown>, env: NodeJS.ProcessEnv = {}): ServerConfig {
  const lv = (raw.latestVersion ?? {}) as Record<string, unknown>;
  const limits = (raw.limits ?? {}) as Record<string, unknown>;
  const promo = (raw.promotion ?? {}) as Record<string, unknown>;
  const timeZone = String(raw.timeZone ?? 'Asia/Shanghai');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    fail(`timeZone=${shown(timeZone)} 不是已知的时区；请改正${where('timeZone', false)}（例如 "Asia/Shanghai"）`);
  }
  if (!Array.isArray(raw.apps) || raw.apps.length === 0) fail('apps 不能为空');
  const seen = new Set<string>();
  const apps: AppConfig[] = (raw.apps as Record<string, unknown>[]).map((a, i) => {
    const appId = String(a.appId ?? '');
    if (!DIGITS.test(appId)) fail(`apps[${i}].appId 应为十进制数字`);
    if (!Array.isArray(a.channels) || a.channels.length === 0) fail(`apps[${i}].channels 不能为空`);
    const channels = (a.channels as Record<string, unknown>[]).map((c, j) => {
      const channelId = String(c.channelId ?? '');
      const key = String(c.key ?? '');
      if (!DIGITS.test(channelId)) fail(`apps[${i}].channels[${j}].channelId 应为十进制数字`);
      if (!HEX32.test(key)) fail(`apps[${i}].channels[${j}].key 应为32位小写十六进制`);
      const pair = `${appId}/${channelId}`;
      if (seen.has(pair)) fail(`重复的应用渠道 ${pair}`);
      seen.add(pair);
      const version = String(c.version ?? lv.version ?? '1.0.0');
      if (!VERSION.test(version)) fail(`apps[${i}].channels[${j}].version=${shown(version)} 应为点分数字版本，例如 "1.0.7"`);
      return {
        channelId,
        key,
        version,
        forceUpdate: flag(c.forceUpdate ?? lv.forceUpdate ?? 0, `apps[${i}].channels[${j}].forceUpdate`),
        remark: String(c.remark ?? lv.remark ?? ''),
        downloadUrl: String(c.downloadUrl ?? lv.downloadUrl ?? ''),
      };
    });
    return { appId, name: String(a.name ?? appId), channels };
  });
  const port = env.PORT !== undefined ? int(env.PORT, 'PORT', 0, 65535, true) : int(raw.port ?? 8080, 'port', 0, 65535);
  const dbFile = env.DB_FILE || String(raw.dbFile ?? 'data/daoxiangwan.db');
  const secretFromEnv = env.AD_REWARD_SECRET !== undefined && env.AD_REWARD_SECRET !== '';
  const adRewardSecret = secretFromEnv ? String(env.AD_REWARD_SECRET) : String(raw.adRewardSecret ?? '');
  const secretName = secretFromEnv ? 'AD_REWARD_SECRET' : 'adRewardSecret';
  // The secret itself is never echoed.
  if (adRewardSecret !== '' && !SECRET.test(adRewardSecret)) fail(`${secretName} 应为16到256个可见ASCII字符（不含空格）；请改正${where(secretName, secretFromEnv)}`);
  if (adRewardSecret === DEV_AD_REWARD_SECRET && raw.testControls !== true && raw.testControls !== 1)
    fail(`${secretName} 是公开的开发默认密钥，只能在开启 testControls 的测试环境使用；请在${where(secretName, secretFromEnv)}设置与广告服务约定的密钥`);
  return {
    host: env.HOST || String(raw.host ?? '127.0.0.1'),
    port,
    dbFile: dbFile === ':memory:' ? dbFile : resolve(ROOT_DIR, dbFile),
    timeZone,
    tokenTtlHours: int(raw.tokenTtlHours ?? 720, 'tokenTtlHours', 1, 24 * 365),
    clockSkewSeconds: int(raw.clockSkewSeconds ?? 300, 'clockSkewSeconds', 1, 3600),
    maintenance: flag(raw.maintenance ?? false, 'maintenance') === 1,
    isEarning: flag(raw.isEarning ?? 1, 'isEarning'),
    isAd: flag(raw.isAd ?? 1, 'isAd'),
    withdrawReviewMinutes: int(raw.withdrawReviewMinutes ?? 10, 'withdrawReviewMinutes', 0, 60 * 24 * 30),
    testControls: flag(raw.testControls ?? false, 'testControls') === 1,
    limits: {
      signInsPerMinute: int(limits.signInsPerMinute ?? 600, 'limits.signInsPerMinute', 1, 1_000_000),
      sessionsPerAccount: int(limits.sessionsPerAccount ?? 10, 'limits.sessionsPerAccount', 1, 1000),
    },
    latestVersion: {
      version: String(lv.version ?? '1.0.0'),
      forceUpdate: flag(lv.forceUpdate ?? 0, 'latestVersion.forceUpdate'),
      remark: String(lv.remark ?? ''),
      downloadUrl: String(lv.downloadUrl ?? ''),
    },
    promotion: {
      title: String(promo.title ?? ''),
      subTitle: String(promo.subTitle ?? ''),
      taskIcon: String(promo.taskIcon ?? ''),
      options: Array.isArray(promo.options) ? (promo.options as ServerConfig['promotion']['options']) : [],
    },
    apps,
    adRewardSecret,
    clientDir: resolve(ROOT_DIR, String(raw.clientDir ?? 'dist')),
  };
}

/** Reads the configuration file; PORT, HOST and DB_FILE in the environment override it. */
export function loadConfig(file = DEFAULT_CONFIG_FILE, env: NodeJS.ProcessEnv = process.env): ServerConfig {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    fail(`无法读取 ${file}（${(e as Error).message}）；请恢复该文件或改正其中的 JSON`);
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail(`${file} 应为一个 JSON 对象`);
  return parseConfig(raw as Record<string, unknown>, env);
}

/** What the version checks answer to a channel: its own update, else the server-wide one. */
export function versionOf(config: ServerConfig, appId: string, channelId: string): { version: string; forceUpdate: 0 | 1; remark: string; downloadUrl: string } {
  const ch = findChannel(config, appId, channelId);
  const lv = config.latestVersion;
  return ch ? { version: ch.version, forceUpdate: ch.forceUpdate, remark: ch.remark, downloadUrl: ch.downloadUrl } : { ...lv };
}

/** The signing key of an app and channel, or undefined when the pair is unknown. */
export function findChannel(config: ServerConfig, appId: string, channelId: string): ChannelConfig | undefined {
  return config.apps.find((a) => a.appId === appId)?.channels.find((c) => c.channelId === channelId);
}
