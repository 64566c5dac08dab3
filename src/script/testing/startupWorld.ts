import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/app.ts';
import type { ServerConfig } from '../../../server/config.ts';
import { testConfig } from '../../../server/__tests__/harness.ts';
import { http } from '../../engine/platform/http.ts';
import { NodeHttpRequest } from '../../engine/platform/node/NodeHttpRequest.ts';
import { GDef } from '../config/GDef.ts';
import { dc_gameCfg } from '../data/dc_gameCfg.ts';
import { dc_user } from '../data/dc_user.ts';
import { netMgr } from '../libs/mgr/netMgr.ts';
import { netHttp } from '../libs/net/netHttp.ts';
import { FakeXhr } from '../libs/net/__tests__/netFixture.ts';
import { createGameTestEnv, type GameTestEnv } from './gameTestEnv.ts';
import { hotUpdate } from '../../engine/platform/assetUpdater.ts';
import { native } from '../../engine/platform/native.ts';
import { basePlatform } from '../../third/script/platform/base/basePlatform.ts';
import { wechatSDK } from '../../third/script/platform/wechatSDK.ts';
import { hotUpdateMgr } from '../libs/mgr/hotUpdateMgr.ts';
import { simNativeShell, type SimNativeShellOptions } from '../../dev/hosts/simNativeShell.ts';
import { simHotUpdateHost, type SimUpdateScenario } from '../../dev/hosts/simAssetUpdater.ts';
import { simQg, simTt, type QgProvider, type SimRuntimeOptions } from '../../dev/hosts/simMiniGame.ts';
import { simQueue } from '../../dev/hosts/simQueue.ts';

/** What the recorded server answers to one request: an envelope, or null to leave it unanswered. */
export type Responder = (req: { path: string; method: string; query: Record<string, string>; body: any; xhr: FakeXhr }) => unknown;

export interface StartupWorld extends GameTestEnv {
  /** Every request sent through the recorded transport. */
  sent: FakeXhr[];
  /** Paths (after the API base) of the requests sent, in order. */
  paths(): string[];
  /** The loopback server, when the world runs against it. */
  server: FastifyInstance | null;
  /** Console lines written meanwhile (log, warn and error). */
  logs: string[];
  /** The simulated native shell, runtime and hot-update services, when the world has them. */
  shell: simNativeShell | null;
  runtime: simTt | simQg | null;
  updates: simHotUpdateHost | null;
  close(): Promise<void>;
}

const API = '/dev-api/sdk/v2/';

function pathOf(url: string): string {
  const i = url.indexOf(API);
  const rest = i >= 0 ? url.slice(i + API.length) : url;
  return rest.split('?')[0];
}

function queryOf(url: string): Record<string, string> {
  const q = url.split('?')[1] ?? '';
  const out: Record<string, string> = {};
  for (const part of q.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    out[part.slice(0, eq)] = part.slice(eq + 1);
  }
  return out;
}

/**
 * The game on a headless engine with fresh records and HTTP client, the
 * main scene running, and a server: the reference server on loopback
 * (`server`), or recorded answers (`answer`) where a case needs a
 * particular one. `storage` is written before anything reads it.
 */
