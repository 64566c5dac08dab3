/*
 * Answers two queries about a player's ingots and withdrawals: a paged list, and one withdrawal
 * found by an order number of letters and digits.
 */
import type { ApiDeps, Endpoint } from '../http/api.ts';
import { page } from './common.ts';

export function videoEndpoints({ game }: ApiDeps): Endpoint[] {
  return [
    {
      method: 'GET',
      path: 'video/ingotList',
      handle: (c) => {
        const p = page(c.fields);
        return game.ingotList(c.userId, p.pageNum, p.pageSize);
      },
    },
    { method: 'GET', path: 'video/withdrawByOrderNo', handle: (c) => game.withdrawalByOrderNo(c.userId, c.fields.str('orderNo', { max: 64, pattern: /^[A-Za-z0-9]+$/ })) },
  ];
}
