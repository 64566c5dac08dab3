import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { createStartupWorld, type StartupWorld } from '../../../testing/startupWorld.ts';
import type { layer_popups } from '../../layer_popups/layer_popups.ts';
import type { layer_protocolHint } from '../layer_protocolHint.ts';

let w: StartupWorld;
afterEach(async () => {
  await w.close();
});

async function open(agree: () => void, refuse: () => void): Promise<layer_protocolHint> {
  w = await createStartupWorld({ answer: ({ path }) => (path === 'config/getProtocolInfo' ? { code: 200, data: { content: '协议' } } : null) });
  const v = (await w.settle(w.viewMgr.showView<layer_protocolHint>('layer_protocolHint')))!;
  v.setData('', agree, refuse);
  await w.advance(400);
  return v;
}

async function press(n: Node): Promise<void> {
  const at = n.convertToWorldSpaceAR();
  w.tap(at.x, at.y);
  await w.advance(40);
}

describe('layer_protocolHint', () => {
  it('shows its fixed content whatever the text', async () => {
    const v = await open(vi.fn(), vi.fn());
    v.setData('忽略的文字');
    const panel = v.node.getChildByName('panel')!;
    expect(panel.findDescendant('labTitle')!.getComponent(Label)!.string).toBe('用户协议及隐私条款');
    expect(panel.findDescendant('labContent')!.getComponent(Label)!.string).toContain('稻香湾红包');
    expect(panel.findDescendant('btnProtocol')!.getComponent(Label)!.string).toBe('《服务协议》');
    expect(panel.findDescendant('btnPolicy')!.getComponent(Label)!.string).toBe('《隐私政策》');
  });

  it.each([
    ['btnAgree', 'agree'],
    ['btnRefuse', 'refuse'],
  ])('%s runs its action once and closes', async (button, which) => {
    const agree = vi.fn();
    const refuse = vi.fn();
    const v = await open(agree, refuse);
    const btn = v.node.findDescendant(button)!;
    await press(btn);
    expect(agree).toHaveBeenCalledTimes(which === 'agree' ? 1 : 0);
    expect(refuse).toHaveBeenCalledTimes(which === 'refuse' ? 1 : 0);
    expect(v.isValid).toBe(false);
    v.onBtnAgree();
    v.onBtnRefuse();
    expect(agree.mock.calls.length + refuse.mock.calls.length).toBe(1);
  });

  it('the agreement link opens the text over it; closing that returns to the waiting prompt', async () => {
    const agree = vi.fn();
    const v = await open(agree, vi.fn());
    await press(v.node.findDescendant('btnPolicy')!);
    await w.until(() => !!w.viewMgr.getView('layer_popups'));
    const popup = w.viewMgr.getView<layer_popups>('layer_popups')!;
    expect(popup._data?.type).toBe(2);
    await w.advance(400);
    await press(popup.nodType!.getChildByName('type_2')!.getChildByName('btnClose')!);
    await w.advance(20);
    expect(w.viewMgr.getView('layer_popups')).toBeNull();
    expect(v.isValid).toBe(true);
    await press(v.node.findDescendant('btnProtocol')!);
    await w.until(() => w.viewMgr.getView<layer_popups>('layer_popups')?._data?.type === 1);
    w.viewMgr.closeView('layer_popups');
    await w.advance(20);
    await press(v.node.findDescendant('btnAgree')!);
    expect(agree).toHaveBeenCalledTimes(1);
  });
});
