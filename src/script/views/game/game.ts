import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import type { EventTouch } from '../../../engine/core/Touch.ts';
import { view } from '../../../engine/platform/view.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_game, type GameData, type PlaceData } from '../../data/dc_game.ts';
import { dc_guide } from '../../data/dc_guide.ts';
import { dc_user } from '../../data/dc_user.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { eventMgr } from '../../libs/mgr/eventMgr.ts';
import { netMgr, type RequestOp } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';

/** One area of a `gameField/producting` answer. */
export interface PlaceGroup {
  items?: PlaceData[];
  isAd?: boolean;
  ingot?: number;
}

interface PlaceComp {
  setData(data: unknown): void;
}

const V = GDef.view;
const BG = GDef.view.background;
/** The route graph's origin in the farm root: the map's centre is the farm root's. */
const ROUTE_ORIGIN = { x: -130, y: 360 };
/** Where the inn's coins start, on the inn's left side (route graph coordinates). */
const INN_COINS = { x: 640, y: 170 };

/**
 * The farm: the map to drag around, the buildings, the plots and pens
 * handed their places, the visitors, the inn's production bar and the shop
 * building. The server fills it; `updateGame` fills it again.
 */
export class game extends baseView {
  static override className = 'game';
  static slots = {
    nodGame: Node,
    nodShade: Node,
    nodMap: Node,
    nodMountain1: Node,
    nodMountain2: Node,
    nodBuilding1: Node,
    nodBuilding2: Node,
    nodBuilding3: Node,
    nodFieldLandArr: [Node],
    nodGardenLandArr: [Node],
    nodFenceArr: [Node],
    nodNpc: Node,
    nodStatus: Node,
    spfProgress: Sprite,
    btnShop: Button,
  };

  nodGame: Node | null = null;
  nodShade: Node | null = null;
  nodMap: Node | null = null;
  nodMountain1: Node | null = null;
  nodMountain2: Node | null = null;
  nodBuilding1: Node | null = null;
  nodBuilding2: Node | null = null;
  nodBuilding3: Node | null = null;
  nodFieldLandArr: Node[] = [];
  nodGardenLandArr: Node[] = [];
  nodFenceArr: Node[] = [];
  nodNpc: Node | null = null;
  nodStatus: Node | null = null;
  spfProgress: Sprite | null = null;
  btnShop: Button | null = null;

  _xMoveRange = 0;
  _yMoveRange = 0;
  _yieldTime = 0;
  _yieldTotalTime = 0;
  _isMove = false;

  private _started = false;
  /** Loads on their way, by holder or anchor, so a second start sequence adds nothing twice. */
  private _pending = new Map<Node, unknown>();
  private _npcPending = new Map<string, unknown>();
  /** Start requests still out: the answer on its way serves an updateGame that comes meanwhile. */
  private _asking = { figures: false, places: false, inn: false };

  override onLoad(): void {
    eventMgr.instance.reg(GDef.events.updateGame, V.game, () => this.startGame());
    this.regTouchEvent(this.node, this, undefined, this.onTouchMove);
    const shop = this.btnShop?.node;
    if (shop) this.regTouchEvent(shop, this, this.onShopTouchStart, this.onTouchMove, this.onShopTouchEnd);
  }

  override start(): void {
    if (!this._started) this.startGame();
  }

  override onShow(): void {
    viewMgr.instance?.showView(V.ui_btnTop);
  }

  override onDestroy(): void {
    eventMgr.instance.unReg(GDef.events.updateGame, V.game);
    super.onDestroy();
  }

  setData(): void {}

  /** Builds what is missing and asks the server for everything it shows. */
  startGame(): void {
    this._started = true;
    this._setMoveRange();
    this._loadDecoration();
    this._ask('figures', netMgr.instance.reqFigureList, (res: any) => {
      for (const entry of Array.isArray(res?.list) ? res.list : []) this.addNpc(entry);
    });
    this._startInn();
    this._ask('places', netMgr.instance.reqPlaceList, (res: any) => {
      if (!this.isValid || !res) return;
      const done = typeof res.guide === 'string' && res.guide !== '' ? res.guide.split(',') : [];
      dc_guide.instance.updateData(done, false);
      eventMgr.instance.emit(GDef.events.updateNewGift, undefined, false);
      Promise.all([this.updateFieldLand(res.placeField), this.updateGardenLand(res.placeGarden), this.updateRanch(res.placeRanch)]).then(() => {
        if (this.isValid) this._guideEntry();
      });
    });
  }

