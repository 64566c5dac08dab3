import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import { Sprite } from '../../../../engine/ui/Sprite.ts';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import type { layer_plantingMenu, PlantEntry } from '../layer_plantingMenu.ts';
import type { layer_plantingMenu_item } from '../layer_plantingMenu_item.ts';

let env: GameTestEnv;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  env = await createGameTestEnv();
});
afterEach(() => {
  env.dispose();
  vi.restoreAllMocks();
});

const veg: PlantEntry[] = [
  { productSort: 101, name: '水稻', unlock: true, isOrder: true },
  { productSort: 102, name: '白菜', unlock: false, isOrder: false },
  { productSort: 103, name: '胡萝卜', unlock: true, isOrder: false },
];

async function open(): Promise<layer_plantingMenu> {
  return (await env.settle(env.viewMgr.showView<layer_plantingMenu>('layer_plantingMenu')))!;
}
const content = (m: layer_plantingMenu) => m.asvPlanting!.scrScrollView!.content!;
const items = (m: layer_plantingMenu) => content(m).children.filter((c) => c.isValid).map((c) => c.getComponent('layer_plantingMenu_item') as layer_plantingMenu_item);
async function filled(m: layer_plantingMenu, n: number): Promise<layer_plantingMenu_item[]> {
  await env.until(() => items(m).length === n && items(m).every((i) => !!i.sprIcon!.spriteFrame));
  await env.advance(40);
  return items(m);
}
const marks = (list: layer_plantingMenu_item[]) => list.map((i) => [i.labName!.string, i.nodLock!.active, i.nodTag!.active]);
async function press(n: Node): Promise<void> {
  const p = n.convertToWorldSpaceAR();
  env.tap(p.x, p.y);
  await env.advance(40);
}

describe('layer_plantingMenu', () => {
  it.each([
    [1, '种植农作物'],
    [2, '种植花卉'],
    [3, '饲养动物'],
    [7, ''],
  ])('place type %i is titled "%s"', async (type, title) => {
    const m = await open();
    m.setData(type, []);
    expect(m.labTitle!.string).toBe(title);
  });

  it('an empty list shows only the empty hint', async () => {
    const m = await open();
    m.setData(1, []);
    await env.advance(100);
    expect(m.asvPlanting!.nodEmptyHint!.active).toBe(true);
    expect(content(m).active).toBe(false);
    expect(items(m)).toHaveLength(0);
  });

  it('draws each entry with its icon, lock and order marks, and reports a pick without closing', async () => {
    const m = await open();
    const cb = vi.fn();
    m.setData(1, veg, cb);
    const list = await filled(m, 3);
    expect(marks(list)).toEqual([
      ['水稻', false, true],
      ['白菜', true, false],
      ['胡萝卜', false, false],
    ]);
    expect((list[0].sprIcon!.getComponent(Sprite) as Sprite).spriteFrame!.name).toBe('vegetable_101');
    await press(list[1].btnSelect!.node);
    expect(cb).toHaveBeenCalledWith(false, 102, '白菜');
    expect(m.isValid && m.node.active).toBe(true);
  });

  it('a refreshed list without a callback redraws every entry and keeps the earlier callback', async () => {
    const m = await open();
    const cb = vi.fn();
    m.setData(1, veg, cb);
    await filled(m, 3);
    m.setData(1, veg.map((e) => (e.productSort === 102 ? { ...e, unlock: true } : e)));
    const list = await filled(m, 3);
    expect(marks(list).map((r) => r[1])).toEqual([false, false, false]);
    await press(list[1].btnSelect!.node);
    expect(cb).toHaveBeenCalledExactlyOnceWith(true, 102, '白菜');
  });

  it("a pen's menu lists animals under its own title", async () => {
    const m = await open();
    m.setData(3, [{ productSort: 301, name: '小鸡', unlock: true, isOrder: false }]);
    const [chick] = await filled(m, 1);
    expect(m.labTitle!.string).toBe('饲养动物');
    expect((chick.sprIcon!.getComponent(Sprite) as Sprite).spriteFrame!.name).toBe('animal_301');
  });

  it('the close button closes the menu', async () => {
    const m = await open();
    m.setData(1, veg);
    await env.advance(40);
    await press(m.btnClose!.node);
    expect(m.isValid).toBe(false);
  });
});
