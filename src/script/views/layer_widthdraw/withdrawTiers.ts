import type { Node } from '../../../engine/core/Node.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Toggle } from '../../../engine/ui/Toggle.ts';
import { utilNumber } from '../../libs/util/utilNumber.ts';

/** A withdrawal tier of the piggy-bank answer. */
export interface PiggyTier {
  optionId: number;
  /** Cash in yuan. */
  amount: number;
  /** Withdrawals left; may be negative. */
  txNumber: number;
  /** 1: a full rewarded video comes first. */
  isAd: number;
  targetIngot: number;
}

/** The answer of `task/getPiggyBank`, as far as the withdrawal screen reads it. */
export interface PiggyBankAnswer {
  piggyBankList: PiggyTier[];
  piggyBankExt: { currentIngot: number; rate: number; remark: string };
  isEarnRed: boolean;
  ingot: number;
  code: string;
}

/** What a visible tier toggle carries. */
export interface TierSlot extends PiggyTier {
  index: number;
}

export const TOGGLE_COUNT = 9;

/** "0.3元", "1.0元": rounded to one decimal. */
export function tierMoneyText(amount: unknown): string {
  const n = Number(amount);
  return (Number.isFinite(n) ? n : 0).toFixed(1) + '元';
}

/** "剩3次"; a negative count reads as 0. */
export function residueText(txNumber: unknown): string {
  const n = Math.trunc(Number(txNumber));
  return '剩' + (Number.isFinite(n) && n > 0 ? n : 0) + '次';
}

/** "≈0.00元": the ingots in yuan, cut (never rounded) to two decimals. */
export function moneyText(currentIngot: unknown, rate: unknown): string {
  const ingot = Number(currentIngot);
  const r = Number(rate);
  const yuan = Number.isFinite(ingot) && Number.isFinite(r) && r > 0 ? ingot / r : 0;
  return '≈' + utilNumber.instance.numFormat(yuan, 2, false) + '元';
}

/** A tier the toggle can show: present and with an `optionId`. */
export function isShownTier(tier: PiggyTier | null | undefined): tier is PiggyTier {
  return !!tier && typeof tier === 'object' && tier.optionId !== undefined && tier.optionId !== null && String(tier.optionId) !== '';
}

/**
 * Draws the nine tier toggles from the tiers: toggle i shows tier i or is
 * hidden. The toggles stay (and so does the one selected) while their data
 * changes; a selection on a toggle that is now hidden moves to the first
 * visible one. Gives each toggle's tier, null where hidden.
 */
export function drawTierToggles(holder: Node | null, tiers: readonly PiggyTier[]): (TierSlot | null)[] {
  const out: (TierSlot | null)[] = [];
  const toggles: Toggle[] = [];
  for (let i = 0; i < TOGGLE_COUNT; i++) {
    const n = holder?.getChildByName('toggle_' + i) ?? null;
    const tier = tiers[i];
    const shown = isShownTier(tier);
    if (n) n.active = shown;
    const slot = shown ? { ...tier, index: i } : null;
    out.push(slot);
    if (!n) continue;
    const tog = n.getComponent(Toggle);
    if (tog && shown) toggles.push(tog);
    if (!slot) continue;
    setText(n.getChildByName('labMoney'), tierMoneyText(slot.amount));
    setText(n.getChildByName('labResidue'), residueText(slot.txNumber));
  }
  if (toggles.length > 0 && !toggles.some((t) => t.isChecked)) {
    // Checking the first visible one unchecks the hidden one through the group.
    toggles[0].check();
  }
  return out;
}

/** The selected tier: the checked visible toggle's. */
export function selectedTier(holder: Node | null, slots: readonly (TierSlot | null)[]): TierSlot | null {
  for (let i = 0; i < TOGGLE_COUNT; i++) {
    const n = holder?.getChildByName('toggle_' + i);
    if (n?.active && n.getComponent(Toggle)?.isChecked && slots[i]) return slots[i];
  }
  return null;
}

function setText(n: Node | null, text: string): void {
  const lab = n?.getComponent(Label);
  if (lab) lab.string = text;
}
