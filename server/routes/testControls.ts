import type { ApiDeps, Endpoint } from '../http/api.ts';
import { area, placeSort } from './common.ts';

/**
 * Controls for the browser tests, under `test/`: signed and signed-in like every
 * call, and refused with "测试接口未开启" unless `testControls` is on.
 */
export function testControlEndpoints({ game, config }: ApiDeps): Endpoint[] {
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
    { method: 'POST', path: 'test/finishReviews', testControl: true, handle: (c) => game.testFinishReviews(c.userId) },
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
