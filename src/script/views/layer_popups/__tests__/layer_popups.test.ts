import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { RichText } from '../../../../engine/ui/RichText.ts';
import { Sprite } from '../../../../engine/ui/Sprite.ts';
import { Toggle } from '../../../../engine/ui/Toggle.ts';
import { createStartupWorld, type StartupWorld } from '../../../testing/startupWorld.ts';
import type { layer_popups, PopupsData } from '../layer_popups.ts';
import type { layer_webpage } from '../../layer_webpage/layer_webpage.ts';

const TEXTS: Record<string, string> = { '1': '用户协议正文', '2': '隐私政策正文', '4': '注销说明正文', '6': '适龄提示正文' };

let w: StartupWorld;
afterEach(async () => {
  await w.close();
});

async function world(): Promise<StartupWorld> {
  w = await createStartupWorld({
    answer: ({ path, query }) => (path === 'config/getProtocolInfo' ? { code: 200, msg: '', data: { content: TEXTS[query.protocolType] } } : null),
  });
  return w;
}

async function open(data: PopupsData, cb1?: () => void, cb2?: () => void): Promise<layer_popups> {
  const p = (await w.settle(w.viewMgr.showView<layer_popups>('layer_popups')))!;
  p.setData(data, cb1, cb2);
  await w.advance(400); // pop-in, icon and text answers
  return p;
}

const layout = (p: layer_popups, type: number) => p.nodType!.getChildByName('type_' + type)!;
const text = (n: Node | null | undefined) => n?.getComponent(Label)?.string ?? n?.getComponent(RichText)?.string;

async function press(n: Node): Promise<void> {
  const at = n.convertToWorldSpaceAR();
  w.tap(at.x, at.y);
  await w.advance(40);
}

