/*
 * Works out how far a player is with each task and pays the rewards. A stored row holds the steps
 * counted and rewards taken; stateOf turns it and the task's definition into a status and a base
 * pay, and both taskList and taskReward go by that, so they share one rule for what is ready. The
 * newcomer gift has its own branch and skips stateOf. Paying credits the wallet, then writes the
 * row back.
 */
import { ERR, refuse } from '../errors.ts';
import { AD_MULTIPLE, NEWMAN, STAR_MARKETS, TASK_BY_ID, TASKS, type TaskDef } from './catalog.ts';
import { nowSec, type Ctx } from './Ctx.ts';
import { credit } from './wallet.ts';

/** Counts one more step towards a counted goal. */
export function bumpTask(ctx: Ctx, userId: number, code: string): void {
  ctx.repo.bumpTask(userId, code);
}

/**
 * Status 1 is short of the goal, 2 already taken, 3 ready to take; `bean` and `ingot` are the
 * amounts before any video multiple.
 */
interface TaskState {
  status: 1 | 2 | 3;
  currentNum: number;
  targetNum: number;
  bean: number;
  ingot: number;
}

function stateOf(ctx: Ctx, userId: number, def: TaskDef): TaskState {
  const t = ctx.repo.task(userId, def.code);
  if (def.code === 'signin') {
    // The stored day alone decides: `claimed` grows with each sign-in but is not looked at, so the
    // task opens again when the calendar day changes.
    const taken = t.day === ctx.cal.day(nowSec(ctx));
    return { status: taken ? 2 : 3, currentNum: 1, targetNum: 1, bean: def.bean, ingot: def.ingot };
  }
  if (def.code === 'star') {
    const done = ctx.repo.userStarDone(userId) === 1;
    return { status: t.claimed > 0 ? 2 : done ? 3 : 1, currentNum: done ? 1 : 0, targetNum: 1, bean: def.bean, ingot: def.ingot };
  }
  // `claimed` doubles as the index of the tier in play, capped so a finished task still shows its
  // last one: with three targets, `claimed` 1 gives tier 1 and double pay, `claimed` 3 gives tier
  // 2 and triple.
  const tier = Math.min(t.claimed, def.targets.length - 1);
  const targetNum = def.targets[tier]!;
  // Later tiers pay more, as they take longer.
  const scale = tier + 1;
  if (t.claimed >= def.targets.length) return { status: 2, currentNum: t.count, targetNum, bean: def.bean * scale, ingot: def.ingot * scale };
  // The count runs on across tiers, since taking a reward writes it back unchanged; one high count
  // can make several tiers ready in turn.
  return { status: t.count >= targetNum ? 3 : 1, currentNum: t.count, targetNum, bean: def.bean * scale, ingot: def.ingot * scale };
}

export function taskList(ctx: Ctx, userId: number) {
  return TASKS.map((def) => {
    const s = stateOf(ctx, userId, def);
    const signin = def.code === 'signin';
    const isAd = ctx.opts.isAd ? def.isAd : 0;
    return {
      id: def.id,
      code: def.code,
      title: def.title,
      subTitle: def.subTitle,
      taskIcon: '',
      currentNum: s.currentNum,
      targetNum: s.targetNum,
      status: s.status,
      bean: s.bean,
      ingot: signin ? 0 : s.ingot,
      receiveIngot: signin ? s.ingot : 0,
      isAd,
      // The sign-in's video adds its ingots rather than multiplying the silver, which is how the client books it.
      adMutileNum: signin ? 1 : AD_MULTIPLE,
      isIngot: s.ingot > 0 && isAd === 1 ? 1 : 0,
      isDouble: 0,
      optionId: 0,
      options: def.code === 'star' ? STAR_MARKETS : [],
      isHide: 0,
    };
  });
}

export function setStar(ctx: Ctx, userId: number): void {
  ctx.repo.setStarDone(userId);
}

export function newman(ctx: Ctx, userId: number) {
  const t = ctx.repo.task(userId, NEWMAN.code);
  return { status: t.claimed > 0 ? 2 : 3, id: NEWMAN.id, code: NEWMAN.code, receiveIngot: NEWMAN.ingot, bean: NEWMAN.bean, isIngot: 1 };
}

/** Pays a task once (the sign-in once a day). `id` and `code` must name the same task. */
export function taskReward(ctx: Ctx, userId: number, id: number, code: string, isDouble: boolean) {
  const viewed = isDouble && ctx.opts.isAd;
  if (id === NEWMAN.id && code === NEWMAN.code) {
    const t = ctx.repo.task(userId, code);
    if (t.claimed > 0) refuse(ERR.TASK_TAKEN);
    // With videos switched off `viewed` is false, so this gift cannot be taken then.
    if (!viewed) refuse({ code: 0, msg: '需观看完整视频后领取' });
    credit(ctx, userId, 'ingot', NEWMAN.ingot, 'newman', '新人礼包');
    ctx.repo.putTask(userId, code, { ...t, claimed: 1 });
    return { bean: 0, ingot: NEWMAN.ingot };
  }
  const def = TASK_BY_ID.get(id);
  if (!def || def.code !== code) refuse({ code: 400, msg: '参数 id 无效' });
  const s = stateOf(ctx, userId, def);
  if (s.status === 2) refuse(ERR.TASK_TAKEN);
  if (s.status !== 3) refuse(ERR.TASK_NOT_READY);
  const t = ctx.repo.task(userId, code);
  let bean = s.bean;
  let ingot = 0;
  if (code === 'signin') {
    ingot = viewed ? s.ingot : 0;
    ctx.repo.putTask(userId, code, { ...t, claimed: t.claimed + 1, day: ctx.cal.day(nowSec(ctx)) });
  } else {
    // Without a video, or on a task that offers none, only the base silver is paid and `ingot`
    // stays 0, which credit passes over without a ledger line.
    if (viewed && def.isAd) {
      bean *= AD_MULTIPLE;
      ingot = s.ingot;
    }
    ctx.repo.putTask(userId, code, { ...t, claimed: t.claimed + 1 });
  }
  credit(ctx, userId, 'bean', bean, 'task', def.title);
  credit(ctx, userId, 'ingot', ingot, 'task', def.title);
  return { bean, ingot };
}
