/*
 * Runs the server through the test harness and checks what the client needs before play can begin:
 * sign-in, version and update answers, maintenance, and agreement texts. Each test starts a
 * harness of its own, sends signed requests through its clients and closes the app at the end. The
 * parsed shipped configuration is shared by the tests, supplying channel keys and expected values,
 * so a test that needs other settings works on a copy. The maintenance test is the one that writes
 * to disk: it changes a temporary configuration file and waits for the running server to follow.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG_FILE, loadConfig, type ServerConfig } from '../config.ts';
import { watchConfig } from '../configWatch.ts';
import { harness } from './harness.ts';
import type { Channel } from './signedClient.ts';

const shipped = loadConfig(DEFAULT_CONFIG_FILE, {});
/**
 * The key comes from the shipped configuration, so requests are signed with what the server checks
 * against. An id that is not listed there throws while the LOGINS table is being built, before a
 * test runs.
 */
function channel(appId: string, channelId: string, version = '1.0.0'): Channel {
  const key = shipped.apps.find((a) => a.appId === appId)!.channels.find((c) => c.channelId === channelId)!.key;
  return { appId, channelId, version, key };
}

// Each host's sign-in as its adapter sends it: the route and the platform's result, forwarded as is.
const LOGINS: [string, Channel, 'GET' | 'POST', string, Record<string, unknown>][] = [
  ['a browser', channel('8', '455416181625589776', '1.0.7'), 'GET', 'user/loginAndroid', { androidId: 'Ab12Cd34Ef56Gh78' }],
  ['the Android shell (WeChat)', channel('8', '455416181625589790', '1.0.7'), 'POST', 'user/loginWechat', { code: '071aBcDeF2gHiJ3kLmN4' }],
  ['the iPhone shell (Apple)', channel('9', '455416181625589781', '1.0.7'), 'GET', 'user/loginApple', { user: '001234.0a1b2c3d4e5f.0123', email: '', identityToken: 'eyJhbGciOi.eyJpc3Mi.c2ln' }],
  ['the iPhone shell (visitor)', channel('9', '455416181625589781', '1.0.7'), 'GET', 'user/loginAndroid', { androidId: '6F9619FF-8B86-D011-B42D-00C04FC964FF' }],
  ['ByteDance', channel('18', '455416181625589796'), 'POST', 'user/loginTtMiniapp', { code: 'tt-code-1', anonymousCode: 'tt-anon-1', userInfo: { gender: 0 } }],
  ['WeChat mini-game', channel('13', '455416181625589784'), 'POST', 'user/loginWxMiniapp', { code: 'wx-mini-1' }],
  ['QQ mini-game', channel('13', '455416181625589784'), 'POST', 'user/loginQQMiniapp', { code: 'qq-mini-1' }],
  ['Xiaomi', channel('13', '455416181625589784'), 'POST', 'user/loginXiaomiMiniapp', { code: 'mi-mini-1' }],
  ['OPPO', channel('21', '455416181625589799', '1.0.1'), 'POST', 'user/loginOppoMiniapp', { code: 'oppo-token-1', userInfo: { gender: 0 } }],
  ['vivo', channel('19', '455416181625589797', '1.0.1'), 'POST', 'user/loginVivoMiniapp', { code: 'vivo-token-1', userInfo: { gender: 0 } }],
  ['Huawei', channel('22', '455416181625589800'), 'POST', 'user/loginHuaweiMiniapp', { playerId: '890086000102345678', displayName: '华为玩家', userInfo: { avatarUrl: 'https://example.invalid/a.png', gender: 0 } }],
];

