import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Toggle } from '../../../engine/ui/Toggle.ts';
import { GDef } from '../../config/GDef.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assScrollView } from '../../libs/assist/assScrollView.ts';
import { assToggleContainer } from '../../libs/assist/assToggleContainer.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import type { PopupsData } from '../layer_popups/layer_popups.ts';

/** A row of a board: `rownum` empty when not ranked. */
export interface RankRow {
  rownum?: number | string | null;
  avatar?: string;
  nickname?: string;
  num?: number;
  receiveNum?: number;
  rate?: number;
}

/** The answer of `task/rank` or `task/rankBean`. */
export interface BoardAnswer {
  rankList: RankRow[];
  ruleText?: string;
}

/** A settled day's extra reward (`task/rankList`). */
export interface RankReward {
  id: number;
  /** 1 ingot board, 2 silver board */
  type: number;
  rankDay: number | string;
  rank: number;
  reciveIngot: number;
  /** 3 ready to receive, 2 received */
  status: number;
  isAd?: number;
}

function rowsOf(a: BoardAnswer | null): RankRow[] {
  return Array.isArray(a?.rankList) ? a!.rankList : [];
}

/** Today's ingot and silver boards and the player's extra rewards, one tab each. */
export class layer_rank extends baseView {
  static override className = 'layer_rank';
  static slots = {
    atcToggles: assToggleContainer,
    togIngot: Toggle,
    togBean: Toggle,
    togReward: Toggle,
    nodIngot: Node,
    nodBean: Node,
    nodReward: Node,
    asvIngot: assScrollView,
    asvBean: assScrollView,
    asvReward: assScrollView,
    btnRule: Button,
    btnClose: Button,
  };

  atcToggles: assToggleContainer | null = null;
  togIngot: Toggle | null = null;
  togBean: Toggle | null = null;
  togReward: Toggle | null = null;
  nodIngot: Node | null = null;
  nodBean: Node | null = null;
  nodReward: Node | null = null;
  asvIngot: assScrollView | null = null;
  asvBean: assScrollView | null = null;
  asvReward: assScrollView | null = null;
  btnRule: Button | null = null;
  btnClose: Button | null = null;

  _ingot: BoardAnswer | null = null;
  _bean: BoardAnswer | null = null;
  _reward: RankReward[] = [];

  private _started = false;
  /** Which pages hold an answer not drawn yet. */
  private _stale = [false, false, false];
  private _tab: number | null = null;

  override onLoad(): void {
    this.popupScale();
    this.regEventHandler(this.btnClose, 'onBtnClose');
    this.regEventHandler(this.btnRule, 'onBtnRule');
    this.regEventHandler(this.togIngot, 'onTogIngot', undefined, false);
    this.regEventHandler(this.togBean, 'onTogBean', undefined, false);
    this.regEventHandler(this.togReward, 'onTogReward', undefined, false);
  }

  /** Each answer given replaces the kept one; the others stay. */
  setData(ingot?: BoardAnswer | null, bean?: BoardAnswer | null, reward?: RankReward[] | null): void {
    if (ingot && typeof ingot === 'object') {
      this._ingot = ingot;
      this._stale[0] = true;
    }
    if (bean && typeof bean === 'object') {
      this._bean = bean;
      this._stale[1] = true;
    }
    if (Array.isArray(reward)) {
      this._reward = reward;
      this._stale[2] = true;
    }
  }

  updateIngotView(): void {
    if (this.togIngot) this.togIngot.node.active = true;
    this._stale[0] = false;
    this.asvIngot?.setData(rowsOf(this._ingot));
  }

  updateBeanView(): void {
    this._stale[1] = false;
    this.asvBean?.setData(rowsOf(this._bean));
  }

  updateRewardView(): void {
    this._stale[2] = false;
    this.asvReward?.setData(this._reward);
  }

  hideIngot(): void {
    if (this.togIngot) this.togIngot.node.active = false;
    if (this.nodIngot) this.nodIngot.active = false;
  }

  selectToggle(index: number): void {
    this.atcToggles?.selectToggle(index);
    // The tab group settles its first state when it starts, which would undo a choice made before.
    if (!this._started) this._tab = index;
  }

  override start(): void {
    this._started = true;
    if (this._tab !== null) this.scheduleOnce(() => this.atcToggles?.selectToggle(this._tab!), 0);
  }

  onTogIngot(): void {
    this._page(0);
  }

  onTogBean(): void {
    this._page(1);
  }

  onTogReward(): void {
    this._page(2);
  }

  /** Shows one tab's page; a page whose answer came in after it was last drawn is drawn first. */
  private _page(index: number): void {
    [this.nodIngot, this.nodBean, this.nodReward].forEach((n, i) => {
      if (n) n.active = i === index;
    });
    if (!this._stale[index]) return;
    if (index === 0) this.asvIngot?.setData(rowsOf(this._ingot));
    else if (index === 1) this.asvBean?.setData(rowsOf(this._bean));
    else this.asvReward?.setData(this._reward);
    this._stale[index] = false;
  }

  onBtnRule(): void {
    const popup: PopupsData = { type: 5, remark: this._ingot?.ruleText ?? '' };
    viewMgr.instance?.showView(GDef.view.layer_popups).then((v) => {
      (v as unknown as { setData?: (p: PopupsData) => void } | null)?.setData?.(popup);
    });
  }

  onBtnClose(): void {
    this.close();
  }
}
registerComponent(layer_rank);
