import type { TestEngine } from './createTestEngine.ts';

/**
 * Steps the engine a frame at a time until `done()` holds. Between frames
 * the host gets a turn, and some real time once the first frames pass, since
 * file reads finish on the thread pool rather than in a fixed number of
 * turns of the event loop.
 */
export async function untilDone(engine: Pick<TestEngine, 'step'>, done: () => boolean, maxFrames = 500): Promise<void> {
  for (let i = 0; i < maxFrames && !done(); i++) {
    await new Promise((r) => setTimeout(r, i < 20 ? 0 : 2));
    engine.step();
  }
  if (!done()) throw new Error(`not done after ${maxFrames} frames`);
}

/** Awaits a promise while stepping the engine. */
export async function settle<T>(engine: Pick<TestEngine, 'step'>, p: Promise<T>, maxFrames = 500): Promise<T> {
  const box: { done: boolean; v?: T } = { done: false };
  p.then((v) => Object.assign(box, { done: true, v }));
  await untilDone(engine, () => box.done, maxFrames);
  return box.v as T;
}

/** `n` frames, each after the host has had a turn, so late completions can land. */
export async function idleFrames(engine: Pick<TestEngine, 'step'>, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise((r) => setTimeout(r, 2));
    engine.step();
  }
}
