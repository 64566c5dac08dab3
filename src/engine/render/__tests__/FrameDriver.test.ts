/*
 * Plays invented host frame times into a FrameDriver and checks how many fixed steps come out. No
 * real timer runs, so the counts are exact.
 */
import { describe, expect, it } from 'vitest';
import { FrameDriver } from '../FrameDriver.ts';

function drive(fps: number, hz: number, seconds: number, jitter = 0) {
  const steps: number[] = [];
  const d = new FrameDriver((ms) => steps.push(ms), () => fps);
  const period = 1000 / hz;
  // Even ticks come early and odd ones late: at 60 Hz with 0.6 ms jitter the gaps alternate
  // between about 17.9 and 15.5 ms.
  for (let i = 0; i <= seconds * hz; i++) d.tick(i * period + (i % 2 ? jitter : -jitter));
  return { steps, d };
}

describe('FrameDriver', () => {
  it.each([
    [50, 60, 0],
    [60, 60, 0.6],
    [50, 144, 0.3],
    [30, 60, 0],
  ])('runs %i fps on a %i Hz display (jitter %f ms)', (fps, hz, jitter) => {
    const { steps } = drive(fps, hz, 10, jitter);
    expect(Math.abs(steps.length - fps * 10)).toBeLessThanOrEqual(1);
    // Jitter may shift when a step runs, never its length: at 50 fps every step is 20 ms.
    expect(new Set(steps)).toEqual(new Set([1000 / fps]));
  });

  // A page starting up on a slow phone draws a few frames a second: its timers (a view closing after 0.5 s) keep time.
  it.each([
    [50, 10],
    [50, 5],
    [30, 4],
  ])('at %i fps, host frames at %i Hz keep game time with the wall clock', (fps, hz) => {
    const { steps } = drive(fps, hz, 3);
    expect(steps.length).toBe(fps * 3);
  });

  it('clamps a long pause instead of replaying it', () => {
    const ran: number[] = [];
    const d = new FrameDriver((ms) => ran.push(ms), () => 50);
    d.tick(0);
    expect(d.tick(60_000)).toBeLessThanOrEqual(d.maxStepsPerTick);
    // No backlog survives the clamp, so 20 ms later exactly one step is due.
    expect(d.tick(60_020)).toBe(1);
  });

  it('does not credit the gap after a resync', () => {
    const d = new FrameDriver(() => {}, () => 50);
    d.tick(0);
    d.resync();
    expect(d.tick(5_000)).toBe(0);
    expect(d.tick(5_020)).toBe(1);
  });
});