export async function createStartupWorld(options: {
  platform?: NonNullable<Parameters<typeof createGameTestEnv>[0]>['platform'];
  answer?: Responder;
  server?: Partial<ServerConfig> | true;
  storage?: Record<string, string>;
  startMain?: boolean;
  bundles?: string[];
  /** A native shell (the platform should be `android` or `iphone`). */
  shell?: SimNativeShellOptions;
  /** The hot-update services of the native shell. */
  updates?: SimUpdateScenario;
  /** A mini-game runtime: `tt` (ByteDance) or `qg` of a provider. */
  runtime?: { tt: SimRuntimeOptions } | { qg: QgProvider; options?: SimRuntimeOptions };
}): Promise<StartupWorld> {
  const logs: string[] = [];
  const keep = (...args: unknown[]) => void logs.push(args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : JSON.stringify(a))).join(' '));
  const spies = (['log', 'warn', 'error'] as const).map((m) => {
    const original = console[m];
    console[m] = keep as typeof console.log;
    return () => (console[m] = original);
  });
  const saved = { reqUrl: GDef.net.reqUrl, debug: { ...GDef.debug } };
  GDef.debug.isSimulateNet = false;
  // As `main` leaves it: on only in a browser.
  GDef.debug.isTestWebMobile = !options.platform || options.platform === 'desktop-browser' || options.platform === 'mobile-browser';
  netHttp.resetInstance();
  netMgr.resetInstance();
  dc_user.resetInstance();
  dc_gameCfg.resetInstance();

  const sent: FakeXhr[] = [];
  let server: FastifyInstance | null = null;
  let env: GameTestEnv | null = null;
  if (options.server) {
    const over = options.server === true ? {} : options.server;
    ({ app: server } = await buildApp(testConfig(over), { clock: { now: () => (env ? env.now() : Date.now()) }, housekeepingMs: 0 }));
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as { port: number };
    GDef.net.reqUrl = `http://127.0.0.1:${port}${API}`;
    http.setFactory(() => new NodeHttpRequest());
  } else {
    GDef.net.reqUrl = 'http://game.test' + API;
    const answer = options.answer ?? (() => null);
    http.setFactory(() => {
      const xhr = new FakeXhr();
      const send = xhr.send.bind(xhr);
      xhr.send = (body?: string | null) => {
        send(body);
        sent.push(xhr);
        let parsed: unknown = undefined;
        try {
          parsed = body ? JSON.parse(body) : undefined;
        } catch {
          parsed = body;
        }
        const reply = answer({ path: pathOf(xhr.url), method: xhr.method, query: queryOf(xhr.url), body: parsed, xhr });
        if (reply !== null && reply !== undefined) setImmediate(() => xhr.aborted || xhr.answer(reply));
      };
      return xhr;
    });
  }

  // Hosts report later, never inside the call, as the real ones do.
  const queue = new simQueue((run) => setImmediate(run));
  resetHosts();
  const shell = options.shell ? new simNativeShell({ queue, ...options.shell }) : null;
  if (shell) native.setBackend(shell);
  const updates = options.updates ? new simHotUpdateHost(options.updates, undefined, queue) : null;
  if (updates) hotUpdate.setBackend(updates);
  let runtime: simTt | simQg | null = null;
  const g = globalThis as Record<string, unknown>;
  if (options.runtime && 'tt' in options.runtime) g.tt = runtime = new simTt({ queue, ...options.runtime.tt });
  else if (options.runtime) g.qg = runtime = new simQg(options.runtime.qg, { queue, ...options.runtime.options });

  const result = await createGameTestEnv({ platform: options.platform, storage: options.storage, startMain: options.startMain ?? false, bundles: options.bundles });
  env = result;
  return {
    ...result,
    shell,
    runtime,
    updates,
    sent,
    paths: () => sent.map((x) => pathOf(x.url)),
    server,
    logs,
    async close() {
      result.dispose();
      http.setFactory(null);
      await server?.close();
      GDef.net.reqUrl = saved.reqUrl;
      Object.assign(GDef.debug, saved.debug);
      netHttp.resetInstance();
      netMgr.resetInstance();
      dc_user.resetInstance();
      dc_gameCfg.resetInstance();
      resetHosts();
      spies.forEach((restore) => restore());
    },
  };
}

/** No host services and fresh adapters, as before a start. */
function resetHosts(): void {
  native.reset();
  hotUpdate.setBackend(null);
  hotUpdateMgr.resetInstance();
  basePlatform.resetInstances();
  wechatSDK.resetInstance();
  const g = globalThis as Record<string, unknown>;
  delete g.tt;
  delete g.qg;
}
