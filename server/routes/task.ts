/*
 * Turns task, piggy bank, ranking and promotion requests into calls on the rules for the player in
 * c.userId. Handlers read and check their fields first and then pass plain values on, so the rules
 * work with numbers and flags rather than raw text. The new-player gift takes one more step: when
 * holds exists, the gift goes through it after Game has produced it.
 */
import type { ApiDeps, Endpoint } from '../http/api.ts';
import { promotionFor } from '../promo.ts';
import { NEW_GIFT } from '../http/heldAnswers.ts';

export function taskEndpoints({ game, config, holds }: ApiDeps): Endpoint[] {
  return [
    { method: 'POST', path: 'task/list', handle: (c) => game.taskList(c.userId) },
    {
      method: 'GET',
      path: 'task/getTaskListRewardInfo',
      handle: (c) => {
        const f = c.fields;
        const id = f.int('id', 1, 1_000_000);
        const code = f.str('code', { max: 32, pattern: /^[A-Za-z]+$/ });
        // Optional fields are checked for form and not passed on: id, code and isDouble alone go
        // to the rules. An empty isIngot counts as not sent.
        if (f.has('optionId')) f.int('optionId', 0, 1_000_000);
        if (f.has('isIngot') && f.raw('isIngot') !== '') f.bool('isIngot');
        game.taskReward(c.userId, id, code, f.int('isDouble', 0, 1) === 1);
      },
    },
    {
      method: 'GET',
      path: 'task/setStar',
      handle: (c) => {
        game.setStar(c.userId);
      },
    },
    {
      method: 'GET',
      path: 'task/getNewman',
      handle: (c) => {
        const gift = game.newman(c.userId);
        // Uses the same NEW_GIFT and user id as test/holdNewGift, so a hold set there applies to
        // this answer.
        return holds ? holds.pass(NEW_GIFT, c.userId, gift) : gift;
      },
    },
    { method: 'POST', path: 'task/getPiggyBank', handle: (c) => game.piggyBank(c.userId) },
    {
      method: 'GET',
      path: 'task/applyPiggyBank',
      handle: (c) => {
        c.fields.int('type', 1, 1);
        return game.applyWithdraw(c.userId, c.fields.int('optionId', 1, 1_000_000));
      },
    },
    { method: 'POST', path: 'task/rank', handle: (c) => game.board(c.userId, 'ingot') },
    { method: 'POST', path: 'task/rankBean', handle: (c) => game.board(c.userId, 'bean') },
    { method: 'POST', path: 'task/rankList', handle: (c) => game.rankRewards(c.userId) },
    {
      method: 'GET',
      path: 'task/applyRank',
      handle: (c) => {
        game.applyRank(c.userId, c.fields.int('optionId', 1, Number.MAX_SAFE_INTEGER));
      },
    },
    { method: 'GET', path: 'task/getSelfAd', handle: (c) => promotionFor(config, c.origin) },
  ];
}
