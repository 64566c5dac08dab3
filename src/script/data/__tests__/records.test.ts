/*
 * Checks the user record and the game configuration record: what they merge, what they announce,
 * what they store and what a new start restores. Before each test a fresh environment is built,
 * simulated networking is turned off and every request becomes a `FakeXhr` kept in `sent`, which
 * the test answers by hand. Dropping a record's instance and reading it again plays the part of a
 * restart, since the environment's storage stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../../engine/platform/http.ts';
import { GDef } from '../../config/GDef.ts';
import { base64 } from '../../libs/encrypt/base64.ts';
import { eventMgr } from '../../libs/mgr/eventMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { netHttp } from '../../libs/net/netHttp.ts';
import { FakeXhr } from '../../libs/net/__tests__/netFixture.ts';
import { createGameTestEnv, type GameTestEnv } from '../../testing/gameTestEnv.ts';
import type { layer_hint } from '../../views/layer_hint/layer_hint.ts';
import { dc_gameCfg, GAME_CFG_KEY } from '../dc_gameCfg.ts';
import { dc_user } from '../dc_user.ts';

let env: GameTestEnv;
let sent: FakeXhr[];
/**
 * Read once when the module loads, before any hook changes the switch, so the hook after each test
 * can put back the configured value.
 */
const simulate = GDef.debug.isSimulateNet;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  env = await createGameTestEnv({ startMain: false });
  GDef.debug.isSimulateNet = false;
  sent = [];
  http.setFactory(() => {
    const x = new FakeXhr();
    sent.push(x);
    return x;
  });
  // These instances live as long as the module, so they are dropped before each test; otherwise
  // balances or settings from one test would carry into the next.
  netHttp.resetInstance();
  netMgr.resetInstance();
  dc_user.resetInstance();
  dc_gameCfg.resetInstance();
});
afterEach(() => {
  http.setFactory(null);
  GDef.debug.isSimulateNet = simulate;
  env.dispose();
  vi.restoreAllMocks();
});

/**
 * The stored form is JSON wrapped in base64, so both layers are undone to look at the saved
 * fields.
 */
const stored = (key: string) => JSON.parse(base64.decode(env.storage.getItem(key) ?? ''));

describe('dc_user', () => {
  it('starts from the defaults and merges only the fields it has, null included', async () => {
    const u = dc_user.instance;
    expect(u.getData()).toMatchObject({ userId: '123', nickname: '游客', username: '游民', bean: 0, ingot: 0, avatar: '' });
    // As an answer parsed from the wire: `__proto__` is an own key there.
    const answer = { ...JSON.parse('{"id":77,"nickname":"阿禾","avatar":null,"__proto__":{"polluted":true}}'), bean: undefined };
    await u.updateData(answer);
    const d = u.getData() as unknown as Record<string, unknown>;
    // The three ways a value can fare: `id` has no field in the record and is dropped, the null
    // avatar is stored as null, and the undefined `bean` leaves the default 0.
    expect(d.id).toBeUndefined();
    expect(d.nickname).toBe('阿禾');
    expect(d.avatar).toBeNull();
    expect(d.bean).toBe(0);
    // A fresh object is asked first, to show that the prototype shared by all objects was not
    // changed; the next check covers the record's own chain.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(d.polluted).toBeUndefined();
  });

  it('the totals applied after the profile win for a field both carry', () => {
    const u = dc_user.instance;
    // Neither call is awaited, so both merges must be complete when the calls return. The order
    // decides `status`, which goes from 1 to 2, while `nickname` survives because the second
    // update does not carry it.
    u.updateData({ id: 5, status: 1, nickname: '稻农' });
    u.updateData({ userId: '5', status: 2, bean: 300, ingot: 12 });
    expect(u.getData()).toMatchObject({ userId: '5', status: 2, nickname: '稻农', bean: 300, ingot: 12 });
  });

  it('updateBalance with balances: gains 60 and 0 in the summary dialog, one event, centred start', async () => {
    const u = dc_user.instance;
    u.updateData({ bean: 40, ingot: 5 });
    const seen: unknown[] = [];
    eventMgr.instance.reg(GDef.events.updateBalance, 'test', (p) => seen.push(p));
    const opts: Record<string, unknown> = { isPop: true };
    // The dialog gets gains, not totals: 100 - 40 = 60 bean and 5 - 5 = 0 ingot. The old balances
    // must therefore be read before the new ones are stored.
    u.updateBalance(opts, 100, 5);
    expect(u.getData()).toMatchObject({ bean: 100, ingot: 5 });
    expect(seen).toEqual([opts]);
    // No start point was given, so one is filled into the caller's own options object.
    expect(opts.startWps).toEqual({ x: 375, y: 667 });
    // The dialog opens asynchronously, so the test waits for it before reading its data.
    await env.until(() => !!env.viewMgr.getView('layer_hint'));
    const hint = env.viewMgr.getView<layer_hint>('layer_hint')!;
    expect(hint._data).toMatchObject({ type: 3, text: '\n\n\n\n', bean: 60, ingot: 0 });
    // Balances passed in are taken as they are, without asking the server.
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['noToast wins over isPop', { isPop: true, noToast: true }],
    ['no isPop', { isPlay: true }],
  ])('no dialog: %s', async (_name, opts) => {
    dc_user.instance.updateBalance(opts, 10, 1);
    // A dialog would appear only after a while, so time is moved on before its absence is checked.
    await env.advance(200);
    expect(env.viewMgr.getView('layer_hint')).toBeNull();
  });

  it('without balances it re-reads the profile; a -3 balance is kept as 0, and an empty answer changes nothing', async () => {
    const u = dc_user.instance;
    u.updateData({ bean: 40, ingot: 9 });
    const seen: unknown[] = [];
    eventMgr.instance.reg(GDef.events.updateBalance, 'test', (p) => seen.push(p));
    u.updateBalance({ isPlay: true, startWps: { x: 1, y: 2 } });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toMatch(/user\/profile$/);
    // The event must wait for the answer; announcing it now would show the old balances of 40 and
    // 9.
    expect(seen).toHaveLength(0);
    // Both values are unusable as balances: -3 is below zero and 'x' is not a number, so each is
    // stored as 0.
    sent[0].answer({ code: 200, data: { id: 3, userTotal: { bean: -3, ingot: 'x' } } });
    expect(u.getData()).toMatchObject({ bean: 0, ingot: 0 });
    expect(seen).toEqual([{ isPlay: true, startWps: { x: 1, y: 2 } }]);

    u.updateBalance({});
    sent[1].answer({ code: 200, data: null });
    // Still the one event from before: an answer without data announces nothing.
    expect(seen).toHaveLength(1);
  });

  it('is not restored from storage', () => {
    // Even with saving requested, the next instance begins with the default name.
    dc_user.instance.updateData({ nickname: '阿禾' }, true);
    dc_user.resetInstance();
    expect(dc_user.instance.getData().nickname).toBe('游客');
  });
});

