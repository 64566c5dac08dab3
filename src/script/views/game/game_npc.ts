import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { view } from '../../../engine/platform/view.ts';
import type { EventTouch } from '../../../engine/core/Touch.ts';
import { moveTo } from '../../../engine/tween/NodeActions.ts';
import { callFunc } from '../../../engine/tween/TimingActions.ts';
import { sequence } from '../../../engine/tween/CompositeActions.ts';
import { Animation } from '../../../engine/ui/Animation.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_game } from '../../data/dc_game.ts';
import { dc_user } from '../../data/dc_user.ts';
import { baseItem } from '../../libs/base/baseItem.ts';
import { animationMgr } from '../../libs/mgr/animationMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { utilMath } from '../../libs/util/utilMath.ts';
import { utilTimer } from '../../libs/util/utilTimer.ts';
import type { GainRawardData } from '../layer_gainRaward/layer_gainRaward.ts';
import { playRewardAd } from './farmReward.ts';

/** One visitor of a `gameField/figure` answer. */
export interface NpcData {
  /** Kind 0 to 3: the walk clip, and 5 units per second more for each kind. */
  figureSort: number;
  name: string;
  line: string[];
  /** Unix seconds from which the gift bag is offered; 0 without a gift. */
  time: number;
}

interface GainPopup {
  isValid: boolean;
  setData(d: GainRawardData, cb1?: () => void, cb2?: () => void): void;
}

interface FarmScene {
  isValid: boolean;
  addNpc(entry: NpcData): void;
}

const BUNDLE = 'game';
const BAG_CHECK_S = 2;
const TALK_SHOWN_S = 5;
const HIDDEN_BETWEEN_ROUTES_S = 1;
/** Room kept between the speech bubble and the screen's edge or the top bar's parts. */
const BUBBLE_GAP = 6;

type Box = { x: number; y: number; width: number; height: number };

/**
 * A visitor walking the farm's paths from gateway to gateway, now and then
 * saying one of its lines, and carrying a gift bag from the moment the
 * server names. A new entry replaces the earlier bag check and speech
 * timer, so a visitor never runs two of either.
 */
export class game_npc extends baseItem {
  static override className = 'game_npc';
  static slots = { aniIcon: Animation, btnLuckyBag: Button, labTalking: Label, nodBody: Node };

  aniIcon: Animation | null = null;
  btnLuckyBag: Button | null = null;
  labTalking: Label | null = null;
  nodBody: Node | null = null;

  _data: NpcData | null = null;
  _posIdArr: number[] = [];
  _speed = 25;
  _isMove = false;
  /** Where the bubble stands over the head, as the prefab places it. */
  private _bubbleHome: { x: number; y: number } | null = null;
  /** The top bar's parts while a bubble is up. */
  private _hud: Box[] | null = null;

  override onLoad(): void {
    const bubble = this.labTalking?.node.parent;
    if (bubble) this._bubbleHome = { x: bubble.x, y: bubble.y };
    const bag = this.btnLuckyBag?.node;
    if (bag) this.regTouchEvent(bag, this, this.onBagTouchStart, this.onBagTouchMove, this.onBagTouchEnd);
    this._setBag(false);
    this._setBubble(false);
  }

  override start(): void {
    this._startRoute();
    this._depth();
    this.schedule(this._depth, 0.2);
  }

  setData(data: NpcData): void {
    if (!data) return;
    this._data = data;
    this.updateUI();
  }

  getData(): NpcData | null {
    return this._data;
  }

  /** Units per second of this visitor. */
  get speed(): number {
    return this._speed + 5 * (Number(this._data?.figureSort) || 0);
  }

  get isBagShown(): boolean {
    return !!this.btnLuckyBag?.node.active;
  }

  updateUI(): void {
    const d = this._data;
    if (!d) return;
    animationMgr.instance.playAnimation(this.aniIcon, BUNDLE, 'animation/npc/npc_' + d.figureSort);
    this.unschedule(this._bagCheck);
    this._setBag(false);
    if (d.time) this.schedule(this._bagCheck, BAG_CHECK_S);
    this.unschedule(this._talk);
    this.schedule(this._talk, utilMath.instance.randomInt(20, 50));
  }

  // ---- the gift bag and the speech bubble -------------------------------------

  private readonly _bagCheck = () => {
    const time = this._data?.time;
    if (!time || utilTimer.instance.getCurrTimestamp(true) <= time) return;
    this._setBag(true);
    this._setBubble(false);
  };

