/*
 * Cross-checks the client's channel constants and signing keys against the server configuration,
 * so that a change to one file without the other fails here. Both sides are the real configuration
 * files, not fixtures.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import clientConfig from '../../../config/client.json';
import { channelConfig, type ChannelName } from '../channelConfig.ts';

/**
 * The path is resolved from this module's URL, so it does not depend on the working directory. The
 * cast checks nothing at run time.
 */
const server = JSON.parse(readFileSync(new URL('../../../config/server.json', import.meta.url), 'utf8')) as {
  apps: { appId: string; channels: { channelId: string; key: string; version: string }[] }[];
};

/**
 * An unknown app or channel gives undefined, which makes the comparisons fail instead of throwing.
 */
function serverChannel(appId: string, channelId: string) {
  return server.apps.find((a) => a.appId === appId)?.channels.find((c) => c.channelId === channelId);
}

const SIGNING_CHANNELS = ['byteDance', 'oppoGame', 'vivoGame', 'huawei', 'qqGame', 'wechat', 'xiaomi'] as const;
const SHELLS = ['androidShell', 'iosShell'] as const;

describe('channel configuration', () => {
  it.each(SIGNING_CHANNELS)('%s: constants and key as the server knows them', (name) => {
    const c = channelConfig.constants(name as ChannelName);
    expect(c.appId).toMatch(/^\d+$/);
    expect(c.channelId).toMatch(/^\d{18}$/);
    expect(c.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(c.privateKey).toMatch(/^[0-9a-f]{32}$/);
    // The whole entry is compared, so a version that differs between client and server fails as
    // well as a wrong key.
    expect(serverChannel(c.appId, c.channelId)).toEqual({ channelId: c.channelId, key: c.privateKey, version: c.version });
  });

  it.each(SHELLS)('the simulated %s signs with a channel the server knows', (name) => {
    const c = clientConfig.channels[name];
    expect(serverChannel(c.appId, c.channelId)?.key).toBe(c.privateKey);
  });

  it('the browser test login info signs with the built-in key of a known channel', () => {
    const t = channelConfig.testLoginInfo();
    expect(t.privateKey).toBe(clientConfig.signing.privateKey);
    expect(serverChannel(t.appId, t.channelId)?.key).toBe(t.privateKey);
  });

  it('ByteDance and the never-chosen hosts use the built-in key; OPPO, vivo and Huawei keys of their own', () => {
    const builtIn = clientConfig.signing.privateKey;
    for (const n of ['byteDance', 'qqGame', 'wechat', 'xiaomi'] as const) expect(channelConfig.constants(n).privateKey).toBe(builtIn);
    const own = (['oppoGame', 'vivoGame', 'huawei'] as const).map((n) => channelConfig.constants(n).privateKey);
    // The built-in key plus three others makes 4; any two being equal would leave fewer.
    expect(new Set([builtIn, ...own]).size).toBe(4);
  });

  it('the Huawei app id is configured', () => {
    expect(channelConfig.huaweiAppId()).toMatch(/^\d+$/);
  });
});
