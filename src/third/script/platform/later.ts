import { director } from '../../../engine/core/Director.ts';

/** Runs `cb` once after `seconds` of game time, on the director's scheduler. */
export function later(seconds: number, cb: () => void): void {
  const target = {};
  director.scheduler.schedule(() => cb(), target, 0, 0, seconds);
}
