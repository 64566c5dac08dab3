/*
 * Serves sign-in, account and app-version requests. LOGINS has a row per platform, whose reader
 * turns the request fields into a Profile; userEndpoints maps the rows to endpoints that add the
 * call's app, channel, version, device and address and hand it all to game.signIn. The account
 * endpoints after them work on the user id or token of a signed-in call. user/version needs no
 * sign-in and is answered from config alone.
 */
import type { ApiCall, ApiDeps, Endpoint } from '../http/api.ts';
import { ERR, refuse } from '../errors.ts';
import { versionOf } from '../config.ts';
import type { Fields } from '../http/Fields.ts';
import { cleanText, cleanUrl, gender, page, PLATFORM_CODE } from './common.ts';

/**
 * externalId is required because it stands for the account. The other fields are extras that many
 * platforms' readers leave out.
 */
interface Profile {
  externalId: string;
  nickname?: string;
  avatar?: string;
  gender?: number;
}

/** Reads a platform login result into the account it stands for. The platform exchange itself is not made: the code is the account. */
type Reader = (f: Fields) => Profile;

const code = (f: Fields, name = 'code') => f.str(name, { max: 512, pattern: PLATFORM_CODE });

const LOGINS: { path: string; method: 'GET' | 'POST'; kind: string; read: Reader }[] = [
  { path: 'user/loginAndroid', method: 'GET', kind: 'android', read: (f) => ({ externalId: f.str('androidId', { max: 64, pattern: /^[A-Za-z0-9_-]+$/ }) }) },
  {
    path: 'user/loginApple',
    method: 'GET',
    kind: 'apple',
    read: (f) => {
      // The first name present in this order wins: with both user and openId sent, user is read
      // and openId ignored. The order therefore decides which account a request reaches.
      const key = ['userIdentifier', 'user', 'userId', 'openId'].find((k) => f.has(k));
      if (!key) refuse(ERR.LOGIN_FAILED);
      // fullName is used only when nickName is null or undefined; an empty nickName does not fall
      // through to it.
      return { externalId: code(f, key), nickname: cleanText(f.raw('nickName') ?? f.raw('fullName'), 16) };
    },
  },
  { path: 'user/loginWechat', method: 'POST', kind: 'wechat', read: (f) => ({ externalId: code(f) }) },
  {
    path: 'user/loginTtMiniapp',
    method: 'POST',
    kind: 'tt',
    // An empty anonymousCode is treated like a missing one and falls back to the code field. The
    // name, picture and gender come from the nested userInfo object, the codes from the top level.
    read: (f) => {
      const info = f.obj('userInfo');
      // The anonymous code is the stable one of the two.
      return { externalId: f.has('anonymousCode') && f.raw('anonymousCode') !== '' ? code(f, 'anonymousCode') : code(f), nickname: cleanText(info.raw('nickName'), 16), avatar: cleanUrl(info.raw('avatarUrl')), gender: gender(info.raw('gender')) };
    },
  },
  { path: 'user/loginWxMiniapp', method: 'POST', kind: 'wx', read: (f) => ({ externalId: code(f) }) },
  { path: 'user/loginQQMiniapp', method: 'POST', kind: 'qq', read: (f) => ({ externalId: code(f) }) },
  { path: 'user/loginOppoMiniapp', method: 'POST', kind: 'oppo', read: (f) => ({ externalId: code(f), gender: gender(f.obj('userInfo').raw('gender')) }) },
  { path: 'user/loginVivoMiniapp', method: 'POST', kind: 'vivo', read: (f) => ({ externalId: code(f), gender: gender(f.obj('userInfo').raw('gender')) }) },
  {
    path: 'user/loginHuaweiMiniapp',
    method: 'POST',
    kind: 'huawei',
    read: (f) => {
      const info = f.obj('userInfo');
      return { externalId: code(f, 'playerId'), nickname: cleanText(f.raw('displayName'), 16), avatar: cleanUrl(info.raw('avatarUrl')), gender: gender(info.raw('gender')) };
    },
  },
  { path: 'user/loginXiaomiMiniapp', method: 'POST', kind: 'xiaomi', read: (f) => ({ externalId: code(f) }) },
];

export function userEndpoints({ game, config }: ApiDeps): Endpoint[] {
  // Binds a table row to a handler. The kind comes from the row and not from the request, so a
  // client picks it only through the path it calls.
  const login = (kind: string, read: Reader) => (c: ApiCall) => {
    const p = read(c.fields);
    return game.signIn({ kind, appId: c.appId, channelId: c.channelId, version: c.version, deviceId: c.deviceId, ip: c.ip, ...p });
  };
  return [
    ...LOGINS.map((l) => ({ method: l.method, path: l.path, auth: false, signIn: true, handle: login(l.kind, l.read) })),
    { method: 'POST', path: 'user/profile', handle: (c) => game.profile(c.userId) },
    {
      method: 'POST',
      path: 'user/bindWechat',
      handle: (c) => {
        game.bindWechat(c.userId, code(c.fields));
      },
    },
    {
      method: 'GET',
      path: 'user/loginOut',
      handle: (c) => {
        game.signOut(c.token);
      },
    },
    {
      method: 'GET',
      path: 'user/deleteAccount',
      handle: (c) => {
        game.deleteAccount(c.userId);
      },
    },
    {
      method: 'POST',
      path: 'user/complaint',
      handle: (c) => {
        const f = c.fields;
        const type = f.oneOf('type', ['用户反馈']);
        game.complain(c.userId, type, f.str('content', { max: 500 }), f.optStr('email', { max: 100 }));
      },
    },
    {
      method: 'POST',
      path: 'user/version',
      auth: false,
      duringMaintenance: true,
      handle: (c) => {
        const { version, remark, downloadUrl } = versionOf(config, c.appId, c.channelId);
        // Parts left out count as 0, so "1.2" gives 1200 and "1.0.7" gives 1007. Codes sort like
        // versions only while the second part stays below 10 and the third below 100: "1.0.100"
        // and "1.1.0" both give 1100.
        const [a = 0, b = 0, d = 0] = version.split('.').map(Number);
        return {
          isMaintain: config.maintenance ? 1 : 0,
          isCheckUpdate: 1,
          appVersionCode: a * 1000 + b * 100 + d,
          appVersionName: version,
          appUpdateInfo: remark,
          appDownUrl: downloadUrl,
          hotUpdateInfo: '',
          isHotUpdateSilently: 0,
          isRealName: 0,
        };
      },
    },
    { method: 'GET', path: 'user/withdrawList', handle: (c) => { const p = page(c.fields); return game.withdrawList(c.userId, p.pageNum, p.pageSize); } },
  ];
}
