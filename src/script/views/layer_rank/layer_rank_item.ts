import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import type { SpriteFrame } from '../../../engine/assets/types.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { baseItem } from '../../libs/base/baseItem.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { utilString } from '../../libs/util/utilString.ts';
import type { RankRow } from './layer_rank.ts';

const RANK_SIZE = 30;
const UNRANKED_SIZE = 20;

/** One row of a board: place (a medal for the first three), avatar, name, total, extra reward and rate. */
export class layer_rank_item extends baseItem {
  static override className = 'layer_rank_item';
  static slots = { labRank: Label, nodMedal: Node, sprHead: Sprite, labName: Label, labNum: Label, labReward: Label, labRate: Label };

  labRank: Label | null = null;
  nodMedal: Node | null = null;
  sprHead: Sprite | null = null;
  labName: Label | null = null;
  labNum: Label | null = null;
  labReward: Label | null = null;
  labRate: Label | null = null;

  _data: RankRow | null = null;
  /** The prefab's picture, taken before the first row is drawn (a row may be filled before it loads). */
  private _defaultHead: SpriteFrame | null | undefined = undefined;

  setData(row: RankRow): void {
    this._data = row;
    const ranked = row?.rownum !== undefined && row?.rownum !== null && row?.rownum !== '';
    const place = ranked ? Number(row.rownum) : 0;
    if (this.labRank) {
      this.labRank.string = ranked ? String(row.rownum) : '未上榜';
      this.labRank.fontSize = ranked ? RANK_SIZE : UNRANKED_SIZE;
      this.labRank.lineHeight = Math.round(this.labRank.fontSize * 1.25);
    }
    this.nodMedal?.children.forEach((m, i) => (m.active = place === i + 1));
    if (this.labRank) this.labRank.node.active = !(place >= 1 && place <= 3);
    if (this.labName) this.labName.string = utilString.instance.clipString(String(row?.nickname ?? ''), 4);
    if (this.labNum) this.labNum.string = String(row?.num ?? 0);
    if (this.labReward) this.labReward.string = String(row?.receiveNum ?? 0);
    if (this.labRate) this.labRate.string = '+' + (row?.rate ?? 0) + '%';
    // A reused row drops the last player's face at once for the default one; a new face replaces it when it arrives.
    if (this.sprHead) {
      if (this._defaultHead === undefined) this._defaultHead = this.sprHead.spriteFrame;
      this.sprHead.spriteFrame = this._defaultHead;
      if (row?.avatar) assetMgr.instance.loadRemoteIamge(this.sprHead, row.avatar);
    }
  }
}
registerComponent(layer_rank_item);