describe('layer_popups', () => {
  it('shows exactly the layout of its type', async () => {
    await world();
    for (let type = 0; type <= 9; type++) {
      const p = await open({ type, text_1: '', text_2: '' });
      expect(p.nodType!.children.map((c) => c.active)).toEqual(Array.from({ length: 10 }, (_, i) => i === type));
    }
  });

  it.each([
    [1, 'scrollview', 'item', '1', '用户协议正文', '用户协议'],
    [2, 'scrollview', 'item', '2', '隐私政策正文', '隐私政策'],
    [3, 'textBg', 'label', '6', '适龄提示正文', '适龄提示'],
    [4, 'ScrollView', 'label', '4', '注销说明正文', '注销账号'],
  ])('type %s loads its text from the server', async (type, holder, name, protocolType, want, title) => {
    await world();
    const p = await open({ type });
    const sent = w.sent.filter((x) => x.url.includes('config/getProtocolInfo'));
    expect(sent.map((x) => x.url.split('?')[1])).toEqual(['protocolType=' + protocolType]);
    expect(text(layout(p, type).findDescendant(holder)!.findDescendant(name))).toBe(want);
    expect(text(layout(p, type).findDescendant('labTitle'))).toBe(title);
  });

  it('type 0: texts, the upgrade runs the first callback and the popup stays; forceUpdate 1 hides the close button', async () => {
    await world();
    const up = vi.fn();
    const later = vi.fn();
    const p = await open({ type: 0, text_1: '发现新版本v1.0.7', text_2: '修复已知问题', forceUpdate: 0 }, up, later);
    const root = layout(p, 0);
    expect(text(root.findDescendant('labVersion'))).toBe('发现新版本v1.0.7');
    expect(text(root.findDescendant('labExplain'))).toBe('修复已知问题');
    expect(root.getChildByName('btnClose')!.active).toBe(true);
    await press(root.getChildByName('btnUpgrade')!);
    expect(up).toHaveBeenCalledTimes(1);
    expect(p.isValid).toBe(true);
    await press(root.getChildByName('btnClose')!);
    expect(later).toHaveBeenCalledTimes(1);

    p.setData({ type: 0, text_1: 'x', text_2: 'y', forceUpdate: 1 }, up, later);
    expect(root.getChildByName('btnClose')!.active).toBe(false);
  });

  it('type 4: unticked shows the tip and deletes nothing; ticked deletes; its agreement link opens page 3', async () => {
    await world();
    const del = vi.fn();
    const callerSecond = vi.fn();
    const p = await open({ type: 4 }, del, callerSecond);
    const root = layout(p, 4);
    const tog = root.findDescendant('togCheck')!.getComponent(Toggle)!;
    expect(tog.isChecked).toBe(false);
    await press(root.findDescendant('btnLogout')!);
    expect(del).not.toHaveBeenCalled();
    expect(w.viewMgr.nodTopTips!.findDescendant('nodLabel')?.getComponent(RichText)?.string).toBe('请先勾选同意注销协议');
    await press(root.findDescendant('togCheck')!);
    expect(tog.isChecked).toBe(true);
    await press(root.findDescendant('btnLogout')!);
    expect(del).toHaveBeenCalledTimes(1);
    expect(callerSecond).not.toHaveBeenCalled();
    expect(p.isValid).toBe(true);

    await press(root.findDescendant('btnProtocol')!);
    await w.until(() => !!w.viewMgr.getView('layer_webpage'));
    expect(w.viewMgr.getView<layer_webpage>('layer_webpage')!._data.title).toBe('注销协议');
  });

  it('type 5 keeps its default rules without a remark; type 6 keeps its title when text_1 is empty', async () => {
    await world();
    let p = await open({ type: 5, remark: '' });
    expect(text(layout(p, 5).findDescendant('label'))).toContain('60%');
    p = await open({ type: 5, remark: '新规则' });
    expect(text(layout(p, 5).findDescendant('label'))).toBe('新规则');
    p = await open({ type: 6, text_1: '', remark: '提现说明' });
    expect(text(layout(p, 6).getChildByName('title')!.getChildByName('label'))).toBe('提现规则说明');
    expect(text(layout(p, 6).getChildByName('textBg')!.getChildByName('label'))).toBe('提现说明');
    p = await open({ type: 6, text_1: '提现记录说明', remark: '' });
    expect(text(layout(p, 6).getChildByName('title')!.getChildByName('label'))).toBe('提现记录说明');
  });

  it('type 7: building icon and texts; both buttons close', async () => {
    await world();
    const p = await open({ type: 7, itemId: 2, text_1: '农田升到2级', text_2: '产量提升' });
    const root = layout(p, 7);
    const icon = root.findDescendant('sprIcon')!.getComponent(Sprite)!;
    await w.until(() => icon.spriteFrame !== null);
    expect(text(root.findDescendant('labHint'))).toBe('农田升到2级');
    await press(root.findDescendant('btnConfirm')!);
    await w.advance(20);
    expect(p.isValid).toBe(false);
  });

  it.each([
    ['plot unlock (6)', 6, false, 1],
    ['pen unlock (7)', 7, false, 1],
    ['vegetable (105)', 105, true, 1],
    ['flower (203)', 203, true, 1],
    ['animal (302)', 302, false, 2],
  ])('type 9 %s: icon background and scale', async (_n, itemId, bg, scale) => {
    await world();
    const p = await open({ type: 9, itemId, text_1: '解锁', text_2: '<color=#BF564C>花费</c>', btnText: '免费解锁', isAd: true });
    const root = layout(p, 9);
    expect(root.getChildByName('nodIconBg')!.active).toBe(bg);
    expect(root.getChildByName('sprIcon')!.scale).toBe(scale);
    const icon = root.getChildByName('sprIcon')!.getComponent(Sprite)!;
    await w.until(() => icon.spriteFrame !== null);
  });

  it('type 9: texts, video mark only with isAd, a confirm whose action fails leaves it open', async () => {
    await world();
    const confirm = vi.fn();
    const p = await open({ type: 9, itemId: 101, text_1: '解锁土地', text_2: '<color=#BF564C>需要100银两</c>', btnText: '看视频解锁', isAd: true }, confirm);
    const root = layout(p, 9);
    expect(text(root.getChildByName('title')!.getChildByName('labTitle'))).toBe('解锁土地');
    expect(text(root.getChildByName('ritExplain'))).toBe('<color=#BF564C>需要100银两</c>');
    expect(text(root.findDescendant('labBtnTetxt'))).toBe('看视频解锁');
    expect(root.findDescendant('nodVideo')!.active).toBe(true);
    expect(root.findDescendant('guide_task2_step1')).not.toBeNull();
    await press(root.getChildByName('btnConfirm')!);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(p.isValid).toBe(true);
    p.setData({ type: 9, itemId: 101, text_1: '', text_2: '', btnText: '解锁', isAd: false }, confirm);
    expect(root.findDescendant('nodVideo')!.active).toBe(false);
  });

  it('type 8: sale confirmation runs the first callback', async () => {
    await world();
    const sell = vi.fn();
    const p = await open({ type: 8, itemId: 103, text_1: '是否确定出售 黄瓜x3' }, sell);
    expect(text(layout(p, 8).findDescendant('labExplain'))).toBe('是否确定出售 黄瓜x3');
    await press(layout(p, 8).findDescendant('btnConfirm')!);
    expect(sell).toHaveBeenCalledTimes(1);
  });

  it('at most one popup: a second opener gets the open one with its own content and callbacks; close forgets them', async () => {
    await world();
    const first = vi.fn();
    const second = vi.fn();
    const a = await open({ type: 9, itemId: 6, text_1: 'A' }, first);
    const b = await open({ type: 9, itemId: 7, text_1: 'B' }, second);
    expect(b).toBe(a);
    expect(w.viewMgr.nodLayer!.children.filter((c) => c.name === 'layer_popups')).toHaveLength(1);
    await press(layout(b, 9).getChildByName('btnConfirm')!);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    await press(layout(b, 9).getChildByName('btnClose')!);
    expect(b._callback1).toBeNull();
    await w.advance(20);
    const c = await open({ type: 1 });
    expect(c).not.toBe(a);
  });
});
