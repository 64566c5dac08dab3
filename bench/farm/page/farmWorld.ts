import { netMgr } from '../../../src/script/libs/mgr/netMgr.ts';

/** The farm's answers and frame length, shared by the browser page and the headless run. */
export const FRAME_MS = 20;
/** What `user/profile` answers; the coin bursts raise it. */
export const wallet = { bean: 1000, ingot: 10 };
const now = () => Math.floor(Date.now() / 1000);
const ALL_TASKS = 'guide_task1,guide_task2,guide_task3,guide_task4,guide_task5,guide_task6,guide_task7,guide_task8';

/** Every place growing for hours, the way a player's farm looks in mid-game. */
function placeGroup(taskCode: string, sorts: number[]) {
  return {
    isAd: false,
    ingot: 0,
    items: sorts.map((productSort, i) => ({
      placeSort: i + 1,
      taskCode,
      status: 2,
      productSort,
      name: String(productSort),
      time: now() - 60,
      duration: 36_000 + i * 600,
      speedBean: 40 + i,
      number: 5,
    })),
  };
}

/** The server's answers for the farm, given at once. */
const ANSWERS: Record<string, () => unknown> = {
  reqFigureList: () => ({ list: [] }),
  reqInnAutoReceive: () => ({ grow: 60, isProduct: false }),
  reqPlaceList: () => ({
    guide: ALL_TASKS,
    placeField: placeGroup('placeField', [101, 102, 103, 104]),
    placeGarden: placeGroup('placeGarden', [201, 202, 203, 204]),
    placeRanch: placeGroup('placeRanch', [301, 305]),
  }),
  reqOrderList: () => ({ list: [], sort: 1, status: 0 }),
  reqUserBalance: () => ({ userTotal: { ...wallet } }),
  reqReceiveProductInfo: () => ({ status: 2 }),
};

export function answerLocally(): void {
  const mgr = netMgr.instance as unknown as Record<string, unknown>;
  for (const op of Object.keys(mgr)) {
    if (!op.startsWith('req')) continue;
    mgr[op] = (_data: unknown, ok?: (d: unknown) => void) => {
      const a = ANSWERS[op];
      if (a) ok?.(a());
    };
  }
}