  private readonly _talk = () => {
    const lines = this._data?.line;
    if (this.isBagShown || !Array.isArray(lines) || lines.length === 0) return;
    if (this.labTalking) this.labTalking.string = this._randomLine();
    this._setBubble(true);
    this.unschedule(this._hideTalk);
    this.scheduleOnce(this._hideTalk, TALK_SHOWN_S);
  };

  private readonly _hideTalk = () => this._setBubble(false);

  private _randomLine(): string {
    const lines = Array.isArray(this._data?.line) ? this._data!.line : [];
    return lines.length ? String(lines[utilMath.instance.randomInt(0, lines.length)] ?? '') : '';
  }

  private _setBag(shown: boolean): void {
    if (this.btnLuckyBag) this.btnLuckyBag.node.active = shown;
  }

  private _setBubble(shown: boolean): void {
    const bubble = this.labTalking?.node.parent;
    if (bubble) bubble.active = shown;
    // Only while it is up, so the visitors stay out of the frame's update pass the rest of the time.
    this.unschedule(this._followBubble);
    this._hud = null;
    if (shown && bubble) {
      // The top bar stands still while the bubble is up: its parts are measured once.
      this._hud = hudBoxes();
      this._placeBubble(bubble);
      this.schedule(this._followBubble, 0);
    }
  }

  /** A bubble that is up keeps out from under the top bar as the visitor walks and the map is dragged. */
  private readonly _followBubble = () => {
    const bubble = this.labTalking?.node.parent;
    if (bubble?.activeInHierarchy) this._placeBubble(bubble);
  };

  /**
   * Over the head where there is room; otherwise moved the least way that
   * brings it whole onto the screen and out from under the top bar and its
   * buttons, which are drawn above the farm and would hide the words.
   */
  private _placeBubble(bubble: Node): void {
    const home = this._bubbleHome;
    const holder = bubble.parent;
    if (!home || !holder) return;
    const size = bubble.getBoundingBoxToWorld();
    const c = holder.convertToWorldSpaceAR(home);
    const at: Box = { x: c.x - size.width / 2, y: c.y - size.height / 2, width: size.width, height: size.height };
    const screen = view.getVisibleSize();
    const to = clearOf(at, this._hud ?? hudBoxes(), { x: 0, y: 0, width: screen.width, height: screen.height });
    const p = to.x === at.x && to.y === at.y ? home : holder.convertToNodeSpaceAR({ x: c.x + to.x - at.x, y: c.y + to.y - at.y });
    if (Math.abs(bubble.x - p.x) > 0.01 || Math.abs(bubble.y - p.y) > 0.01) bubble.setPosition(p.x, p.y);
  }

  // ---- walking ------------------------------------------------------------------

  private readonly _depth = () => {
    this.node.zIndex = 10000 - Math.round(this.node.y);
  };

  private _startRoute(): void {
    const route = dc_game.instance.makeWaypoint();
    const first = dc_game.instance.posIdToPosData(route[0]);
    if (!first) return;
    this._posIdArr = route;
    this.node.setPosition(first.pos.x, first.pos.y);
    if (this.nodBody) this.nodBody.active = true;
    this._nextLeg();
  }

  private _nextLeg(): void {
    if (!this.isValid) return;
    const id = this._posIdArr.shift();
    const to = id === undefined ? undefined : dc_game.instance.posIdToPosData(id);
    if (!to) {
      this._endRoute();
      return;
    }
    const { x, y } = to.pos;
    const icon = this.aniIcon?.node;
    // The art faces left.
    if (icon && x !== this.node.x) icon.scaleX = x < this.node.x ? 1 : -1;
    const time = Math.hypot(x - this.node.x, y - this.node.y) / this.speed;
    this.node.runAction(sequence(moveTo(time, x, y), callFunc(() => (this._posIdArr.length ? this._nextLeg() : this._endRoute()))));
  }

  private _endRoute(): void {
    if (this.nodBody) this.nodBody.active = false;
    this.scheduleOnce(this._restart, HIDDEN_BETWEEN_ROUTES_S);
  }

  private readonly _restart = () => this._startRoute();

  // ---- touches on the bag -----------------------------------------------------------

  onBagTouchStart(): void {
    this._isMove = false;
  }

  onBagTouchMove(event: EventTouch): void {
    const d = event.getDelta();
    if (Math.abs(d.x) > 1 || Math.abs(d.y) > 1) this._isMove = true;
    const scene = viewMgr.instance?.getView(GDef.view.game) as unknown as { onTouchMove?: (e: EventTouch) => void } | null;
    scene?.onTouchMove?.(event);
  }

  onBagTouchEnd(): void {
    if (this._isMove) return;
    this.openGift();
  }

  // ---- the gift -------------------------------------------------------------------