  /** One request of a kind at a time; a failure frees the kind for the next start sequence. */
  private _ask(kind: keyof game['_asking'], req: RequestOp, then: (res: any) => void): void {
    if (this._asking[kind]) return;
    this._asking[kind] = true;
    req(
      null,
      (res: any) => {
        this._asking[kind] = false;
        then(res);
      },
      () => {
        this._asking[kind] = false;
      },
    );
  }

  // ---- panning ---------------------------------------------------------------

  private _setMoveRange(): void {
    const visible = view.getVisibleSize();
    // A map narrower than the screen cannot move that way (rather than being pinned off centre).
    this._xMoveRange = Math.max(0, ((this.nodMap?.width ?? 0) - visible.width) / 2);
    this._yMoveRange = Math.max(0, ((this.nodMap?.height ?? 0) - visible.height) / 2);
  }

  onTouchMove(event: EventTouch): void {
    const d = event.getDelta();
    if (Math.abs(d.x) > 1 || Math.abs(d.y) > 1) this._isMove = true;
    this._moveTo((this.nodGame?.x ?? 0) + d.x, (this.nodGame?.y ?? 0) + d.y);
  }

  private _moveTo(x: number, y: number): void {
    const root = this.nodGame;
    if (!root) return;
    root.x = Math.min(this._xMoveRange, Math.max(-this._xMoveRange, x));
    root.y = Math.min(this._yMoveRange, Math.max(-this._yMoveRange, y));
  }

  // ---- the shop building -----------------------------------------------------

  onShopTouchStart(): void {
    this._isMove = false;
  }

  onShopTouchEnd(): void {
    if (this._isMove) return;
    viewMgr.instance?.showView(V.layer_shop).then((shop) => {
      netMgr.instance.reqShopList(null, (res: any) => {
        const s = shop as unknown as { isValid: boolean; setData(d: unknown): void } | null;
        if (s?.isValid) s.setData(res);
        else console.warn('商店界面 layer_shop 不存在，商品列表未显示');
      });
    });
  }

  // ---- decoration ------------------------------------------------------------

  private _loadDecoration(): void {
    this._decorate(this.nodMap, 'prefab/nodMap', false, () => {
      if (this.nodShade) this.nodShade.active = true;
    });
    this._decorate(this.nodMountain1, 'prefab/nodMountain1');
    this._decorate(this.nodMountain2, 'prefab/nodMountain2');
    this._decorate(this.nodBuilding1, 'prefab/nodBuilding1', true);
    this._decorate(this.nodBuilding2, 'prefab/nodBuilding2', true);
    this._decorate(this.nodBuilding3, 'prefab/nodBuilding3', true);
  }

  /** One decoration, one load at a time; a holder that has it already keeps it. */
  private _decorate(holder: Node | null, path: string, behind = false, then?: () => void): void {
    if (!holder) return;
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (holder.getChildByName(name) || this._pending.has(holder)) return;
    this._pending.set(holder, path);
    assetMgr.instance.loadBundlePrefab(BG, path, true).then((node) => {
      this._pending.delete(holder);
      if (!node) return;
      if (!holder.isValid) {
        node.destroy();
        return;
      }
      node.name = name;
      if (behind) holder.insertChild(node, 0);
      else holder.addChild(node);
      then?.();
    });
  }

  // ---- characters ------------------------------------------------------------

  /** A visitor walks in once; a known one is handed its new entry. */
  addNpc(entry: { figureSort: number }): void {
    const root = this.nodNpc;
    if (!root || !entry) return;
    const name = 'game_npc_' + entry.figureSort;
    const existing = root.getChildByName(name);
    if (existing) {
      (existing.getComponent('game_npc') as unknown as PlaceComp | null)?.setData(entry);
      return;
    }
    const waiting = this._npcPending.has(name);
    this._npcPending.set(name, entry);
    if (waiting) return;
    assetMgr.instance.loadBundlePrefab(V.game, 'prefab/game_npc').then((node) => {
      const latest = this._npcPending.get(name);
      this._npcPending.delete(name);
      if (!node) return;
      if (!root.isValid) {
        node.destroy();
        return;
      }
      node.name = name;
      root.addChild(node);
      (node.getComponent('game_npc') as unknown as PlaceComp | null)?.setData(latest);
    });
  }

  // ---- the inn ---------------------------------------------------------------

