import type { ApiDeps, Endpoint } from '../http/api.ts';
import { badField, ERR, refuse } from '../errors.ts';
import { NEW_GIFT } from '../http/heldAnswers.ts';
import { adRewardSecretOf } from '../config.ts';
import { answerAdCallback, simulatedAdCallbackUrl } from '../http/adCallback.ts';
import { area, placeSort } from './common.ts';

/**
 * Controls for the browser tests, under `test/`: signed and signed-in like every
 * call, and refused with "测试接口未开启" unless `testControls` is on.
 */
export function testControlEndpoints({ game, config, holds }: ApiDeps): Endpoint[] {
  const place = (f: Parameters<typeof area>[0]) => {
    const a = area(f);
    return [a, placeSort(f, a)] as const;
  };
  return [
    // Up to thirty days at a time; time only moves forwards.
    { method: 'POST', path: 'test/shiftTime', testControl: true, handle: (c) => game.testShiftTime(c.userId, c.fields.int('seconds', 1, 30 * 24 * 3600)) },
    { method: 'POST', path: 'test/forceCare', testControl: true, handle: (c) => game.testForceCare(c.userId, ...place(c.fields)) },
    { method: 'POST', path: 'test/ripen', testControl: true, handle: (c) => game.testRipen(c.userId, ...place(c.fields)) },
    { method: 'POST', path: 'test/settleDay', testControl: true, handle: () => game.testSettleToday() },
    {
      method: 'POST',
      path: 'test/finishReviews',
      testControl: true,
      handle: (c) => {
        const status = c.fields.has('status') ? c.fields.int('status', 2, 5) : 3;
        if (status === 4) badField('status');
        return game.testFinishReviews(c.userId, status as 2 | 3 | 5);
      },
    },
    {
      // The ad service of a browser run: sends the reward callback a real one would send for a video watched to the
      // end, signed here, so the secret never reaches the page. Answers the callback's answer and its HTTP status.
      method: 'POST',
      path: 'test/watchVideo',
      testControl: true,
      handle: (c) => {
        const f = c.fields;
        const code = f.has('code') && f.raw('code') === '' ? '' : f.str('code', { max: 32, pattern: /^[A-Za-z]+$/ });
        const extra = f.optStr('extra', { max: 128 });
        const transId = f.has('transId') ? f.str('transId', { max: 64, pattern: /^[A-Za-z0-9_.:-]+$/ }) : undefined;
        const { url } = simulatedAdCallbackUrl(adRewardSecretOf(config), { userId: game.publicIdOf(c.userId), code, extra, ...(transId ? { transId } : {}) });
        const a = answerAdCallback(url, { config, game });
        return { httpStatus: a.status, ...a.body };
      },
    },
    {
      // The new-player gift waits, asked or not, until the test has looked at the farm without it.
      method: 'POST',
      path: 'test/holdNewGift',
      testControl: true,
      handle: (c) => {
        const on = c.fields.bool('on');
        if (!holds) refuse(ERR.TEST_CONTROLS_OFF);
        return holds.set(NEW_GIFT, c.userId, on);
      },
    },
    {
      method: 'POST',
      path: 'test/maintenance',
      testControl: true,
      auth: false,
      duringMaintenance: true,
      handle: (c) => {
        config.maintenance = c.fields.bool('on');
        return { maintenance: config.maintenance };
      },
    },
  ];
}
