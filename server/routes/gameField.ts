/*
 * Connects the field, shop, visitor, order and guide calls to the game. Each handler turns the
 * text fields it needs into checked values and passes them on with the signed-in player's id; the
 * rules themselves stay in `game`, whose result becomes the answer's data. No entry sets `auth:
 * false`, so the handlers run inside `asPlayer` and `userId` belongs to a player. Many of the GET
 * calls change state. `placeSort` and `productSort` count from 1, `figureSort` from 0.
 */
import type { ApiDeps, Endpoint } from '../http/api.ts';
import { FACILITY_CODES } from '../rules/catalog.ts';
import { VISITORS } from '../rules/catalog.ts';
import { badField } from '../errors.ts';
import { area, placeSort, productSort } from './common.ts';

const GUIDE_NAME = /^[A-Za-z0-9_]{1,32}$/;

export function gameFieldEndpoints({ game }: ApiDeps): Endpoint[] {
  return [
    { method: 'POST', path: 'gameField/producting', handle: (c) => game.placeList(c.userId) },
    {
      method: 'GET',
      path: 'gameField/unlockPlace',
      handle: (c) => {
        // The area has to be read first, because the highest valid `placeSort` is that area's own
        // place count.
        const a = area(c.fields);
        return game.unlockPlace(c.userId, a, placeSort(c.fields, a));
      },
    },
    { method: 'GET', path: 'gameField/getProductUnlock', handle: (c) => game.productList(c.userId, area(c.fields)) },
    { method: 'GET', path: 'gameField/productUnlock', handle: (c) => game.unlockProduct(c.userId, area(c.fields), productSort(c.fields)) },
    {
      method: 'GET',
      path: 'gameField/productZhong',
      handle: (c) => {
        const a = area(c.fields);
        // Area and product are checked separately: `productSort` asks only whether the catalogue
        // has the number, so whether the two belong together is not tested before `plant`.
        return game.plant(c.userId, a, placeSort(c.fields, a), productSort(c.fields));
      },
    },
    {
      method: 'GET',
      path: 'gameField/receiveProductSpeed',
      handle: (c) => {
        const a = area(c.fields);
        return game.speedUp(c.userId, a, placeSort(c.fields, a));
      },
    },
    {
      method: 'GET',
      path: 'gameField/receiveProductSpeedEnd',
      handle: (c) => {
        const a = area(c.fields);
        return game.speedUpGrant(c.userId, a, placeSort(c.fields, a), c.fields.bool('isView'));
      },
    },
    {
      method: 'GET',
      path: 'gameField/receiveProducting',
      handle: (c) => {
        const a = area(c.fields);
        return game.harvestInfo(c.userId, a, placeSort(c.fields, a));
      },
    },
    {
      method: 'GET',
      path: 'gameField/productZhibing',
      handle: (c) => {
        // The range check is what makes the cast true; the cast itself does nothing at run time.
        const type = c.fields.int('type', 1, 2) as 1 | 2;
        const a = area(c.fields);
        return game.cure(c.userId, a, placeSort(c.fields, a), type);
      },
    },
    {
      method: 'GET',
      path: 'gameField/receiveProduct',
      handle: (c) => {
        const a = area(c.fields);
        return game.harvest(c.userId, a, placeSort(c.fields, a), c.fields.bool('isView'));
      },
    },
    { method: 'GET', path: 'gameField/getPlaceGrade', handle: (c) => game.facilityList(c.userId) },
    { method: 'GET', path: 'gameField/placeGrade', handle: (c) => game.upgrade(c.userId, c.fields.oneOf('taskCode', FACILITY_CODES)) },
    // Nothing calls it; it reports the facility without upgrading it.
    { method: 'GET', path: 'gameField/placeGradeSet', handle: (c) => game.facilityState(c.userId, c.fields.oneOf('taskCode', FACILITY_CODES)) },
    { method: 'GET', path: 'gameField/product', handle: (c) => game.shopList(c.userId) },
    { method: 'GET', path: 'gameField/saleProduct', handle: (c) => game.sell(c.userId, productSort(c.fields), c.fields.bool('isView')) },
    { method: 'GET', path: 'gameField/figure', handle: (c) => game.figureList(c.userId) },
    { method: 'GET', path: 'gameField/codeFigureRed', handle: (c) => game.giftInfo(c.userId, c.fields.int('figureSort', 0, VISITORS.length - 1)) },
    { method: 'GET', path: 'gameField/receiveFigureRed', handle: (c) => game.receiveGift(c.userId, c.fields.int('figureSort', 0, VISITORS.length - 1), c.fields.bool('isView')) },
    { method: 'GET', path: 'gameField/order', handle: (c) => game.order(c.userId) },
    { method: 'GET', path: 'gameField/receiveOrder', handle: (c) => game.receiveOrder(c.userId, c.fields.bool('isView')) },
    { method: 'GET', path: 'gameField/innAutoReceive', handle: (c) => game.innAutoReceive(c.userId) },
    {
      method: 'GET',
      path: 'gameField/guide',
      handle: (c) => {
        // An empty `code` is taken as an empty list before `str` sees it; a missing one still goes
        // to `str`.
        const text = c.fields.has('code') && c.fields.raw('code') === '' ? '' : c.fields.str('code', { max: 1024 });
        // Splitting '' would give one empty name, which GUIDE_NAME refuses, hence the separate
        // case.
        const names = text === '' ? [] : text.split(',');
        // One bad name refuses the whole list: "a,,b" fails on its empty middle part. Repeated
        // names pass.
        if (names.length > 64 || names.some((n) => !GUIDE_NAME.test(n))) badField('code');
        // Nothing is returned, so the success envelope goes out without `data`.
        game.saveGuide(c.userId, names);
      },
    },
  ];
}
