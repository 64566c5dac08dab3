import { ERR, refuse } from '../errors.ts';
import { AD_CALLBACK_REWARDS } from './catalog.ts';
import { nowSec, type Ctx } from './Ctx.ts';
import { credit } from './wallet.ts';

export interface AdRewardClaim {
  /** The player's public id, as the game handed it to the ad service. */
  userId: string;
  /** The ad service's transaction id: one watched video. */
  transId: string;
  /** The code the game showed the video with. */
  code: string;
  /** What the ad service itself says it rewarded; kept for the books, never paid. */
  adAmount: number;
}

export interface AdRewardResult {
  transId: string;
  ingot: number;
  /** The transaction was seen before: answered as then, paid nothing now. */
  repeated: boolean;
}

/**
 * Books one watched video reported by the ad service. Pays the videos the
 * client sends nothing for, once per transaction; others are acknowledged and
 * paid by the game's own request.
 */
export function adReward(ctx: Ctx, c: AdRewardClaim): AdRewardResult {
  const u = ctx.repo.userByPublicId(c.userId);
  if (!u || u.deleted || u.isBot) refuse(ERR.AD_USER_UNKNOWN);
  const seen = ctx.repo.adReward(c.transId);
  if (seen) {
    if (seen.userId !== u.id || seen.code !== c.code) refuse(ERR.AD_TRANS_TAKEN);
    return { transId: c.transId, ingot: seen.ingot, repeated: true };
  }
  const reward = ctx.opts.isAd ? AD_CALLBACK_REWARDS[c.code] : undefined;
  const ingot = reward?.ingot ?? 0;
  if (reward) credit(ctx, u.id, 'ingot', ingot, 'video', reward.title);
  ctx.repo.insertAdReward({ transId: c.transId, userId: u.id, code: c.code, ingot, adAmount: c.adAmount, createdAt: nowSec(ctx) });
  return { transId: c.transId, ingot, repeated: false };
}
