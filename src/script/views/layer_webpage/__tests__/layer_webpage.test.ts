/*
 * Checks the web page viewer and the agreement addresses that lead to it, with a stub in place of
 * the real web frame. The stub only records which addresses are loaded and never reports a page as
 * loaded, so tests raise that event themselves. The network wait is followed through the view
 * manager's loading node.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label } from '../../../../engine/ui/Label.ts';
import { WebView, type WebViewImpl } from '../../../../engine/ui/WebView.ts';
import { createStartupWorld, type StartupWorld } from '../../../testing/startupWorld.ts';
import type { layer_webpage } from '../layer_webpage.ts';
import { GDef } from '../../../config/GDef.ts';
import { dc_gameCfg } from '../../../data/dc_gameCfg.ts';
import { storedCfg } from '../../loading/__tests__/loadingFixture.ts';

let w: StartupWorld;
/**
 * Shared with the stub below, so it is emptied in place between tests and not replaced.
 */
const loads: string[] = [];
const frame: WebViewImpl = { load: (_v, url) => void loads.push(url), setRect() {}, setVisible() {}, destroy() {} };

afterEach(async () => {
  WebView.setImpl(null);
  loads.length = 0;
  await w.close();
});

/**
 * The stub must be installed before the view is shown, so that no real frame is created.
 */
async function open(): Promise<layer_webpage> {
  WebView.setImpl(frame);
  w = await createStartupWorld({});
  const v = (await w.settle(w.viewMgr.showView<layer_webpage>('layer_webpage')))!;
  v.setData({ title: '用户协议', url: 'http://h5.test/daily/app/aggreement/8/C/1.0.7/1' });
  return v;
}

const waiting = () => w.viewMgr.nodNetLoading!.active;

describe('showProtocolView', () => {
  // The page number becomes the last part of the address and picks the title; an unlisted page
  // such as 9 still opens, with an empty title.
  it.each([
    [2, '隐私政策'],
    [3, '注销协议'],
    [5, '版权声明'],
    [9, ''],
  ])('page %s of app 8, channel C, version 1.0.6 opens the viewer titled "%s" on its address', async (page, title) => {
    WebView.setImpl(frame);
    w = await createStartupWorld({ storage: storedCfg({ isFirstLogin: '0', loginInfo: { appId: '8', channelId: 'C', version: '1.0.6', deviceId: 'd' } }) });
    dc_gameCfg.instance.showProtocolView(page);
    await w.until(() => !!w.viewMgr.getView('layer_webpage'));
    const v = w.viewMgr.getView<layer_webpage>('layer_webpage')!;
    expect(v._data).toEqual({ title, url: GDef.net.reqH5Url + 'aggreement/8/C/1.0.6/' + page });
    // The address is joined without a separator, so the base has to end in a slash.
    expect(GDef.net.reqH5Url.endsWith('/')).toBe(true);
    expect(loads).toEqual([v._data.url]);
  });
});

describe('layer_webpage', () => {
  it('shows the title, loads the page and waits until it reports loaded', async () => {
    const v = await open();
    expect(v.labTitle!.getComponent(Label)!.string).toBe('用户协议');
    expect(loads).toEqual(['http://h5.test/daily/app/aggreement/8/C/1.0.7/1']);
    expect(waiting()).toBe(true);
    await w.advance(500);
    // Stands for the frame's own report, which the stub does not send.
    v.webview!._onLoaded();
    expect(waiting()).toBe(false);
    expect(w.logs).toContain('网页加载完成:http://h5.test/daily/app/aggreement/8/C/1.0.7/1');
  });

  it('a page that never loads leaves the wait up only until it expires; closing removes it at once', async () => {
    let v = await open();
    await w.advance(3000);
    expect(waiting()).toBe(true);
    // The wait is still up after 3000 and must have expired by 4200.
    await w.advance(1200);
    expect(waiting()).toBe(false);

    // A second view on the same world shows that closing ends the wait without any loaded report.
    v = (await w.settle(w.viewMgr.showView<layer_webpage>('layer_webpage')))!;
    v.setData({ title: '隐私政策', url: 'http://h5.test/2' });
    expect(waiting()).toBe(true);
    v.onBtnClose();
    expect(waiting()).toBe(false);
    await w.advance(20);
    expect(w.viewMgr.getView('layer_webpage')).toBeNull();
  });
});