describe('what the start-up needs of the server', () => {
  it.each(LOGINS)('%s signs in through its own route, and again into the same account', async (_host, ch, method, path, body) => {
    const h = await harness();
    const c = h.client(ch);
    // The null token leaves out the Authorization header. That matters on the second call, when
    // the client already holds a token: the account must be found again from the platform's result
    // alone.
    const send = () => (method === 'GET' ? c.get(path, body, { token: null }) : c.post(path, body, { token: null }));
    const first = await send();
    expect(first.code).toBe(200);
    // The app id comes back as a number but the channel id stays text: its 18 digits are beyond
    // the integers a JavaScript number holds exactly.
    expect(first.data.userInfo).toMatchObject({ appId: Number(ch.appId), channelId: ch.channelId });
    expect(first.data.userTotal).toMatchObject({ bean: 300, ingot: 0 });
    c.token = first.data.token;
    // The profile request carries the token just stored, which shows that the token belongs to the
    // account the sign-in returned.
    expect((await c.post('user/profile')).data.id).toBe(first.data.userInfo.id);
    const again = await send();
    expect(again.data.userInfo.id).toBe(first.data.userInfo.id);
    // A repeated sign-in keeps the account but issues a fresh token, so comparing tokens cannot
    // tell whether two sign-ins are the same player.
    expect(again.data.token).not.toBe(first.data.token);
    await h.app.close();
  });

  it('answers each channel its own version and update, for the native update branches', async () => {
    // A deep copy is needed because the next statement changes a nested channel object. A shallow
    // copy would alter the shared configuration that later expectations read.
    const apps: ServerConfig['apps'] = structuredClone(shipped.apps);
    Object.assign(apps.find((a) => a.appId === '8')!.channels.find((c) => c.channelId === '455416181625589790')!, {
      version: '1.0.8',
      forceUpdate: 1,
      remark: '安卓新版',
      downloadUrl: 'https://example.invalid/daoxiangwan-1.0.8.apk',
    });
    const h = await harness({ apps });
    // The client still reports 1.0.7 in its headers while its channel is now set to 1.0.8, so the
    // answer must come from the configuration and not echo the request.
    const shell = await h.client(channel('8', '455416181625589790', '1.0.7')).post('config/getLatestVersion');
    expect(shell.data).toMatchObject({ isMaintain: 0, version: '1.0.8', forceUpdate: 1, remark: '安卓新版', downloadUrl: 'https://example.invalid/daoxiangwan-1.0.8.apk' });
    // Another channel keeps the server-wide update.
    const ios = await h.client(channel('9', '455416181625589781', '1.0.7')).post('config/getLatestVersion');
    expect(ios.data).toMatchObject({ version: '1.0.7', forceUpdate: shipped.latestVersion.forceUpdate, remark: shipped.latestVersion.remark });
    expect(ios.data.apiSecret).toBe('');
    const v = await h.client(channel('8', '455416181625589790', '1.0.7')).get('config/getVersion');
    expect(v.data).toMatchObject({ version: '1.0.8', isEarning: 1, isAd: 1 });
    await h.app.close();
  });

  it('follows the maintenance switch in the configuration file while running, and keeps going on a broken file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dxw-watch-'));
    const file = join(dir, 'server.json');
    copyFileSync(DEFAULT_CONFIG_FILE, file);
    // The overrides come after the spread so that they win: the database lives in memory, and no
    // built client is served.
    const config: ServerConfig = { ...loadConfig(file, {}), dbFile: ':memory:', clientDir: '/nonexistent-client' };
    const h = await harness(config);
    // The harness copies the configuration; follow the copy the server reads.
    const lines: string[] = [];
    const stop = watchConfig(h.config, { file, env: {}, intervalMs: 20, log: (l) => lines.push(l) });
    const c = h.client();
    // Within this test the name means the raw file text, hiding the parsed configuration of the
    // same name above.
    const shipped = readFileSync(DEFAULT_CONFIG_FILE, 'utf8');
    let stamp = Math.floor(Date.now() / 1000);
    // Each write gets a later modification time of its own, and is made again until the server has seen it:
    // the watcher's first look at the file may come after the first write.
    const write = (text: string) => {
      writeFileSync(file, text);
      stamp += 10;
      utimesSync(file, stamp, stamp);
    };
    // Writes the text, then checks about every 10 ms, for up to 999 waits or roughly ten seconds,
    // writing again on each 25th pass. The final expectation turns a wait that ran out into a
    // failure.
    const until = async (text: string, ok: () => boolean) => {
      write(text);
      for (let i = 1; i < 1000 && !ok(); i++) {
        await new Promise((r) => setTimeout(r, 10));
        if (i % 25 === 0) write(text);
      }
      expect(ok()).toBe(true);
    };
    try {
      await until(JSON.stringify({ ...JSON.parse(shipped), maintenance: true }), () => h.config.maintenance);
      expect((await c.post('config/getLatestVersion')).data.isMaintain).toBe(1);
      // A refused login leaves the client without a token, as it stores one only on code 200.
      expect(await c.login('watch-device')).toEqual({ code: 0, msg: '游戏正在维护中，请稍后再试！' });
      expect(lines).toContain('维护模式已开启');

      // The text is cut off in the middle of the object, so it cannot be parsed. The wait is on
      // the log line because the setting itself is expected to stay as it was.
      await until('{ "maintenance": false, ', () => lines.some((l) => /配置未更新/.test(l)));
      // The broken text says false, yet the last good value, true, stays in force.
      expect(h.config.maintenance).toBe(true);

      await until(shipped, () => !h.config.maintenance);
      expect((await c.login('watch-device')).code).toBe(200);
    } finally {
      // The watcher stops first, so that it is not still looking at the file when the directory is
      // removed.
      stop();
      await h.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it('serves the agreement texts the popups read and the pages the web view opens, for every channel', async () => {
    const h = await harness();
    const c = h.client();
    for (const type of [1, 2, 4, 6]) {
      const r = await c.get('config/getProtocolInfo', { protocolType: type }, { token: null });
      expect(r.code).toBe(200);
      // Four Chinese characters in a row are required, so an empty text or a bare Latin
      // placeholder would fail.
      expect(r.data.content).toMatch(/[\u4e00-\u9fff]{4}/);
    }
    for (const app of shipped.apps) {
      for (const ch of app.channels) {
        for (const page of [1, 2, 3, 4, 5]) {
          // Pages are fetched straight from the app without signed headers, as a web view opens a
          // plain address.
          const res = await h.app.inject({ method: 'GET', url: `/daily/app/aggreement/${app.appId}/${ch.channelId}/1.0.6/${page}` });
          expect(res.statusCode, `${app.appId}/${ch.channelId}/${page}`).toBe(200);
          expect(res.headers['content-type']).toMatch(/text\/html/);
        }
      }
    }
    expect((await h.app.inject({ method: 'GET', url: '/daily/app/aggreement/8/455416181625589776/1.0.6/2' })).body).toContain('隐私政策');
    await h.app.close();
  });
});
