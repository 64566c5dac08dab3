import { director, DirectorEvent } from '../core/Director.ts';

/** Returns true when it changed something, so the passes run again. */
type Flusher = () => boolean;

const flushers: Array<{ order: number; fn: Flusher }> = [];
let hooked = false;
/** Some pass has work waiting: most frames nothing was marked, and the passes are not run at all. */
let pending = true;

/**
 * Runs the deferred UI passes once per frame, after the updates and before
 * the draw: widgets first (they size containers), then layouts. The passes
 * run in a frame only after `requestUIFlush()` was called since the last
 * run: a pass calls it whenever it queues work (or, to run every frame, at
 * the end of each run).
 */
export function registerUIFlusher(order: number, fn: Flusher): void {
  flushers.push({ order, fn });
  flushers.sort((a, b) => a.order - b.order);
  pending = true;
  if (!hooked) {
    hooked = true;
    director.on(DirectorEvent.AFTER_UPDATE, flushUI);
  }
}

// A layout that resizes a container can move a widget aligned to it, and so on;
// a few rounds settle any sane tree, and the cap stops one that never settles.
const MAX_ROUNDS = 4;

/** Work waits for the next run of the passes. */
export function requestUIFlush(): void {
  pending = true;
}

/** Runs every pass now, again while one of them changed something. */
export function flushUI(): void {
  if (!pending) return;
  pending = false;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    let changed = false;
    for (const f of flushers) {
      try {
        if (f.fn()) changed = true;
      } catch (e) {
        console.error(e);
      }
    }
    if (!changed) return;
  }
}

/** Depth of a node in its tree (root 0), for parent-first or child-first passes. */
export function depthOf(node: { parent: unknown }): number {
  let d = 0;
  for (let p = node.parent as { parent: unknown } | null; p; p = p.parent as { parent: unknown } | null) d++;
  return d;
}
