import { vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import type { PlatformName } from '../../../../engine/platform/sys.ts';
import { third } from '../../../../third/third.ts';
import { dc_game, type PlaceData } from '../../../data/dc_game.ts';
import { dc_guide } from '../../../data/dc_guide.ts';
import { dc_user } from '../../../data/dc_user.ts';
import { netMgr } from '../../../libs/mgr/netMgr.ts';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import type { game } from '../game.ts';

/** A handler's way of refusing a request: the operation's failure callback runs. */
export const REFUSE = Symbol('refuse');
type Handler = (data: any) => unknown;

/** Stand-in for the game server: each operation of `netMgr` answers through its handler, or not at all. */
export class FakeFarmServer {
  handlers: Record<string, Handler> = {};
  calls: Array<{ op: string; data: any; isLoading?: boolean }> = [];
  /** Requests of a held operation wait here, oldest first, until `release`. */
  held = new Map<string, Array<{ ok?: (d: unknown) => void; fail?: () => void }>>();

  install(): void {
    const mgr = netMgr.instance as unknown as Record<string, unknown>;
    for (const op of Object.keys(mgr)) {
      if (!op.startsWith('req') || typeof mgr[op] !== 'function') continue;
      vi.spyOn(mgr as any, op).mockImplementation(((data: any, ok?: (d: unknown) => void, fail?: () => void, isLoading?: boolean) => {
        this.calls.push({ op, data: data ?? null, isLoading });
        const queue = this.held.get(op);
        if (queue) {
          queue.push({ ok, fail });
          return;
        }
        const h = this.handlers[op];
        if (!h) return;
        const answer = h(data);
        if (answer === REFUSE) fail?.();
        else ok?.(structuredClone(answer));
      }) as any);
    }
  }

  on(op: string, h: Handler | object): this {
    this.handlers[op] = typeof h === 'function' ? (h as Handler) : () => h;
    return this;
  }

  /** From now on the operation's requests wait for `release` (a slow server). */
  hold(op: string): this {
    if (!this.held.has(op)) this.held.set(op, []);
    return this;
  }

  /** Answers the oldest waiting request of `op` through its handler (or refuses it); once none wait, new ones answer at once. */
  release(op: string, refuse = false): void {
    const queue = this.held.get(op) ?? [];
    const next = queue.shift();
    if (queue.length === 0) this.held.delete(op);
    if (!next) throw new Error(`no ${op} request is waiting`);
    const answer = refuse ? REFUSE : this.handlers[op]?.(null);
    if (answer === REFUSE) next.fail?.();
    else next.ok?.(structuredClone(answer));
  }

  count(op: string): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  last(op: string): any {
    return [...this.calls].reverse().find((c) => c.op === op)?.data;
  }
}

/** The platform channel's ad and toast services as a test sets them. */
export class FakeChannel {
  watched = true;
  ads: Array<{ slot: string; code: string }> = [];
  toasts: string[] = [];
  getAdPosData() {
    return { splash: { default: '' }, video: { task: 'v-task', unlock: 'v-unlock', earnIngot: 'v-earn', win: 'v-win' }, express: { default: '' }, interstitial: { default: '' } };
  }
  showRewardAd(slot: string, code: string, _extra: string, cb: (w: boolean, n?: number) => void) {
    this.ads.push({ slot, code });
    cb(this.watched, 0);
  }
  showToast(text: string) {
    this.toasts.push(text);
  }
}

export function place(over: Partial<PlaceData> = {}): PlaceData {
  return { placeSort: 1, taskCode: 'placeField', status: 1, productSort: 0, name: '', time: 0, duration: 0, speedBean: 0, number: 0, ...over };
}

export const NOW_S = 1_800_000_000;

export interface FarmEnv {
  env: GameTestEnv;
  server: FakeFarmServer;
  channel: FakeChannel;
  balance: ReturnType<typeof vi.fn>;
  tips: string[];
}

/** The game headless (in a browser unless `platform` says otherwise) with a fake server and channel; the clock reads NOW_S. */
export async function createFarmEnv(platform?: PlatformName): Promise<FarmEnv> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  dc_game.resetInstance();
  dc_guide.resetInstance();
  const env = await createGameTestEnv({ startMain: false, platform });
  env.setNow(NOW_S * 1000);
  const server = new FakeFarmServer();
  server.install();
  const channel = new FakeChannel();
  vi.spyOn(third.instance, 'channel', 'get').mockReturnValue(channel as never);
  const balance = vi.fn();
  vi.spyOn(dc_user.instance, 'updateBalance').mockImplementation(balance as never);
  const tips: string[] = [];
  const show = env.viewMgr.showTips.bind(env.viewMgr);
  vi.spyOn(env.viewMgr, 'showTips').mockImplementation((text: string, ...rest: any[]) => {
    tips.push(text);
    show(text, ...rest);
  });
  return { env, server, channel, balance, tips };
}

export async function openGame(f: FarmEnv): Promise<game> {
  const view = (await f.env.settle(f.env.viewMgr.showView<game>('game')))!;
  await f.env.advance(60);
  // The top bar's load holds the touches until it is in (or has failed).
  await f.env.until(() => !f.env.viewMgr.nodResLoading?.active);
  return view;
}

/** Presses a node at its centre through the real touch path. */
export async function tapNode(env: GameTestEnv, node: Node, waitMs = 60): Promise<void> {
  const p = node.convertToWorldSpaceAR();
  env.tap(p.x, p.y);
  await env.advance(waitMs);
}

/** A drag of (dx, dy) in `steps` moves starting at the node's centre. */
export async function dragFrom(env: GameTestEnv, node: Node, dx: number, dy: number, steps = 4): Promise<void> {
  const p = node.convertToWorldSpaceAR();
  env.drag({ x: p.x, y: p.y }, { x: p.x + dx, y: p.y + dy }, steps);
  await env.advance(40);
}

/** A place group answer of `gameField/producting`. */
export function group(items: Array<Partial<PlaceData>>, isAd = false, taskCode = 'placeField') {
  return { items: items.map((it, i) => place({ placeSort: i + 1, taskCode, ...it })), isAd, ingot: 0 };
}
