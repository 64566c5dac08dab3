/*
 * Runs loadConfig and parseConfig over the shipped configuration file. Its channel keys must equal
 * the ones in the client's own settings, environment values must reach the result, and a broken
 * setting must be refused. Each refusal starts from a new parse of that file and breaks one thing
 * in it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG_FILE, findChannel, loadConfig, parseConfig } from '../config.ts';

const raw = () => JSON.parse(readFileSync(DEFAULT_CONFIG_FILE, 'utf8')) as Record<string, any>;

describe('configuration', () => {
  it('holds the browser test channel and the mini-game channels with their keys', () => {
    const c = loadConfig(DEFAULT_CONFIG_FILE, {});
    // The client signs with what config/client.json holds; the two files must agree.
    const client = JSON.parse(readFileSync(new URL('../../config/client.json', import.meta.url), 'utf8'));
    const builtIn = client.signing.privateKey;
    expect(findChannel(c, client.signing.appId, client.signing.channelId)?.key).toBe(builtIn);
    for (const [app, ch, key] of [
      ['18', '455416181625589796', builtIn],
      ['13', '455416181625589784', builtIn],
      ['21', '455416181625589799', client.channels.oppoGame.privateKey],
      ['19', '455416181625589797', client.channels.vivoGame.privateKey],
      ['22', '455416181625589800', client.channels.huawei.privateKey],
    ]) {
      expect(findChannel(c, app, ch)?.key).toBe(key);
    }
    // A channel is found by the pair of ids: this channel id is configured under app 21, so under
    // app 8 it must give nothing.
    expect(findChannel(c, '8', '455416181625589799')).toBeUndefined();
    expect(c.timeZone).toBe('Asia/Shanghai');
  });

  it('takes PORT, HOST and DB_FILE from the environment', () => {
    const c = loadConfig(DEFAULT_CONFIG_FILE, { PORT: '9123', HOST: '0.0.0.0', DB_FILE: ':memory:' });
    // PORT arrives as text and must come out as the number 9123.
    expect([c.port, c.host, c.dbFile]).toEqual([9123, '0.0.0.0', ':memory:']);
  });

  it.each([
    ['a key of the wrong form', (r: any) => (r.apps[0].channels[0].key = 'NOT-A-KEY'), /key/],
    ['an unknown time zone', (r: any) => (r.timeZone = 'Mars/Olympus'), /timeZone/],
    ['a port out of range', (r: any) => (r.port = 70000), /port/],
    ['a repeated channel', (r: any) => r.apps.push(r.apps[0]), /重复/],
  ])('refuses %s without echoing any key', (_n, change, msg) => {
    const r = raw();
    change(r);
    let err: Error | undefined;
    try {
      parseConfig(r);
    } catch (e) {
      err = e as Error;
    }
    // When parseConfig accepts the change, err stays undefined and this match fails, so a missing
    // refusal cannot pass.
    expect(err?.message).toMatch(msg);
    expect(err?.message).not.toMatch(/[0-9a-f]{32}/);
  });
});
