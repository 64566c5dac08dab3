import type { TestEngine } from '../../testing/createTestEngine.ts';
import type { AssetSource } from '../AssetSource.ts';

/**
 * Steps the engine a frame at a time, letting the host's file reads finish
 * in between, until `done()` holds. Gives up after `timeoutMs` of real
 * time: reads run on Node's thread pool, so a frame count says nothing.
 */
export async function untilLoaded(engine: TestEngine, done: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!done() && performance.now() < end) {
    await new Promise((r) => setImmediate(r));
    engine.step();
  }
  if (!done()) throw new Error(`still loading after ${timeoutMs} ms`);
}

/** Wraps a source and counts what it reads, by URL. */
export function countingSource(inner: AssetSource): AssetSource & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    root: inner.root,
    resolve: (url) => inner.resolve(url),
    readText: (url) => (reads.push(url), inner.readText(url)),
    readImage: (url) => (reads.push(url), inner.readImage(url)),
    readAudio: (url) => (reads.push(url), inner.readAudio(url)),
  };
}