  /** Every start asks the inn (one request at a time); its answer restarts the cycle from zero with the new grow. */
  private _startInn(): void {
    this._ask('inn', netMgr.instance.reqInnAutoReceive, (res: any) => {
      if (!this.isValid) return;
      this._yieldTime = 0;
      this._yieldTotalTime = Number(res?.grow) > 0 ? Number(res.grow) : 0;
      this.unschedule(this._innTick);
      if (this._yieldTotalTime > 0) this.schedule(this._innTick, 0.1);
    });
  }

  private readonly _innTick = (dt: number) => {
    if (this._yieldTotalTime <= 0) return;
    this._yieldTime += dt;
    const ratio = Math.min(1, this._yieldTime / this._yieldTotalTime);
    if (this.spfProgress) this.spfProgress.fillRange = ratio;
    if (ratio < 1) return;
    this._yieldTime = 0;
    // An answer still out ends this cycle too; a failed one keeps the last length.
    this._ask('inn', netMgr.instance.reqInnAutoReceive, (res: any) => {
      if (!this.isValid) return;
      this._yieldTime = 0;
      this._yieldTotalTime = Number(res?.grow) > 0 ? Number(res.grow) : 0;
      if (this._yieldTotalTime <= 0) this.unschedule(this._innTick);
      if (res?.isProduct) {
        const from = this.nodGame?.convertToWorldSpaceAR({ x: INN_COINS.x + ROUTE_ORIGIN.x, y: INN_COINS.y + ROUTE_ORIGIN.y });
        dc_user.instance.updateBalance({ isPlay: true, noToast: true, startWps: from ? { x: from.x, y: from.y } : undefined });
      }
    });
  };

  // ---- places ----------------------------------------------------------------

  updateFieldLand(group: PlaceGroup): Promise<void> {
    return this._updateGroup(group, 'fieldLandList', this.nodFieldLandArr, 1, 'prefab/game_plowLand', 'game_plowLand');
  }

  updateGardenLand(group: PlaceGroup): Promise<void> {
    return this._updateGroup(group, 'gardenLandList', this.nodGardenLandArr, 2, 'prefab/game_plowLand', 'game_plowLand');
  }

  updateRanch(group: PlaceGroup): Promise<void> {
    return this._updateGroup(group, 'fenceList', this.nodFenceArr, 3, 'prefab/game_fence', 'game_fence');
  }

  private async _updateGroup(group: PlaceGroup | undefined, key: keyof Pick<GameData, 'fieldLandList' | 'gardenLandList' | 'fenceList'>, anchors: Node[], type: number, path: string, compName: string): Promise<void> {
    if (!group || !Array.isArray(group.items)) return;
    await dc_game.instance.updateData({ [key]: group.items });
    if (!this.isValid) return;
    const list = dc_game.instance.getData()[key];
    anchors.forEach((anchor, i) => {
      const place = list[i];
      if (!place || !anchor) return;
      place.type = type;
      place.isAd = !!group.isAd;
      const child = anchor.getChildByName(compName);
      if (child) {
        (child.getComponent(compName) as unknown as PlaceComp | null)?.setData(place);
        return;
      }
      const waiting = this._pending.has(anchor);
      this._pending.set(anchor, place);
      if (waiting) return;
      assetMgr.instance.loadBundlePrefab(V.game, path).then((node) => {
        const latest = this._pending.get(anchor);
        this._pending.delete(anchor);
        if (!node) return;
        if (!anchor.isValid) {
          node.destroy();
          return;
        }
        node.name = compName;
        anchor.addChild(node);
        (node.getComponent(compName) as unknown as PlaceComp | null)?.setData(latest);
      });
    });
  }

  // ---- the tutorial's entry step ---------------------------------------------

  private _guideEntry(): void {
    const g = dc_guide.instance;
    const t1 = g.getTaskStatus('guide_task1');
    const t3 = g.getTaskStatus('guide_task3');
    const t5 = g.getTaskStatus('guide_task5');
    const t6 = g.getTaskStatus('guide_task6');
    let task = '';
    if (!t1 && !t3) task = 'guide_task1';
    else if (!t3 && !t5) task = 'guide_task3';
    else if (!t5 && !t6) task = dc_game.instance.getData().fenceList[0]?.status === 2 ? 'guide_task5' : '';
    else if (!t6) task = 'guide_task6';
    if (!task) return;
    // The first pen in the middle of the screen, as far as the map allows.
    const anchor = this.nodGame?.getChildByName('guide_task1_step1');
    if (anchor) this._moveTo(-anchor.x, -anchor.y);
    g.showGuide(task, 1, true);
  }
}
registerComponent(game);