describe('dc_gameCfg', () => {
  it('defaults on a fresh device', () => {
    expect(dc_gameCfg.instance.getData()).toEqual({
      isFirstLogin: '1',
      loginInfo: null,
      isEarning: true,
      isAd: true,
      isAudit: 0,
      isRealName: 0,
      txRemark: '',
      isWithdrawAd: true,
      isStar: false,
      isCloseApp: false,
      closeAppNum: 0,
    });
  });

  it('saves without the signing key and restores only the four remembered fields', () => {
    const cfg = dc_gameCfg.instance;
    const info = { appId: '8', channelId: 'C', version: '1.0.6', privateKey: 'c46312670224c88ef7daed58e8b9aa1d', token: 't1' };
    cfg.updateData({ isFirstLogin: '0', loginInfo: info, isStar: true, closeAppNum: 3, isEarning: false, txRemark: '审核中', nope: 1 }, true);
    // The live record keeps the very object it was given, key included, so the key has to be left
    // out of a copy made for storage and not deleted from `info`.
    expect(cfg.getData().loginInfo).toBe(info);
    const raw = stored(GAME_CFG_KEY);
    expect(raw.loginInfo).toEqual({ appId: '8', channelId: 'C', version: '1.0.6', token: 't1' });
    expect(JSON.stringify(raw)).not.toContain('c46312670224c88ef7daed58e8b9aa1d');
    expect(raw.nope).toBeUndefined();

    // From here a new instance reads the stored copy. `isEarning` was saved as false and
    // `txRemark` had text, yet both come back as defaults, because they are not among the restored
    // fields.
    dc_gameCfg.resetInstance();
    expect(dc_gameCfg.instance.getData()).toMatchObject({
      isFirstLogin: '0',
      loginInfo: { appId: '8', channelId: 'C', version: '1.0.6', token: 't1' },
      isStar: true,
      closeAppNum: 3,
      isEarning: true,
      txRemark: '',
    });
  });

  it('a damaged stored copy starts from the defaults', () => {
    // Two kinds of damage: JSON cut off in the middle, which cannot be parsed, and below it JSON
    // that parses but gives a string instead of an object.
    env.storage.setItem(GAME_CFG_KEY, base64.encode('{"isFirstLogin":'));
    expect(dc_gameCfg.instance.getData().isFirstLogin).toBe('1');
    env.storage.setItem(GAME_CFG_KEY, base64.encode('"text"'));
    // The instance from the first check has already read its storage, so it must be dropped for
    // the second copy to be looked at.
    dc_gameCfg.resetInstance();
    expect(dc_gameCfg.instance.getData().loginInfo).toBeNull();
  });

  it('removeData: the live record stays, the next start shows the first-start steps again', () => {
    dc_gameCfg.instance.updateData({ isFirstLogin: '0' }, true);
    dc_gameCfg.instance.removeData();
    expect(env.storage.getItem(GAME_CFG_KEY)).toBeNull();
    // Only the stored copy is removed; the running game goes on with '0', and the default '1'
    // returns with the next instance.
    expect(dc_gameCfg.instance.getData().isFirstLogin).toBe('0');
    dc_gameCfg.resetInstance();
    expect(dc_gameCfg.instance.getData().isFirstLogin).toBe('1');
  });

  // The hundreds choose the folder: 1 to 99 is `other`, 150 is `vegetable`, 209 is `flower` and
  // 309 is `animal`. Zero, negative ids and 400 have no folder and give null.
  it.each([
    [1, 'texture/other/other_1'],
    [99, 'texture/other/other_99'],
    [101, 'texture/vegetable/vegetable_101'],
    [150, 'texture/vegetable/vegetable_150'],
    [209, 'texture/flower/flower_209'],
    [309, 'texture/animal/animal_309'],
    [400, null],
    [0, null],
    [-4, null],
  ])('getItemPathById(%s) = %s', (id, path) => {
    expect(dc_gameCfg.instance.getItemPathById(id)).toBe(path);
  });
});