  openGift(): void {
    const d = this._data;
    if (!d || !this.isBagShown) return;
    const figureSort = d.figureSort;
    netMgr.instance.reqCodeFigureRed({ figureSort }, (res: any) => {
      if (!this.isValid || !res) return;
      const base = { title: (d.name ?? '') + '的礼物', explain: '<color=#00000>' + this._randomLine() + '</c>', bean: res.bean };
      if (res.isAd) {
        this._popup({ type: 2, ...base, isIngot: res.isIngot, ingot: res.ingot, adMutileNum: res.adMutileNum }, () =>
          playRewardAd(this, 'win', res.taskCode ?? '', '领取', () => this._receive(figureSort, true)), () => this._receive(figureSort, false));
        return;
      }
      this._popup({ type: 3, ...base }, () => this._receive(figureSort, false));
    });
  }

  private _popup(data: GainRawardData, cb1: () => void, cb2?: () => void): void {
    viewMgr.instance?.showView(GDef.view.layer_gainRaward).then((v) => {
      const popup = v as unknown as GainPopup | null;
      if (popup?.isValid) popup.setData(data, cb1, cb2);
    });
  }

  /** A refused payment leaves the bag shown, to be tapped again. */
  private _receive(figureSort: number, isView: boolean): void {
    netMgr.instance.reqReceiveFigureRed({ figureSort, isView }, () => {
      dc_user.instance.updateBalance(isView ? { isPlay: true, isPop: true } : { isPlay: true });
      if (!this.isValid) return;
      // Collected: the old entry's bag must not come back; the refreshed entry starts its own check.
      this.unschedule(this._bagCheck);
      this._setBag(false);
      game_npc.refreshAll();
    });
  }

  /** Asks for the visitors again and hands each to the farm scene, if it is there. */
  static refreshAll(): void {
    netMgr.instance.reqFigureList(null, (res: any) => {
      const scene = viewMgr.instance?.getView(GDef.view.game) as unknown as FarmScene | null;
      if (!scene?.isValid) return;
      for (const entry of Array.isArray(res?.list) ? res.list : []) scene.addNpc(entry);
    });
  }
}
registerComponent(game_npc);

/** The shown parts of the top bar in world space, each with all it holds (a button's caption hangs below it). */
function hudBoxes(): Box[] {
  const bar = viewMgr.instance?.getView(GDef.view.ui_btnTop)?.node;
  if (!bar?.activeInHierarchy) return [];
  const out: Box[] = [];
  for (const part of bar.children) {
    if (!part.activeInHierarchy) continue;
    let box: Box | null = null;
    const add = (n: Node) => {
      if (!n.activeInHierarchy) return;
      if (n.width > 0 && n.height > 0) box = box ? union(box, n.getBoundingBoxToWorld()) : n.getBoundingBoxToWorld();
      for (const child of n.children) add(child);
    };
    add(part);
    if (box) out.push(box);
  }
  return out;
}

function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;

/**
 * `box` brought inside `bounds` and then out of every obstacle it overlaps,
 * each time by the shortest move (left, right, down or up past the obstacle)
 * that keeps it inside; a move that clears everything wins over a shorter one
 * that does not. Gives `box` moved, or as near as a few rounds get it.
 */
function clearOf(box: Box, obstacles: Box[], bounds: Box): Box {
  const g = BUBBLE_GAP;
  const clampAxis = (v: number, len: number, lo: number, span: number) => (len > span - 2 * g ? lo + (span - len) / 2 : Math.min(Math.max(v, lo + g), lo + span - g - len));
  const inside = (b: Box): Box => ({ ...b, x: clampAxis(b.x, b.width, bounds.x, bounds.width), y: clampAxis(b.y, b.height, bounds.y, bounds.height) });
  const fits = (b: Box) => b.x >= bounds.x && b.y >= bounds.y && b.x + b.width <= bounds.x + bounds.width && b.y + b.height <= bounds.y + bounds.height;
  const clear = (b: Box) => !obstacles.some((o) => overlaps(b, o));
  let at = inside(box);
  for (let round = 0; round < 4 && !clear(at); round++) {
    const moves: Box[] = [];
    for (const o of obstacles) {
      if (!overlaps(at, o)) continue;
      moves.push(
        { ...at, x: o.x - g - at.width },
        { ...at, x: o.x + o.width + g },
        { ...at, y: o.y - g - at.height },
        { ...at, y: o.y + o.height + g },
      );
    }
    const cost = (b: Box) => Math.abs(b.x - at.x) + Math.abs(b.y - at.y) + (clear(b) ? 0 : 1e6);
    const best = moves.filter(fits).sort((a, b) => cost(a) - cost(b))[0];
    if (!best) break;
    at = best;
  }
  return at;
}
