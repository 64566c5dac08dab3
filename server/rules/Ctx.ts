import type { Clock } from '../clock.ts';
import type { Repo } from '../db/Repo.ts';
import type { Calendar } from './Calendar.ts';
import type { Random } from './Random.ts';

export interface RulesOptions {
  /** Rewarded videos are on: actions offer or require them. */
  isAd: boolean;
  /** Cash features are on (withdrawals, the ingot board). */
  isEarning: boolean;
  withdrawReviewSeconds: number;
  tokenTtlSeconds: number;
  /** Live sessions kept per account; a new sign-in ends the oldest beyond it. */
  sessionsPerAccount: number;
}

/** What every rule works with: storage, time, chance and the switches. */
export interface Ctx {
  repo: Repo;
  clock: Clock;
  rng: Random;
  cal: Calendar;
  opts: RulesOptions;
}

export function nowSec(ctx: Ctx): number {
  return Math.floor(ctx.clock.now() / 1000);
}
