/*
 * Runs the client against the view manager of a full game environment, so the overlay and the
 * network-lost dialog are real nodes that can be inspected and tapped. Only the transport is
 * faked: each request is recorded and answered by the test. The setup changes shared settings and
 * the client instance, and the teardown restores both, so later tests start from the same state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../../../engine/platform/http.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { GDef } from '../../../config/GDef.ts';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import type { layer_hint } from '../../../views/layer_hint/layer_hint.ts';
import { third } from '../../../../third/third.ts';
import { netHttp } from '../netHttp.ts';
import { BASE, FakeXhr, SIGNING } from './netFixture.ts';

let env: GameTestEnv;
let sent: FakeXhr[];
/**
 * Taken at load, before any setup changes the settings; the debug flags are copied because tests
 * change that object in place.
 */
const saved = { reqUrl: GDef.net.reqUrl, debug: { ...GDef.debug } };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  env = await createGameTestEnv();
  sent = [];
  http.setFactory(() => {
    const xhr = new FakeXhr();
    sent.push(xhr);
    return xhr;
  });
  GDef.debug.isSimulateNet = false;
  GDef.net.reqUrl = BASE;
  // The reset must come before the signing values are set, as those live on the client instance.
  netHttp.resetInstance();
  netHttp.instance.updateData(SIGNING);
});
afterEach(() => {
  http.setFactory(null);
  GDef.net.reqUrl = saved.reqUrl;
  Object.assign(GDef.debug, saved.debug);
  netHttp.resetInstance();
  env.dispose();
  vi.restoreAllMocks();
});

const overlay = () => env.viewMgr.nodNetLoading!;

describe('netHttp with the scene view manager', () => {
  it('holds the network overlay while a request is out, and hands it back with the answer', () => {
    netHttp.instance.httpGet(BASE + 'gameField/figure', {});
    expect(overlay().active).toBe(true);
    env.step(20);
    sent[0].answer({ code: 200, data: { list: [] } });
    expect(overlay().active).toBe(false);
  });

  // One throwing function serves as both handlers, and the envelope decides which runs: code 200
  // passes its null data to the success handler, code 500 goes to the failure handler.
  it.each([
    ['success', { code: 200, data: null }],
    ['failure', { code: 500, msg: 'x' }],
  ])('takes the network overlay down even when the %s handler throws on the answer', (_which, envelope) => {
    const trip = () => {
      throw new TypeError("Cannot read properties of null (reading 'list')");
    };
    netHttp.instance.httpGet(BASE + 'gameField/figure', {}, trip, trip);
    expect(overlay().active).toBe(true);
    env.step(20);
    // The error still reaches whoever delivered the answer; the client takes the overlay down on
    // the way without swallowing it.
    expect(() => sent[0].answer(envelope)).toThrow(TypeError);
    expect(overlay().active).toBe(false);
  });

  it('after six transport errors the network-lost dialog brings the client back through the profile', async () => {
    const fail = vi.fn();
    netHttp.instance.httpGet(BASE + 'gameField/figure', {}, undefined, fail);
    // The first five waits each bring a retry, the sixth none, so six requests are out in all: 1 +
    // 5.
    for (let i = 0; i < 6; i++) {
      sent.at(-1)!.failTransport();
      await env.advance(600);
    }
    expect(sent).toHaveLength(6);
    expect(overlay().active).toBe(false);
    await env.until(() => !!env.viewMgr.getView('layer_hint'));
    const hint = env.viewMgr.getView<layer_hint>('layer_hint')!;
    expect(hint.ricHint!.string).toBe('<color=#403E3E>啊哦!您的网络好像断了...\n请检查网络后再试</color>');
    const group = hint.nodHintType!.getChildByName('nodType_1')!;
    expect(group.active).toBe(true);
    expect(group.findDescendant('labButtonTitle')!.getComponent(Label)!.string).toBe('好的');

    await env.advance(40);
    const button = group.getChildByName('btnConfirm')!.convertToWorldSpaceAR();
    env.tap(button.x, button.y);
    await env.advance(40);
    // The first tap sends nothing; this dialog type confirms on the second.
    expect(sent).toHaveLength(6);
    env.tap(button.x, button.y);
    await env.advance(40);

    expect(sent).toHaveLength(7);
    expect(sent[6].url).toBe(BASE + 'user/profile');
    // The profile request asks for no overlay, so none appears while it is out.
    expect(overlay().active).toBe(false);
    sent[6].answer({ code: 200, data: { userTotal: { bean: 1, ingot: 1 } } });
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0]).toEqual([]);
    const exitGame = vi.spyOn(third.instance.channel!, 'exitGame').mockImplementation(() => {});
    // Well past the 2 s allowed after confirming, so an exit timer still running would have fired.
    await env.advance(3000, 100);
    expect(exitGame).not.toHaveBeenCalled();
  });
});
