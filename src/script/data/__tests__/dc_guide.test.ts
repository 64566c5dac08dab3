/*
 * Checks how guide progress is kept, sent to the server and shown as an overlay. The save request
 * and the view manager are replaced by recorders, so each test compares the arrays `saved`,
 * `shown` and `closed`, which are emptied before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { dc_guide } from '../dc_guide.ts';

let saved: unknown[];
let shown: string[];
let closed: string[];
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dc_guide.resetInstance();
  saved = [];
  shown = [];
  closed = [];
  vi.spyOn(netMgr.instance, 'reqSaveGuide').mockImplementation((d) => void saved.push(d));
  viewMgr.instance = {
    showView: (name: string) => {
      shown.push(name);
      return Promise.resolve(null);
    },
    closeView: (name: string) => void closed.push(name),
  } as unknown as viewMgr;
});
afterEach(() => {
  viewMgr.instance = null;
  vi.restoreAllMocks();
});

describe('dc_guide', () => {
  it('keeps the server\'s progress, unknown names included, and sends it back whole on the next save', async () => {
    await dc_guide.instance.updateData(['guide_task1', 'event_spring']);
    // Taking over the server's progress must not send it straight back; the first save comes with
    // the next completed task.
    expect(saved).toEqual([]);
    dc_guide.instance.setTaskDone('guide_task2');
    expect(saved).toEqual([{ code: 'guide_task1,event_spring,guide_task2' }]);
  });

  it('a completion without saving reaches the server with the next saved one; a done task is not added twice', () => {
    const g = dc_guide.instance;
    g.setTaskDone('guide_task1', false);
    // The task is already done, so even a call that asks for saving sends nothing. `guide_task1`
    // travels later, in the joined list that completing `guide_task2` sends.
    g.setTaskDone('guide_task1', true);
    expect(saved).toEqual([]);
    // Each task has one step, so step 1 is the last and completes the task; the `false` leaves the
    // overlay open.
    g.compelTask('guide_task2', 1, false);
    expect(saved).toEqual([{ code: 'guide_task1,guide_task2' }]);
    expect(closed).toEqual([]);
    expect([g.currTask, g.currStep]).toEqual(['guide_task2', 0]);
  });

  it('compelTask closes the overlay by default and completes a task on its last step', () => {
    dc_guide.instance.compelTask('guide_task5', 1);
    expect(dc_guide.instance.getTaskStatus('guide_task5')).toBe(true);
    expect(closed).toEqual(['guide']);
  });

  it('showGuide opens the overlay only for a task not yet done', async () => {
    await dc_guide.instance.updateData(['guide_task1']);
    dc_guide.instance.showGuide('guide_task1', 1, true);
    dc_guide.instance.showGuide('guide_task3', 1, true);
    expect(shown).toEqual(['guide']);
  });

  it('every task has one step aimed at its anchor', () => {
    for (let i = 1; i <= 8; i++) {
      const steps = dc_guide.instance.getTaskData('guide_task' + i)!;
      expect(steps).toHaveLength(1);
      // Tasks 3, 5 and 6 reuse the first task's anchor: for 3 the path must end in
      // `guide_task1_step1`, for 4 in `guide_task4_step1`.
      expect(steps[0].path.endsWith('guide_task' + (i === 3 || i === 5 || i === 6 ? 1 : i) + '_step1')).toBe(true);
    }
  });
});
