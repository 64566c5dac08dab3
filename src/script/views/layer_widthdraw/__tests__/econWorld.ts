import { vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { RichText } from '../../../../engine/ui/RichText.ts';
import type { ILoginResult, LoginCallback, RewardCallback } from '../../../../third/script/platform/base/platformTypes.ts';
import { third } from '../../../../third/third.ts';
import { dc_gameCfg } from '../../../data/dc_gameCfg.ts';
import { dc_user } from '../../../data/dc_user.ts';
import { viewMgr } from '../../../libs/mgr/viewMgr.ts';
import { createStartupWorld, type StartupWorld } from '../../../testing/startupWorld.ts';
import type { PiggyBankAnswer, PiggyTier } from '../withdrawTiers.ts';

/** The host as a test sets it: what the next video does, what login answers, and every call made. */
export class FakeChannel {
  /** true/false: the video is watched or cut short; null: no ad, the callback never comes. */
  watched: boolean | null = true;
  amount = 0;
  /** null: the login never answers. */
  loginResult: ILoginResult | null = { code: 'wx-code-1' };
  calls: Array<{ op: string; args: unknown[] }> = [];
  pendingLogin: LoginCallback | null = null;
  /** The callback of a video still playing (watched null). */
  pendingAd: RewardCallback | null = null;

  getAdPosData() {
    return { splash: { default: '' }, video: { task: 'v-task', unlock: 'v-unlock', earnIngot: 'v-earn', win: 'v-win' }, express: { default: '' }, interstitial: { default: 'i-default' } };
  }
  showRewardAd(slot: string, code: string, extra: string, cb: RewardCallback) {
    this.calls.push({ op: 'showRewardAd', args: [slot, code, extra] });
    if (this.watched !== null) cb(this.watched, this.amount);
    else this.pendingAd = cb;
  }
  showInterstitialAd(slot: string, code: string) {
    this.calls.push({ op: 'showInterstitialAd', args: [slot, code] });
  }
  login(cb: LoginCallback) {
    this.calls.push({ op: 'login', args: [] });
    if (this.loginResult) cb(this.loginResult);
    else this.pendingLogin = cb;
  }
  withdrawGame(amount: number, cb: () => void) {
    this.calls.push({ op: 'withdrawGame', args: [amount] });
    cb();
  }
  openAppStore(appId: string) {
    this.calls.push({ op: 'openAppStore', args: [appId] });
    return true;
  }
  openAppStar() {
    this.calls.push({ op: 'openAppStar', args: [] });
    return true;
  }
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
  args(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }
}

type Route = (query: Record<string, string>, body: any) => unknown;

export interface EconWorld extends StartupWorld {
  channel: FakeChannel;
  /** What each path answers with (its `data`); a path without a route stays unanswered. */
  routes: Record<string, Route>;
  /** The requests sent, as [path, query or body]. */
  requests(path?: string): Array<[string, Record<string, any>]>;
  tips: string[];
  /** Calls of `updateBalance` of `dc_user`, with their options. */
  balances: unknown[];
  /** What happened, in order: requests as their paths, balance updates as "updateBalance", closes as "close:<view>". */
  order: string[];
  press(n: Node | null | undefined, waitMs?: number): Promise<void>;
  view<T>(name: string): T | null;
  /** Steps the game until the view is open (its load reads files), then lets its pop-in finish. */
  waitView<T>(name: string): Promise<T>;
}

/** A route's answer that the server refuses (code 0 with this message). */
export const refuse = (msg: string) => ({ $refuse: msg });

export function tier(over: Partial<PiggyTier> = {}): PiggyTier {
  return { optionId: 1, amount: 0.3, txNumber: 1, isAd: 0, targetIngot: 300, ...over };
}

export function piggy(over: Partial<PiggyBankAnswer> & { currentIngot?: number; rate?: number; remark?: string } = {}): PiggyBankAnswer {
  const { currentIngot = 5000, rate = 1000, remark = '提现规则：按档位顺序提现。', ...rest } = over;
  return {
    piggyBankList: [tier(), tier({ optionId: 2, amount: 0.5, txNumber: 1, targetIngot: 500 }), tier({ optionId: 3, amount: 1, txNumber: 2, targetIngot: 1000 })],
    piggyBankExt: { currentIngot, rate, remark },
    isEarnRed: true,
    ingot: 50,
    code: 'piggyBankEarnIngot',
    ...rest,
  };
}

export const APPS = {
  title: '精品推荐',
  subTitle: '下载体验，领取元宝',
  taskIcon: '',
  options: [
    { title: '开心消消乐', subTitle: '轻松一刻', taskIcon: '', appId: '1000000001', code: 'app1', appTag: '热门' },
    { title: '欢乐斗地主', subTitle: '好友对局', taskIcon: '', appId: '1000000002' },
  ],
};

/**
 * The game headless with recorded server answers (routes by path) and a
 * fake host channel; `storage` is the device's storage before the run.
 */
export async function createEconWorld(storage?: Record<string, string>): Promise<EconWorld> {
  const routes: Record<string, Route> = {
    'user/profile': () => ({ id: 'u1', weixinOpenid: 'wx-bound', userTotal: { bean: 100, ingot: 5000 } }),
    'task/getSelfAd': () => APPS,
    'task/getPiggyBank': () => piggy(),
    'task/applyPiggyBank': () => ({ orderNo: 'TX1', amount: 0.3 }),
    'user/bindWechat': () => ({}),
    'video/ingotList': () => [],
    'user/withdrawList': () => [],
    'task/getTaskListRewardInfo': () => ({ bean: 0, ingot: 100 }),
  };
  const order: string[] = [];
  const w = (await createStartupWorld({
    storage,
    answer: ({ path, query, body }) => {
      order.push(path);
      const r = routes[path];
      if (!r) return null;
      const data = r(query, body) as any;
      return data && typeof data === 'object' && '$refuse' in data ? { code: 0, msg: data.$refuse, data: null } : { code: 200, msg: '', data };
    },
  })) as EconWorld;
  w.routes = routes;
  // Signed in with the balances the profile reports.
  Object.assign(dc_user.instance.getData(), { bean: 100, ingot: 5000 });
  w.order = order;
  w.channel = new FakeChannel();
  vi.spyOn(third.instance, 'channel', 'get').mockReturnValue(w.channel as never);
  w.balances = [];
  const update = dc_user.instance.updateBalance.bind(dc_user.instance);
  vi.spyOn(dc_user.instance, 'updateBalance').mockImplementation((opts, bean, ingot) => {
    w.balances.push(opts);
    order.push('updateBalance');
    update(opts, bean, ingot);
  });
  w.tips = [];
  const show = w.viewMgr.showTips.bind(w.viewMgr);
  vi.spyOn(w.viewMgr, 'showTips').mockImplementation((text: string, ...rest: any[]) => {
    w.tips.push(text);
    show(text, ...rest);
  });
  w.requests = (path) =>
    w.sent
      .map((x) => {
        const url = x.url;
        const p = url.slice(url.indexOf('/dev-api/sdk/v2/') + 16).split('?')[0];
        const q = Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));
        const b = x.body ? JSON.parse(x.body) : {};
        return [p, x.method === 'GET' ? q : b] as [string, Record<string, any>];
      })
      .filter(([p]) => !path || p === path);
  w.press = async (n, waitMs = 60) => {
    if (!n) throw new Error('no node to press');
    // A player waits for a loading screen to go before tapping.
    await w.until(() => !w.viewMgr.nodResLoading?.active);
    const at = n.convertToWorldSpaceAR();
    w.tap(at.x, at.y);
    await w.advance(waitMs);
  };
  w.view = <T>(name: string) => (viewMgr.instance?.getView(name) as T | null) ?? null;
  w.waitView = async <T>(name: string) => {
    await w.until(() => {
      const v = viewMgr.instance?.getView(name);
      return !!v && v.isValid && !w.viewMgr.nodResLoading?.active;
    });
    await w.advance(320);
    return w.view<T>(name)!;
  };
  return w;
}

/** A fresh run of the game on the same device: the configuration record is read again from storage. */
export function restartRecords(): void {
  dc_gameCfg.resetInstance();
}

export const text = (n: Node | null | undefined): string | undefined => n?.getComponent(Label)?.string ?? n?.getComponent(RichText)?.string;

/** The node count of a subtree (the scene, to see that nothing is left behind). */
export function countNodes(n: Node): number {
  return 1 + n.children.filter((c) => c.isValid).reduce((s, c) => s + countNodes(c), 0);
}
