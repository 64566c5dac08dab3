import { director, DirectorEvent } from '../core/Director.ts';

/**
 * Load completions wait here and reach their callbacks at the director's
 * next BEFORE_UPDATE, one at a time, as host events do in a real engine:
 * a callback never runs inside the call that asked for the load, and never
 * between two components' updates.
 */
export class CompletionQueue {
  private _queue: Array<() => void> = [];

  push(fn: () => void): void {
    this._queue.push(fn);
    // `on` ignores a listener it already has; re-adding survives a test that cleared the director.
    director.on(DirectorEvent.BEFORE_UPDATE, this._flush, this);
  }

  get pending(): number {
    return this._queue.length;
  }

  clear(): void {
    this._queue = [];
  }

  private _flush(): void {
    const queue = this._queue;
    // Completions queued by these callbacks wait for the next frame.
    this._queue = [];
    if (queue.length === 0) {
      director.off(DirectorEvent.BEFORE_UPDATE, this._flush, this);
      return;
    }
    for (const fn of queue) {
      try {
        fn();
      } catch (e) {
        console.error(e);
      }
    }
  }
}

export const completions = new CompletionQueue();
