/*
 * Checks what follows transport errors: silent retries, the count kept per URL, going offline at
 * the sixth failure in a row, and the way back through the profile request. Tests fail the latest
 * recorded attempt and step engine time until the next one goes out, so each stage builds on the
 * failures before it. The platform's exit is replaced by a spy, so ending the game can be observed
 * without happening. The last cases check that a client's pending timers end with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../../../engine/core/Director.ts';
import { third } from '../../../../third/third.ts';
import { netHttp } from '../netHttp.ts';
import { BASE, recordingViewMgr, setupNet, type NetWorld } from './netFixture.ts';

let w: NetWorld & { dispose(): void };
let views: ReturnType<typeof recordingViewMgr>;
let exitGame: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  w = setupNet();
  views = recordingViewMgr();
  exitGame = vi.spyOn(third.instance.channel!, 'exitGame').mockImplementation(() => {});
});
afterEach(() => {
  exitGame.mockRestore();
  w.dispose();
});

const client = () => netHttp.instance;
const URL_A = BASE + 'gameField/order';
/**
 * Compares URLs without their query, as the client does when it counts a GET's failures. The list
 * is built anew on each call, so ask again after a retry.
 */
const attemptsTo = (url: string) => w.sent.filter((x) => x.url.split('?')[0] === url);

/** Fails the latest attempt at `url` and waits out the retry delay. */
function failAndWait(url: string, ms = 600) {
  // The default wait equals the retry delay, so on return the next attempt is already out,
  // provided retries are left.
  attemptsTo(url).at(-1)!.failTransport();
  w.engine.runFor(ms, 20);
}

