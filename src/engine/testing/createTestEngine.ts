import { director } from '../core/Director.ts';
import { Scene } from '../core/Scene.ts';
import { wallClock } from '../core/clock.ts';
import { touchInput } from '../core/TouchInput.ts';
import { renderQueue } from '../core/RenderFlags.ts';

export interface TestEngine {
  scene: Scene;
  /** The wall clock the game reads, in ms since the epoch; advanced by `step` and `runFor`. */
  now(): number;
  setNow(ms: number): void;
  /** One frame of `ms` milliseconds (wall clock moves with it). */
  step(ms?: number): void;
  /** `ms` milliseconds in frames of `frameMs`. */
  runFor(ms: number, frameMs?: number): void;
  /** Touch helpers at world points. */
  tap(x: number, y: number, id?: number): void;
  drag(from: { x: number; y: number }, to: { x: number; y: number }, steps?: number, frameMs?: number): void;
  dispose(): void;
}

/**
 * A blank engine for a test: a fresh running scene, a stepped director and
 * a wall clock that only moves when the test steps it.
 */
export function createTestEngine(options: { startTime?: number; frameRate?: number } = {}): TestEngine {
  director.reset();
  renderQueue.clear();
  touchInput.cancelAll();
  director.frameRate = options.frameRate ?? 50;
  let now = options.startTime ?? Date.UTC(2026, 0, 1, 4, 0, 0);
  wallClock.setSource(() => now);
  const scene = new Scene();
  director.runScene(scene);

  const step = (ms = 1000 / director.frameRate) => {
    now += ms;
    director.step(ms);
  };
  const runFor = (ms: number, frameMs = 1000 / director.frameRate) => {
    let left = ms;
    while (left > 1e-9) {
      const d = Math.min(frameMs, left);
      step(d);
      left -= d;
    }
  };
  return {
    scene,
    now: () => now,
    setNow: (ms) => {
      now = ms;
    },
    step,
    runFor,
    tap(x, y, id = 1) {
      touchInput.touchStart(id, x, y);
      touchInput.touchEnd(id, x, y);
    },
    drag(from, to, steps = 10, frameMs = 1000 / director.frameRate) {
      touchInput.touchStart(1, from.x, from.y);
      for (let i = 1; i <= steps; i++) {
        step(frameMs);
        touchInput.touchMove(1, from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      }
      touchInput.touchEnd(1, to.x, to.y);
    },
    dispose() {
      director.reset();
      wallClock.setSource(null);
    },
  };
}
