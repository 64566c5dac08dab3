import { baseData } from '../libs/base/baseData.ts';
import { netMgr } from '../libs/mgr/netMgr.ts';
import { viewMgr } from '../libs/mgr/viewMgr.ts';
import { utilMath } from '../libs/util/utilMath.ts';

/** One cultivation place as the server describes it, plus what the scene and the harvest add. */
export interface PlaceData {
  placeSort: number;
  taskCode: string;
  /** 0 locked, 1 empty, 2 growing, 3 needs care, 4 ripe, 5 ripe (second form) */
  status: number;
  productSort: number;
  name: string;
  /** Unix seconds at which the current growth started. */
  time: number;
  /** Seconds the current growth lasts. */
  duration: number;
  speedBean: number;
  number: number;
  /** 1 vegetable plot, 2 flower plot, 3 ranch pen (set by the scene). */
  type?: number;
  isAd?: boolean;
  adMutileNum?: number;
}

export interface OrderLine {
  productSort: number;
  name: string;
  number: number;
  qty: number;
}

export interface OrderStatus {
  sort: number;
  status: number;
  bean: number;
  ingot: number;
  isIngot?: boolean;
  isAd: boolean;
  adMutileNum?: number;
  taskCode: string;
}

export interface Waypoint {
  id: number;
  pos: { x: number; y: number };
  neighbor: number[];
}

export interface GameData {
  fieldLandList: PlaceData[];
  gardenLandList: PlaceData[];
  fenceList: PlaceData[];
  gateway: number[];
  orderList: OrderLine[];
  orderStatus: OrderStatus;
  npcPosArr: Waypoint[];
}

/** The visitors' paths, in the coordinates of the scene's character root; neighbours are symmetric. */
const ROUTE: Array<[number, number, number[]]> = [
  [-669, 380, [1]],
  [-383, 212, [0, 2, 9]],
  [-189, 312, [1, 3, 9]],
  [219, 78, [2, 4, 5, 16]],
  [258, 97, [3, 5, 6, 7, 16]],
  [804, 406, [3, 4, 16]],
  [963, -305, [4, 7, 8]],
  [1218, -456, [4, 6]],
  [544, -548, [6]],
  [-800, -37, [1, 2, 10]],
  [-714, -87, [9, 11]],
  [-959, -223, [10, 12, 17]],
  [-627, -416, [11, 17, 13]],
  [-152, -137, [12, 14]],
  [-108, -73, [13, 15]],
  [-65, -47, [14, 16]],
  [-9, -56, [3, 4, 5, 15]],
  [-45, -752, [11, 12, 18]],
  [-126, -804, [17, 19]],
  [428, -1130, [18]],
];

/**
 * The farm as the server last described it: the three place lists, the inn
 * order and the visitors' route graph. Never stored: every launch starts
 * from the defaults and the server's answers fill it.
 */
export class dc_game extends baseData {
  private static _instance: dc_game | null = null;
  static get instance(): dc_game {
    if (!dc_game._instance) {
      dc_game._instance = new dc_game();
      dc_game._instance.init();
    }
    return dc_game._instance;
  }
  /** For tests: forget the shared record. */
  static resetInstance(): void {
    dc_game._instance = null;
  }

  private _data!: GameData;

  init(): void {
    this.initData();
  }

  initData(): void {
    this._data = {
      fieldLandList: [],
      gardenLandList: [],
      fenceList: [],
      gateway: [0, 5, 7, 19],
      orderList: [],
      orderStatus: { sort: 1, ingot: 0, bean: 0, isAd: false, status: 0, taskCode: '' },
      npcPosArr: ROUTE.map(([x, y, neighbor], id) => ({ id, pos: { x, y }, neighbor: [...neighbor] })),
    };
  }

  getData(): GameData {
    return this._data;
  }

  /** Replaces each known field for which a value is given; unknown keys are dropped. */
  updateData(part: Partial<GameData> | Record<string, unknown>): Promise<void> {
    const data = this._data as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(part ?? {})) {
      if (!Object.prototype.hasOwnProperty.call(data, key)) continue;
      if (value === undefined || value === null) continue;
      data[key] = value;
    }
    return Promise.resolve();
  }

  /** Asks for the current order and stores it; the top bar redraws its order panel if it is open. */
  updateOrder(): void {
    netMgr.instance.reqOrderList(null, (res: any) => {
      if (!res) return;
      const header: OrderStatus = {
        sort: res.sort,
        isIngot: res.isIngot,
        ingot: res.ingot,
        bean: res.bean,
        isAd: res.isAd,
        taskCode: res.taskCode,
        status: res.status,
        adMutileNum: res.adMutileNum,
      };
      // A multiplier the answer lacks is not stored, so the reward shows the plain amount.
      for (const k of Object.keys(header) as Array<keyof OrderStatus>) if (header[k] === undefined) delete header[k];
      this.updateData({ orderList: Array.isArray(res.list) ? res.list : [], orderStatus: header }).then(() => {
        const top = viewMgr.instance?.getView('ui_btnTop') as { updateOrderFrome?: () => void } | null | undefined;
        top?.updateOrderFrome?.();
      });
    });
  }

  /** A random walk from a gateway to a gateway along neighbouring waypoints. */
  makeWaypoint(): number[] {
    const gates = this._data.gateway;
    const route = [gates[utilMath.instance.randomInt(0, gates.length)]];
    for (;;) {
      const last = this.posIdToPosData(route[route.length - 1]);
      if (!last) break;
      let next = last.neighbor.filter((id) => !route.includes(id));
      if (next.length === 0) next = last.neighbor;
      const id = next[utilMath.instance.randomInt(0, next.length)];
      route.push(id);
      if (gates.includes(id)) break;
    }
    return route;
  }

  posIdToPosData(id: number): Waypoint | undefined {
    return this._data.npcPosArr.find((p) => p.id === id);
  }
}
