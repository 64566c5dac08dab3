/*
 * Checks how one GET ends for each kind of answer or silence: which callback runs, with what
 * arguments, which tips or dialogs show, and whether the overlay is handed back. Before each test
 * a fresh client gets a recording transport and a recording view manager. A test then sends
 * through the shared helper, plays the server on the returned request, and moves time by stepping
 * engine frames. The 10-second limit therefore runs on engine time, and dialogs that open
 * asynchronously need frames stepped before they can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { third } from '../../../../third/third.ts';
import { netHttp } from '../netHttp.ts';
import { BASE, recordingViewMgr, setupNet, type NetWorld } from './netFixture.ts';

let w: NetWorld & { dispose(): void };
let views: ReturnType<typeof recordingViewMgr>;
beforeEach(() => {
  w = setupNet();
  views = recordingViewMgr();
});
afterEach(() => w.dispose());

const client = () => netHttp.instance;

/**
 * Sends one GET with fresh callback spies. The client creates its request synchronously, so the
 * last recorded one belongs to this call.
 */
function send(isLoading = true) {
  const ok = vi.fn();
  const fail = vi.fn();
  client().httpGet(BASE + 'gameField/order', {}, ok, fail, isLoading);
  return { ok, fail, xhr: w.last() };
}

describe('netHttp answers and time-outs', () => {
  it('hands data to the success callback, then hands the overlay back', () => {
    const { ok, fail, xhr } = send();
    expect(views.showNetLoading).toHaveBeenCalledTimes(1);
    xhr.answer({ code: 200, msg: '', data: { list: [1] } });
    expect(ok).toHaveBeenCalledWith({ list: [1] });
    expect(fail).not.toHaveBeenCalled();
    // The recorder numbers its tickets from 1, and the client reads ticket 0 as no overlay held,
    // so the first request must hand back exactly 1.
    expect(views.hideNetLoading).toHaveBeenCalledWith(1);
  });

  it('code 200 without data calls the success callback with nothing', () => {
    const { ok, xhr } = send();
    xhr.answer({ code: 200, msg: 'ok' });
    expect(ok).toHaveBeenCalledTimes(1);
    expect(ok.mock.calls[0][0]).toBeUndefined();
  });

  it('HTTP 502 gives the time-out tip and the failure callback at 10 s, not before; a late answer calls nothing', () => {
    const { ok, fail, xhr } = send();
    // A status outside 200 to 399 makes the state handler return without ending the request, so
    // the 10-second timer decides: 9,900 ms is still quiet, and 100 ms more reaches the limit.
    xhr.respond(502, 'Bad Gateway');
    w.engine.runFor(9_900, 20);
    expect(fail).not.toHaveBeenCalled();
    expect(views.showTips).not.toHaveBeenCalled();
    w.engine.runFor(100, 20);
    expect(fail).toHaveBeenCalledTimes(1);
    // An empty argument list means the callback was called with nothing at all, which is how
    // callers tell "no usable answer" from a refusal carrying an envelope.
    expect(fail.mock.calls[0]).toEqual([]);
    expect(views.showTips).toHaveBeenCalledWith('请求超时，请检查网络是否正常');
    expect(views.hideNetLoading).toHaveBeenCalledWith(1);
    expect(xhr.aborted).toBe(true);

    // The time-out has already marked the request as ended, so this valid answer is ignored when
    // it reaches the handler.
    xhr.answer({ code: 200, data: {} });
    w.engine.runFor(20_000, 100);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
  });

  // The tip depends on holding an overlay ticket; a request sent without the overlay keeps ticket
  // 0, so only the failure callback tells of the time-out.
  it('without the overlay a time-out shows no tip but still fails', () => {
    const { fail } = send(false);
    w.engine.runFor(10_000, 50);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(views.showNetLoading).not.toHaveBeenCalled();
    expect(views.showTips).not.toHaveBeenCalled();
  });

  it("the platform's own time-out tips with the exclamation mark and fails once", () => {
    const { fail, xhr } = send();
    xhr.platformTimeout();
    expect(views.showTips).toHaveBeenCalledWith('请求超时，请检查网络是否正常!');
    expect(fail).toHaveBeenCalledTimes(1);
    expect(xhr.aborted).toBe(true);
    // Running past 10 s proves that the client's own timer was cancelled; otherwise it would fail
    // and tip a second time.
    w.engine.runFor(12_000, 100);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(views.showTips).toHaveBeenCalledTimes(1);
  });

  // The empty body ends before parsing, the HTML makes JSON.parse throw, and the array and null
  // parse but are refused as envelopes. All four end at once, without waiting for the timer.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>502</html>'],
    ['an envelope that is not an object', '[1,2]'],
    ['a JSON null', 'null'],
  ])('%s ends as a failure without argument and hands the overlay back', (_what, text) => {
    const { ok, fail, xhr } = send();
    xhr.respond(200, text);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0]).toEqual([]);
    expect(views.hideNetLoading).toHaveBeenCalledWith(1);
    w.engine.runFor(11_000, 100);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(views.showTips).not.toHaveBeenCalled();
  });

  // A missing code draws no reaction, yet only code 200 reaches the success callback, so the
  // envelope goes to the failure callback. Code 302 does react, but just by closing the guide,
  // which is why a single close is recorded for the two envelopes.
  it('an envelope without code, or with another code, fails with the envelope and no dialog', async () => {
    for (const env of [{ msg: 'x' }, { code: 302, msg: '参数错误' }]) {
      const { fail, xhr } = send();
      xhr.answer(env);
      expect(fail).toHaveBeenCalledWith(env);
    }
    // Hints open asynchronously, so a few frames must pass before their absence means anything.
    await w.frames(10);
    expect(views.hints).toEqual([]);
    expect(views.calls).toEqual(['close:guide']);
  });

  it('code 0 shows the two-press hint with msg; code 500 the hint whose button closes it', async () => {
    const zero = send();
    zero.xhr.answer({ code: 0, msg: '银两不足' });
    expect(zero.fail).toHaveBeenCalledWith({ code: 0, msg: '银两不足' });
    const five = send();
    five.xhr.answer({ code: 500, msg: '服务繁忙' });
    await w.until(() => views.hints.length === 2);
    expect(views.calls).toEqual(['close:guide', 'close:guide', 'show:layer_hint', 'show:layer_hint']);
    // The code 0 hint loads the common bundle first and the code 500 hint does not, so they may
    // arrive in either order; they are looked up by type instead of position.
    const byType = Object.fromEntries(views.hints.map((h) => [h.data.type, h]));
    expect(byType[1].data).toEqual({ type: 1, text: '<color=#403E3E>银两不足</color>', btnTitle: '好的' });
    expect(byType[1].confirm).toBeUndefined();
    expect(byType[0].data).toEqual({ type: 0, text: '<color=#000000>服务繁忙</color>', btnTitle: '知道了' });
    byType[0].confirm!();
    expect(views.closeView).toHaveBeenLastCalledWith('layer_hint');
    expect(w.logs()).toContain('服务端报错提示：{"code":500,"msg":"服务繁忙"}');
  });

  it('code 401 signs the player out on the platform and goes back to the login view, closing what was open over the farm', () => {
    // This spy still calls the real method, and the world's dispose does not restore it, so the
    // test does so itself.
    const setExit = vi.spyOn(third.instance.channel!, 'setExit');
    views.layerViews = ['layer_shop', 'layer_popups'];
    const { fail, xhr } = send();
    xhr.answer({ code: 401, msg: '请重新登录' });
    expect(setExit).toHaveBeenCalledTimes(1);
    setExit.mockRestore();
    // The order matters: the guide first, then the open layers, then the fixed screens, and the
    // login view only once these are closed.
    expect(views.calls).toEqual(['close:guide', 'close:layer_shop', 'close:layer_popups', 'close:ui_btnTop', 'close:game', 'close:hall', 'show:login']);
    expect(fail).toHaveBeenCalledWith({ code: 401, msg: '请重新登录' });
  });
});
