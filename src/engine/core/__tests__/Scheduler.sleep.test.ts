/*
 * Compares the real Scheduler with WalkingScheduler, which visits every target in every frame, by
 * playing the same random program on both. A program is plain data: frame lengths, actions to run
 * before a frame, and actions to run from inside a given callback call. The player turns it into
 * scheduler calls and returns a log of strings, and the two logs must be equal. Each run gets
 * fresh schedulers, targets and counters, so nothing carries over between the two sides.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { REPEAT_FOREVER, Scheduler } from '../Scheduler.ts';
import { WalkingScheduler } from './walkingScheduler.ts';

type Sched = Pick<Scheduler, 'schedule' | 'unschedule' | 'unscheduleAllForTarget' | 'pauseTarget' | 'resumeTarget' | 'isScheduled' | 'isTargetPaused' | 'update' | 'timerCount'>;

/**
 * Targets and callbacks are named by index (t and k), not by reference, so one program can be
 * played on two schedulers that each have their own objects.
 */
type Act =
  | { kind: 'schedule'; t: number; k: number; interval: number; repeat: number; delay: number }
  | { kind: 'unschedule'; t: number; k: number }
  | { kind: 'unscheduleAll'; t: number }
  | { kind: 'pause'; t: number }
  | { kind: 'resume'; t: number };

interface Program {
  frames: Array<{ dt: number; acts: Act[] }>;
  /** What callback k of target t does on its n-th call. */
  inCallback: Array<{ t: number; k: number; n: number; acts: Act[] }>;
}

/**
 * Kept small so that random actions often hit a target and callback already in use, which
 * exercises rescheduling and cancelling.
 */
const TARGETS = 5;
const CALLBACKS = 3;

/**
 * Schedule has weight 4 of 8, so about half of the actions add or update a timer and the rest
 * remove, pause or resume.
 */
const act: fc.Arbitrary<Act> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('schedule' as const),
      t: fc.nat(TARGETS - 1),
      k: fc.nat(CALLBACKS - 1),
      interval: fc.constantFrom(0, 0.02, 0.05, 0.1, 0.3, 0.5, 1, 2.5, 12),
      repeat: fc.constantFrom(REPEAT_FOREVER, 0, 1, 3),
      delay: fc.constantFrom(0, 0, 0.3, 1.5),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('unschedule' as const), t: fc.nat(TARGETS - 1), k: fc.nat(CALLBACKS - 1) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('unscheduleAll' as const), t: fc.nat(TARGETS - 1) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('pause' as const), t: fc.nat(TARGETS - 1) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('resume' as const), t: fc.nat(TARGETS - 1) }) },
);

const program: fc.Arbitrary<Program> = fc.record({
  frames: fc.array(
    fc.record({
      // Mostly steady frames, some uneven, empty and long ones.
      dt: fc.oneof({ weight: 8, arbitrary: fc.constant(0.02) }, { weight: 3, arbitrary: fc.constantFrom(0.016, 1 / 60, 0.0333, 0, 0.1, 0.7, 3.3) }),
      acts: fc.oneof({ weight: 12, arbitrary: fc.constant([] as Act[]) }, { weight: 1, arbitrary: fc.array(act, { minLength: 1, maxLength: 3 }) }),
    }),
    { minLength: 50, maxLength: 900 },
  ),
  inCallback: fc.array(
    fc.record({ t: fc.nat(TARGETS - 1), k: fc.nat(CALLBACKS - 1), n: fc.nat(4), acts: fc.array(act, { minLength: 1, maxLength: 2 }) }),
    { maxLength: 6 },
  ),
});

/** Plays a program on a scheduler: every call of every callback, as frame:target.callback:dt. */
function play(s: Sched, p: Program): string[] {
  const log: string[] = [];
  const targets = Array.from({ length: TARGETS }, (_, i) => ({ name: `t${i}` }));
  let frame = 0;
  const calls = new Map<string, number>();
  const callbacks = targets.map((_, t) =>
    Array.from({ length: CALLBACKS }, (_, k) => {
      const key = `${t}.${k}`;
      return function (this: unknown, dt: number) {
        const n = calls.get(key) ?? 0;
        // Counted before the nested actions run; n is zero-based, so an entry with n = 0 acts
        // during the first call.
        calls.set(key, n + 1);
        // Holds frame, callback, the dt passed in and whether `this` was the target. With steady
        // 0.02 s frames, target 0's one-second timer first logs "50:0.0:1:true".
        log.push(`${frame}:${key}:${dt}:${this === targets[t]}`);
        for (const c of p.inCallback) if (c.t === t && c.k === k && c.n === n) run(c.acts);
      };
    }),
  );
  const run = (acts: Act[]) => {
    for (const a of acts) {
      const target = targets[a.t];
      if (a.kind === 'schedule') s.schedule(callbacks[a.t][a.k], target, a.interval, a.repeat, a.delay);
      else if (a.kind === 'unschedule') s.unschedule(callbacks[a.t][a.k], target);
      else if (a.kind === 'unscheduleAll') s.unscheduleAllForTarget(target);
      else if (a.kind === 'pause') s.pauseTarget(target);
      else s.resumeTarget(target);
    }
  };
  // Every target starts with a steady timer or two, as a farm's places have.
  for (let t = 0; t < TARGETS; t++) s.schedule(callbacks[t][0], targets[t], [1, 0.5, 0.1, 1, 12][t]);
  // Gives target 2 two timers with different periods (0.1 and 0.3), so one target has more than
  // one due time.
  s.schedule(callbacks[2][1], targets[2], 0.3);
  for (const f of p.frames) {
    // Frame actions come before the update, so a timer scheduled here already receives this
    // frame's dt. The counter rises first too, which makes the first update frame 1.
    run(f.acts);
    frame++;
    s.update(f.dt);
  }
  // The closing entry compares pause flags, scheduled callbacks and the timer count, catching
  // differences that have not yet shown up as a firing.
  const state = targets.map((tg, t) => `${s.isTargetPaused(tg)}:${callbacks[t].map((cb) => s.isScheduled(cb, tg)).join(',')}`);
  log.push(`end:${s.timerCount}:${state.join('|')}`);
  return log;
}

describe('timers left out of the walk until they may fire', () => {
  it('fire in the same frames, with the same times, as timers walked every frame, whatever is scheduled, paused or dropped meanwhile', () => {
    fc.assert(
      fc.property(program, (p) => {
        expect(play(new Scheduler(), p)).toEqual(play(new WalkingScheduler() as unknown as Sched, p));
      }),
      { numRuns: 150 },
    );
  });

  it('a timer far off (longer than the frames kept to catch a target up) fires on time, among timers that fire every frame', () => {
    // 286 frames of 0.0333 s and 1714 of 0.02 s add up to about 43.8 s, with no actions to disturb
    // the timers.
    const p: Program = { frames: Array.from({ length: 2000 }, (_, i) => ({ dt: i % 7 === 0 ? 0.0333 : 0.02, acts: [] })), inCallback: [] };
    const log = play(new Scheduler(), p);
    expect(log).toEqual(play(new WalkingScheduler() as unknown as Sched, p));
    // Target 4's timer has a 12 s period, so it is due at 12, 24 and 36 s: three calls. The fixed
    // count also guards against both schedulers being wrong in the same way.
    expect(log.filter((l) => l.includes(':4.0:')).length).toBe(3);
  });
});
