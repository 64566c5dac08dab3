/*
 * Drives the history screen end to end in a simulated world: openWithdrawHistory fills both lists,
 * and the tests then read the drawn rows, the popup data and the page numbers requested. Each test
 * must build its world into the shared `w` first, because the routes, presses, drags and clean-up
 * all go through it. `open` returns once both first pages have been applied; after that a test
 * moves time on with `advance`, and replaces a route when later pages should answer differently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import { dc_gameCfg } from '../../../data/dc_gameCfg.ts';
import type { layer_popups } from '../../layer_popups/layer_popups.ts';
import { countNodes, createEconWorld, text, type EconWorld } from '../../layer_widthdraw/__tests__/econWorld.ts';
import type { HistoryRecord, layer_widthdrawDetail } from '../layer_widthdrawDetail.ts';
import { openWithdrawHistory } from '../openWithdrawHistory.ts';

let w: EconWorld;
afterEach(async () => {
  await w.close();
  vi.restoreAllMocks();
});

/**
 * A paid withdrawal by default, which gets no question button; `over` is spread last, so even an
 * explicit `orderNo: undefined` removes the default number. The minute is i modulo 60, so record
 * 101 is stamped 10:41:00.
 */
const withdrawal = (i: number, over: Partial<HistoryRecord> = {}): HistoryRecord => ({
  status: 3,
  title: '提现到微信',
  amount: 0.3,
  createTime: `2026-12-23 10:${String(i % 60).padStart(2, '0')}:00`,
  orderNo: 'TX' + i,
  reason: '',
  ...over,
});
/**
 * Status 0 makes the row show the title instead of a state, and without an orderNo it can't get a
 * question button. The amount is a string here so that its plus sign reaches the label.
 */
const ingotEntry = (i: number): HistoryRecord => ({ status: 0, title: '收获作物' + i, amount: '+' + i, createTime: '2026-12-23 09:00:00' });

/** Item nodes the history's lists keep: the rows in view and two beyond each edge. */
const RING = 11;

async function open(ingot: HistoryRecord[], withdraw: HistoryRecord[]): Promise<layer_widthdrawDetail> {
  // The query arrives with string values, hence '1'. Every later page is empty unless a test
  // replaces the route.
  w.routes['video/ingotList'] = (q) => (q.pageNum === '1' ? ingot : []);
  w.routes['user/withdrawList'] = (q) => (q.pageNum === '1' ? withdraw : []);
  openWithdrawHistory('提现规则：按档位顺序提现。');
  const v = await w.waitView<layer_widthdrawDetail>('layer_widthdrawDetail');
  // Both pagers start at page 1 and step to 2 when their first answer is applied, so page 2 on
  // both means both lists have their data, not just that the requests went out.
  await w.until(() => w.requests('user/withdrawList').length > 0 && v._withdraw.page === 2 && v._ingot.page === 2);
  // Item nodes appear some time after the data. A list never needs more than RING of them, so 20
  // records wait for 11 nodes and 6 records for 6.
  await w.until(() => v.asvIngot!._nodItemArr.length >= Math.min(ingot.length, RING) && v.asvWidthdraw!._nodItemArr.length >= Math.min(withdraw.length, RING));
  await w.advance(300);
  return v;
}

/** The active rows of a list, top to bottom. */
function rows(v: layer_widthdrawDetail, list: 'asvIngot' | 'asvWidthdraw'): Node[] {
  const content = v[list]!.scrScrollView!.content!;
  // Nodes are reused while scrolling, so child order says nothing about position; the larger y is
  // the higher row.
  return content.children.filter((c) => c.active).sort((a, b) => b.y - a.y);
}
const row = (n: Node) => ({
  status: text(n.getChildByName('labStatus')),
  money: text(n.getChildByName('labMoney')),
  time: text(n.getChildByName('labTime')),
  question: n.getChildByName('btnQuestion')!.active,
});

async function showWithdrawTab(v: layer_widthdrawDetail): Promise<void> {
  await w.press(v.togWidthdraw!.node, 100);
}

/** The player drags the list up by `dy` and lets go. */
async function dragUp(v: layer_widthdrawDetail, list: 'asvIngot' | 'asvWidthdraw', dy: number): Promise<void> {
  const at = v[list]!.node.convertToWorldSpaceAR();
  // The drag starts 250 below the list node's own position and moves upwards, which at the end of
  // the list pulls the content past its edge.
  w.drag({ x: at.x, y: at.y - 250 }, { x: at.x, y: at.y - 250 + dy }, 8);
  // The wait has to cover the spring back: the pager ends the loading state only when the offset
  // is within the maximum again, and until then another pull would ask for nothing.
  await w.advance(1500);
}