describe('netHttp reconnect rule', () => {
  it('retries five transport errors silently 600 ms apart, with fresh signatures and overlays', () => {
    const ok = vi.fn();
    const fail = vi.fn();
    client().httpGet(URL_A, { isView: true }, ok, fail, false);
    // Failure i leaves i attempts at 580 ms and i + 1 at 600 ms, so the loop ends with six: the
    // first and five retries.
    for (let i = 1; i <= 5; i++) {
      attemptsTo(URL_A).at(-1)!.failTransport();
      w.engine.runFor(580, 20);
      expect(attemptsTo(URL_A)).toHaveLength(i);
      w.engine.runFor(20, 20);
      expect(attemptsTo(URL_A)).toHaveLength(i + 1);
    }
    const attempts = attemptsTo(URL_A);
    expect(new Set(attempts.map((x) => x.url))).toEqual(new Set([URL_A + '?isView=true']));
    // Five retries span 3 s, so the stamps must differ somewhere, but two attempts 600 ms apart
    // can share a second; hence more than one value, not six.
    expect(new Set(attempts.map((x) => x.header('timestamp'))).size).toBeGreaterThan(1);
    expect(attempts.slice(0, 5).every((x) => x.aborted)).toBe(true);
    // A retried GET passes on the caller's own overlay choice, so it stays hidden here, unlike a
    // retried POST.
    expect(views.showNetLoading).not.toHaveBeenCalled();
    expect(views.hints).toEqual([]);
    expect(fail).not.toHaveBeenCalled();

    attempts.at(-1)!.answer({ code: 200, data: { sort: 1 } });
    expect(ok).toHaveBeenCalledWith({ sort: 1 });
    expect(w.logs().filter((l) => l.startsWith('请求错误，正在重连：' + URL_A + ' -> '))).toHaveLength(5);
  });

  it('a retried POST shows the overlay even when the first attempt did not', () => {
    client().httpPost(BASE + 'user/profile', {}, undefined, undefined, false);
    expect(views.showNetLoading).not.toHaveBeenCalled();
    failAndWait(BASE + 'user/profile');
    expect(views.showNetLoading).toHaveBeenCalledTimes(1);
    expect(w.last().body).toBe('{}');
  });

  // Four failures on the first URL, then a success, then five more make nine in total but never
  // six in a row. Without the reset, the count would stand at 4 and the second failure of the
  // later request would already take the client offline.
  it('a success in between resets the count, and each URL keeps its own', async () => {
    const URL_B = BASE + 'gameField/figure';
    client().httpGet(URL_A, {});
    for (let i = 0; i < 4; i++) failAndWait(URL_A);
    attemptsTo(URL_A).at(-1)!.answer({ code: 200, data: {} });

    client().httpGet(URL_B, {});
    for (let i = 0; i < 5; i++) failAndWait(URL_B);
    client().httpGet(URL_A, {});
    for (let i = 0; i < 5; i++) failAndWait(URL_A);
    await w.frames(10);
    expect(views.hints).toEqual([]);
    // The first request made 1 + 4 attempts and the second 1 + 5.
    expect(attemptsTo(URL_A)).toHaveLength(5 + 6);
    expect(attemptsTo(URL_B)).toHaveLength(6);
  });

  describe('the sixth failure in a row', () => {
    // Five failures are each followed by a retry; the sixth finds the count at 5 and takes the
    // client offline. No wait follows it, because no retry is scheduled.
    function goOffline() {
      const ok = vi.fn();
      const fail = vi.fn();
      client().httpGet(URL_A, {}, ok, fail);
      for (let i = 0; i < 5; i++) failAndWait(URL_A);
      attemptsTo(URL_A).at(-1)!.failTransport();
      return { ok, fail };
    }

    it('goes offline, clears the overlays and shows the network-lost dialog; requests are then dropped', async () => {
      const { fail } = goOffline();
      expect(views.clearNetLoading).toHaveBeenCalledTimes(1);
      await w.until(() => views.hints.length === 1);
      expect(views.hints[0].data).toEqual({ type: 1, text: '<color=#403E3E>啊哦!您的网络好像断了...\n请检查网络后再试</color>', btnTitle: '好的' });
      // The original caller hears nothing yet: its failure callback is held until the player
      // confirms and the profile is answered.
      expect(fail).not.toHaveBeenCalled();

      // Offline, a request is dropped before a transport object is created, so the number sent
      // stays the same.
      const before = w.sent.length;
      client().httpPost(BASE + 'task/list', {}, vi.fn(), vi.fn());
      expect(w.sent).toHaveLength(before);
      expect(w.logs()).toContain('网络异常!');
    });

    it('confirming asks for the profile without overlay; an answer within 2 s ends the request as a failure and keeps the game', async () => {
      const { ok, fail } = goOffline();
      await w.until(() => views.hints.length === 1);
      // The failed attempts have already shown overlays, so the check compares against this
      // number, not zero.
      const shown = views.showNetLoading.mock.calls.length;
      // Confirming starts the 2-second exit timer, puts the client back online and sends the
      // profile request, all synchronously.
      views.hints[0].confirm!();

      const profile = w.last();
      expect(profile.method).toBe('POST');
      expect(profile.url).toBe(BASE + 'user/profile');
      expect(profile.body).toBe('{}');
      expect(views.showNetLoading).toHaveBeenCalledTimes(shown);

      w.engine.runFor(1_900, 20);
      profile.answer({ code: 200, data: { userTotal: { bean: 1, ingot: 2 } } });
      expect(fail).toHaveBeenCalledTimes(1);
      expect(fail.mock.calls[0]).toEqual([]);
      expect(ok).not.toHaveBeenCalled();
      // Together with the 1,900 ms before the answer this passes 2 s, so the exit timer must have
      // been cancelled.
      w.engine.runFor(1_000, 20);
      expect(exitGame).not.toHaveBeenCalled();
      // Recovery does not resend the lost request; its caller has to ask again, as the next call
      // does.
      expect(attemptsTo(URL_A)).toHaveLength(6);

      client().httpGet(URL_A, {});
      expect(attemptsTo(URL_A)).toHaveLength(7);
    });

    it('without an answer the game ends through the platform 2 s after confirming', async () => {
      const { fail } = goOffline();
      await w.until(() => views.hints.length === 1);
      views.hints[0].confirm!();
      w.engine.runFor(1_980, 20);
      expect(exitGame).not.toHaveBeenCalled();
      w.engine.runFor(20, 20);
      expect(exitGame).toHaveBeenCalledTimes(1);
      // Only a successful profile answer releases the original caller, so nothing reaches it when
      // the game ends this way.
      expect(fail).not.toHaveBeenCalled();
    });
  });

  // The first case leaves a 600 ms retry pending, the second a 10-second timer.
  it.each([
    { what: 'the retry after a transport error', start: () => (client().httpGet(URL_A, {}, undefined, undefined, false), w.last().failTransport()) },
    { what: 'the 10-second time-out', start: () => client().httpGet(URL_A, {}) },
  ])('$what ends with the client that scheduled it', ({ start }) => {
    const fail = vi.fn();
    const before = director.scheduler.timerCount;
    start();
    const old = client();
    old.httpGet(BASE + 'gameField/figure', {}, undefined, fail);
    const sent = w.sent.length;
    netHttp.resetInstance();
    // Resetting unschedules whatever the old client had registered, so the count returns to its
    // value from before the first request.
    expect(director.scheduler.timerCount).toBe(before);
    // Long enough for both the retry and the time-out to have fired, had either survived.
    w.engine.runFor(11_000, 20);
    expect(w.sent).toHaveLength(sent);
    expect(fail).not.toHaveBeenCalled();
    expect(views.showTips).not.toHaveBeenCalled();
  });
});