describe('layer_widthdrawDetail', () => {
  // Six records cover the combinations of state and orderNo. Status 1 appears with and without an
  // orderNo, as the number decides whether the button shows; status 6 has no text of its own and
  // so reads as failed.
  it('rows by state: a status 5 record with an orderNo fails with a question whose popup is titled 提现失败 with the reason', async () => {
    w = await createEconWorld();
    const v = await open(
      [ingotEntry(1)],
      [
        withdrawal(1, { status: 5, amount: 5, reason: '微信账户未实名，打款失败' }),
        withdrawal(2, { status: 1, orderNo: undefined }),
        withdrawal(3, { status: 1 }),
        withdrawal(4, { status: 2 }),
        withdrawal(5, { status: 3 }),
        withdrawal(6, { status: 6 }),
      ],
    );
    expect(rows(v, 'asvIngot').map(row)).toEqual([{ status: '收获作物1', money: '+1', time: '2026-12-23 09:00:00', question: false }]);
    await showWithdrawTab(v);
    // Only one list is active at a time, so the withdrawal rows are read after the tab has been
    // switched.
    expect(v.asvIngot!.node.active).toBe(false);
    expect(v.asvWidthdraw!.node.active).toBe(true);
    expect(rows(v, 'asvWidthdraw').map((n) => [row(n).status, row(n).money, row(n).question])).toEqual([
      ['提现失败', '5', true],
      ['提现审核中', '0.3', false],
      ['提现审核中', '0.3', true],
      ['提现中', '0.3', false],
      ['提现成功', '0.3', false],
      ['提现失败', '0.3', true],
    ]);

    // Row 0 is the status 5 record, whose popup gets its own title and the record's reason.
    await w.press(rows(v, 'asvWidthdraw')[0].getChildByName('btnQuestion'));
    let pop = await w.waitView<layer_popups>('layer_popups');
    const type6 = pop.nodType!.getChildByName('type_6')!;
    expect(text(type6.getChildByName('title')!.findDescendant('label'))).toBe('提现失败');
    expect(text(type6.getChildByName('textBg')!.findDescendant('label'))).toBe('微信账户未实名，打款失败');
    await w.press(type6.getChildByName('btnClose'), 100);

    // Under review: the withdrawal rules the screen kept, under the popup's own title.
    expect(dc_gameCfg.instance.getData().txRemark).toBe('提现规则：按档位顺序提现。');
    // Row 2 is the status 1 record that has an orderNo. Its popup data carries no `text_1`, so the
    // title stays the popup's own.
    await w.press(rows(v, 'asvWidthdraw')[2].getChildByName('btnQuestion'));
    pop = await w.waitView<layer_popups>('layer_popups');
    expect(pop._data).toEqual({ type: 6, remark: '提现规则：按档位顺序提现。' });
    expect(text(pop.nodType!.getChildByName('type_6')!.getChildByName('title')!.findDescendant('label'))).toBe('提现规则说明');
  });

  it('empty lists show 暂无数据', async () => {
    w = await createEconWorld();
    const v = await open([], []);
    for (const list of ['asvIngot', 'asvWidthdraw'] as const) {
      const hint = v[list]!.node.getChildByName('nodEmptyHint')!;
      expect(hint.active).toBe(true);
      expect(text(hint.getChildByName('labEmpty'))).toBe('暂无数据');
    }
  });

  it('scrolling past the end asks for page 2 of 20; its records come under the first 20; an empty page adds nothing and the next pull asks for page 3', async () => {
    w = await createEconWorld();
    const first = Array.from({ length: 20 }, (_, i) => withdrawal(i + 1));
    const v = await open([], first);
    await showWithdrawTab(v);
    // Replaced only after the first page is in, so page 2 brings five records and any other page
    // is empty.
    w.routes['user/withdrawList'] = (q) => (q.pageNum === '2' ? Array.from({ length: 5 }, (_, i) => withdrawal(101 + i, { status: 1 })) : []);
    const sv = v.asvWidthdraw!.scrScrollView!;
    sv.scrollToBottom(0.1, false);
    await w.advance(300);
    // Reaching the end exactly is not enough to load; the next page is asked for only when the
    // list is pulled beyond it.
    expect(w.requests('user/withdrawList').map(([, q]) => q.pageNum)).toEqual(['1']);
    await dragUp(v, 'asvWidthdraw', 200);
    expect(w.requests('user/withdrawList').map(([, q]) => q)).toEqual([
      { pageNum: '1', pageSize: '20' },
      { pageNum: '2', pageSize: '20' },
    ]);
    // Page 2 is pushed onto the list already kept, giving 25 records with the first 20 in their
    // old order.
    expect(v._withdraw.list.map((r) => r.orderNo)).toEqual([...first.map((r) => r.orderNo), 'TX101', 'TX102', 'TX103', 'TX104', 'TX105']);
    sv.scrollToBottom(0.1, false);
    await w.advance(300);
    const shown = rows(v, 'asvWidthdraw').map((n) => row(n).time);
    // The last five rows are records 101 to 105, stamped 10:41 to 10:45, which shows that the
    // widget drew the added records too.
    expect(shown.slice(-5)).toEqual([101, 102, 103, 104, 105].map((i) => `2026-12-23 10:${String(i % 60).padStart(2, '0')}:00`));

    await dragUp(v, 'asvWidthdraw', 200);
    expect(w.requests('user/withdrawList').map(([, q]) => q.pageNum)).toEqual(['1', '2', '3']);
    // Page 3 is empty, so the list stays at 25, yet the pager still steps on. That is why the
    // following pull asks for page 4 and not for page 3 again.
    expect(v._withdraw.list).toHaveLength(25);
    await dragUp(v, 'asvWidthdraw', 200);
    expect(w.requests('user/withdrawList').map(([, q]) => q.pageNum)).toEqual(['1', '2', '3', '4']);
  });

  it('a row reused for another record shows the question button only when the new record qualifies', async () => {
    // Records 0 to 9 have status 5 and an orderNo, so they get the button; records 10 to 19 are
    // paid and don't.
    w = await createEconWorld();
    // The first rows need a question, the rows further down do not.
    const list = Array.from({ length: 20 }, (_, i) => withdrawal(i + 1, { status: i < 10 ? 5 : 3 }));
    const v = await open([], list);
    await showWithdrawTab(v);
    const ring = v.asvWidthdraw!._nodItemArr;
    // The node itself is held, not its row, so the test can follow it to the record it shows after
    // scrolling.
    const firstNode = ring[0];
    expect(firstNode.dataIndex).toBe(0);
    expect(firstNode.getChildByName('btnQuestion')!.active).toBe(true);
    v.asvWidthdraw!.scrScrollView!.scrollToBottom(0.2, false);
    await w.advance(600);
    // The node that showed record 0 now shows a record far down the list.
    expect(firstNode.dataIndex).toBeGreaterThanOrEqual(10);
    expect(text(firstNode.getChildByName('labStatus'))).toBe('提现成功');
    expect(firstNode.getChildByName('btnQuestion')!.active).toBe(false);
    v.asvWidthdraw!.scrScrollView!.scrollToTop(0.2, false);
    await w.advance(600);
    // Looked up by `dataIndex`, because record 0 may come back on a different node than the one it
    // started on.
    expect(ring.find((n) => n.dataIndex === 0)!.getChildByName('btnQuestion')!.active).toBe(true);
  });

  it('a failed page leaves the list loading: no further page while the view is open', async () => {
    w = await createEconWorld();
    const v = await open([], Array.from({ length: 20 }, (_, i) => withdrawal(i + 1)));
    await showWithdrawTab(v);
    // A refused request never reaches the pager's callback, so neither the page number nor the
    // loading state changes.
    w.routes['user/withdrawList'] = () => ({ $refuse: '服务繁忙' });
    v.asvWidthdraw!.scrScrollView!.scrollToBottom(0.1, false);
    await w.advance(300);
    await dragUp(v, 'asvWidthdraw', 200);
    w.viewMgr.closeView('layer_hint');
    await dragUp(v, 'asvWidthdraw', 200);
    // The first pull sent page 2, which was refused. The second pull sends nothing, because the
    // list still counts as loading.
    expect(w.requests('user/withdrawList').map(([, q]) => q.pageNum)).toEqual(['1', '2']);
  });

  it('the close button leaves the scene as it was', async () => {
    w = await createEconWorld();
    await w.advance(100);
    // Counted before the screen opens, so a node left behind by the view, its rows or its opening
    // would make the totals differ.
    const before = countNodes(w.scene);
    const v = await open([ingotEntry(1)], [withdrawal(1)]);
    await w.press(v.btnClose!.node, 100);
    expect(countNodes(w.scene)).toBe(before);
  });
});
